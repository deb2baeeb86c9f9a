/*
 * Builds the main menu screen: a grid of tiles that link to the other screens, the install strip
 * above it and a Logout button in the footer. Registering adds the screen, and its body creates
 * the grid and strip and keeps them in a slot belonging to the app. The load step reads that slot
 * to lay out the tiles and refresh the strip for the current viewport and install offer.
 */
import type { App } from "../core/app";
import { h } from "../ui/dom";
import { logout } from "../account";
import { hasnetwork } from "../core/network";
import { panel_main_load, panel_main_unload } from "./startup";
import { installhint, type InstallHint } from "./install";
import { definesubsystem } from "../core/subsystem";
import { defineslot, slot } from "../core/slots";

/**
 * A tile without `to` is drawn as a blank that cannot be clicked; a `hidden` one is still built as
 * a button but not shown.
 */
interface Tile {
  picture: string;
  label: string;
  to?: string;
  hidden?: boolean;
}

/**
 * The order here is the order on screen. Seven shown tiles and five spacers make 12, which fills
 * whole rows both two wide (6 rows) and four wide (3 rows), so a change in the number shown needs
 * the spacer count looked at again.
 */
const TILES: Tile[] = [
  { picture: "icon-sdp", label: "Skills, Drills, Plays", to: "browsesdp" },
  { picture: "icon-ss", label: "Skill Sessions", to: "browsess" },
  { picture: "icon-journal", label: "Journal", to: "journal" },
  { picture: "icon-playerconnect", label: "Player Connect", to: "playerconnect" },
  { picture: "icon-fav", label: "Favourites", to: "favourites" },
  { picture: "icon-benchmarks", label: "Player Goals", to: "benchmarks" },
  // Coach Connect is built but not offered yet.
  { picture: "icon-coach", label: "Coach Connect", to: "coachconnect", hidden: true },
  { picture: "icon-downloads", label: "Downloads", to: "downloads" },
  ...Array.from({ length: 5 }, () => ({ picture: "icon-spacer", label: "" })),
];

function tile(app: App, t: Tile): HTMLElement {
  const img = h("img", {
    src: `img/tiles/${t.picture}.svg`,
    alt: t.label,
    width: 300,
    height: 300,
    draggable: "false",
  });
  if (!t.to) return h("div", { class: "tile tile-blank", "aria-hidden": "true" }, img);
  // Held in a constant so the click handler keeps the type narrowed to a string by the check
  // above.
  const target = t.to;
  return h(
    "button",
    { type: "button", class: "tile", id: `tile_${t.picture}`, hidden: t.hidden, onclick: () => app.ui.link(target) },
    img,
  );
}

/** Two tiles a row on phones and upright tablets, four on tablets in landscape. */
function layouttiles(app: App, grid: HTMLElement): void {
  // The comparison is strict, so a square viewport gets two tiles a row, as does a phone held
  // sideways.
  const { width, height } = app.platform.viewport.size();
  grid.classList.toggle("tiles-4", app.platform.viewport.isTablet() && width > height);
}

export const LOGOUT_OFFLINE = {
  title: "Log out now?",
  message: "You will need a network to log in again.",
  cancelLabel: "Cancel",
  confirmLabel: "Log out",
};

/**
 * Logout, then the jump screen with the history gone, so no back of any kind
 * leads to the logged-out coach's screens; without a network the coach is
 * asked first, as logging in again needs one.
 */
async function logoutfrommenu(app: App): Promise<void> {
  // With a network nothing is awaited, so logout and the jump screen follow within the click
  // itself; a refusal returns with the login untouched.
  if (!hasnetwork(app) && !(await app.ui.confirm(LOGOUT_OFFLINE))) return;
  logout(app);
  app.ui.show("jumpscreen", { transition: "down", reset: true });
}

/** The menu's tiles and install hint, once its body is built. */
const MENU = defineslot<{ grid?: HTMLElement; hint?: InstallHint }>("mainmenu", () => ({}));

export const mainmenu = definesubsystem({
  name: "main menu",
  register(app) {
    const menu = slot(app, MENU);
    app.ui.addScreen({
      id: "main",
      title: "Fieldwise",
      header: "own",
      // The slot starts empty and is filled by the body, hence the guards on both fields.
      load: (screen) => {
        panel_main_load(app, screen);
        if (menu.grid) layouttiles(app, menu.grid);
        menu.hint?.update();
      },
      unload: (screen) => panel_main_unload(app, screen),
      footer: {
        id: "footer_main",
        buttons: [
          {
            id: "navbtn_logout",
            label: "Logout",
            icon: "logout",
            action: () => void logoutfrommenu(app),
          },
        ],
      },
      body: (screen) => {
        const g = h(
          "div",
          { class: "tiles", role: "group", "aria-label": "Main menu" },
          TILES.map((t) => tile(app, t)),
        );
        // Closing hides the strip together with the focused button, so focus moves to the first
        // tile that is not hidden.
        const hint = installhint(app, () => g.querySelector<HTMLElement>("button.tile:not([hidden])")?.focus());
        menu.grid = g;
        menu.hint = hint;
        screen.append(hint.strip, g);
        app.platform.viewport.onChange(() => layouttiles(app, g));
      },
    });
  },
});
