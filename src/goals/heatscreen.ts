// The heat screen: pick up to eight players, start one clock for them all
// (at once, or on a countdown's long beep), tap each lane as its player
// finishes, and SAVE RESULTS. Drawn from the heat on every change.

import type { App } from "../core/app";
import { on } from "../core/event";
import { defineslot, slot } from "../core/slots";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import { showEl } from "../ui/framework";
import { keepattr, keeptext } from "../ui/rows";
import type { Handle } from "../ui/types";
import { getbmdefinition } from "./definitions";
import {
  HEATCHANGED,
  HEATDISPLAY,
  HEAT_MAX,
  type Lane,
  allstopped,
  cancelcount,
  countdown,
  heat,
  pickplayer,
  placename,
  resetheat,
  saveheat,
  startheat,
  stoplane,
  undolast,
  unsavedheat,
} from "./heat";
import { displayname, linkedplayers } from "./records";
import { ZERO_TIME, stw_formatTime } from "./stopwatch";
import { touchdownbutton } from "./touchdown";
import { NO_PLAYERS, el, placeholderrow, settext } from "./view";

export const HEAT_SCREEN = "benchmarksrecord_heat";
export const HEAT_IDS = {
  bmname: "bmrec_heat_bmname",
  players: "bmheat_players",
  chosen: "bmheat_chosen",
  news: "bmheat_news",
  count: "bmheat_count",
  time: "bmheat_time",
  lanes: "bmheat_lanes",
  undo: "bmheat_undo",
  save: "bmheat_save",
} as const;
export const HEAT_FULL = `${HEAT_MAX} players at most in a heat`;

export const DISCARD_HEAT = {
  title: "Discard these times?",
  message: "The times have not been saved.",
  cancelLabel: "Keep",
  confirmLabel: "Discard",
};

/** Opens the heat screen for a timed benchmark with nobody picked yet. */
export function openheat(app: App, bmtype: string): void {
  // Built before its first show, so the new heat is drawn into it.
  app.ui.screen(HEAT_SCREEN);
  resetheat(app, bmtype);
  settext(app, HEAT_IDS.bmname, getbmdefinition(app, bmtype)?.name ?? "");
  drawpicks(app);
  drawheat(app);
  app.ui.show(HEAT_SCREEN, { transition: "slide" });
}

/** One toggle row per linked player, in delivered order. */
function drawpicks(app: App): void {
  const list = el(app, HEAT_IDS.players);
  if (!list) return;
  const players = linkedplayers(app);
  list.replaceChildren(
    ...(players.length === 0
      ? [placeholderrow(NO_PLAYERS)]
      : players.map((player) =>
          h(
            "button",
            { type: "button", class: "row bm-heatpick", "aria-pressed": "false", "data-player": player.playerid },
            h("span", { class: "rowname" }, displayname(player)),
          ),
        )),
  );
}

function lanebutton(app: App, lane: Lane, index: number): HTMLElement {
  const button = touchdownbutton(
    [h("span", { class: "bm-lanename" }, lane.name), h("span", { class: "bm-lanetime" })],
    { class: "bm-lane", "data-player": lane.playerid },
    (event) => stoplane(app, index, app.platform.clock.eventTime(event.timeStamp)),
  );
  return h("li", null, button);
}

/** The lanes drawn last, so a stop rewrites only the texts that changed. */
const DRAWNLANES = defineslot("heatlanesdrawn", () => ({ lanes: undefined as readonly Lane[] | undefined }));

function drawlanes(app: App): void {
  const list = el(app, HEAT_IDS.lanes);
  if (!list) return;
  const state = heat(app);
  const drawn = slot(app, DRAWNLANES);
  if (drawn.lanes !== state.lanes) {
    drawn.lanes = state.lanes;
    list.replaceChildren(...state.lanes.map((lane, k) => lanebutton(app, lane, k)));
  }
  const buttons = list.querySelectorAll<HTMLElement>(".bm-lane");
  state.lanes.forEach((lane, k) => {
    const button = buttons[k];
    if (!button) return;
    const place = state.order.indexOf(k) + 1;
    // The space keeps the name and the place apart for a screen reader; the layout drops it.
    const text = lane.stop === undefined ? "" : ` ${placename(place)} ${stw_formatTime(lane.stop)}`;
    keeptext(button.querySelector(".bm-lanetime")!, text);
    button.classList.toggle("bm-lanedone", lane.stop !== undefined);
  });
}

/** Everything on the screen from the heat as it is now. */
function drawheat(app: App): void {
  const state = heat(app);
  const screen = el(app, HEAT_SCREEN);
  if (!screen) return;
  const part = (name: string) => screen.querySelector<HTMLElement>(`.${name}`);
  const picking = state.phase === "picking";
  for (const [name, shown] of [
    ["bm-heatpicking", picking],
    ["bm-heatstarts", picking],
    ["bm-heatcount", state.phase === "counting" || state.count !== ""],
    ["bm-heatrunning", state.phase === "running"],
  ] as const) {
    const found = part(name);
    if (found) showEl(found, shown);
  }
  for (const row of el(app, HEAT_IDS.players)?.querySelectorAll<HTMLElement>(".bm-heatpick") ?? [])
    keepattr(row, "aria-pressed", String(state.chosen.includes(row.dataset.player ?? "")));
  settext(app, HEAT_IDS.chosen, `${state.chosen.length} chosen`);
  const none = state.chosen.length === 0;
  for (const button of part("bm-heatstarts")?.querySelectorAll("button") ?? []) button.disabled = none;
  const count = el(app, HEAT_IDS.count);
  if (count) keeptext(count, state.count);
  drawlanes(app);
  const undo = el<HTMLButtonElement>(app, HEAT_IDS.undo);
  if (undo) undo.disabled = !unsavedheat(state);
  screen.classList.toggle("bm-heatdone", allstopped(state));
}

function pick(app: App, row: HTMLElement): void {
  const outcome = pickplayer(app, row.dataset.player ?? "");
  settext(app, HEAT_IDS.news, outcome === "full" ? HEAT_FULL : "");
}

export function heathooks(app: App, hooks: Record<string, ScreenHooks>): void {
  // Back asks before it throws away stopped times; gone when the screen is left or saved from.
  let offback: Handle | undefined;
  const letgo = (): void => {
    offback?.remove();
    offback = undefined;
  };
  hooks[HEAT_SCREEN] = {
    load: () => {
      letgo();
      offback = app.ui.onBack(() => {
        if (app.ui.currentId() !== HEAT_SCREEN || !unsavedheat(heat(app))) return false;
        void app.ui.confirm(DISCARD_HEAT).then((discard) => {
          if (!discard || app.ui.currentId() !== HEAT_SCREEN) return;
          letgo();
          app.ui.back();
        });
        return true;
      });
    },
    unload: () => {
      letgo();
      resetheat(app);
      settext(app, HEAT_IDS.news, "");
    },
    body: (screen) => {
      const players = h("div", { id: HEAT_IDS.players, class: "list", role: "group", "aria-label": "Players" });
      players.addEventListener("click", (event) => {
        const row = event.target instanceof Element ? event.target.closest<HTMLElement>(".bm-heatpick") : null;
        if (row) pick(app, row);
      });
      const count = h("p", {
        id: HEAT_IDS.count,
        class: "bm-heatcount hidden",
        role: "status",
        "aria-live": "assertive",
        tabindex: -1,
      });
      const time = h("p", { id: HEAT_IDS.time, class: "bm-time bm-heattime" }, ZERO_TIME);
      const countbutton = h("button", { type: "button", class: "btn btn-secondary" }, "Countdown start");
      // A click, not a touch-down: browsers let audio start only from a tap that has ended.
      countbutton.addEventListener("click", () => {
        void countdown(app);
        // Focus on the count, so a key pressed during it (as a touch) cancels it.
        count.focus();
      });
      const save = h("button", { type: "button", id: HEAT_IDS.save, class: "btn" }, "SAVE RESULTS");
      save.addEventListener("click", () => {
        letgo();
        void saveheat(app);
        app.ui.back();
      });
      // Any touch or key during the count cancels it; none starts anything else.
      const cancel = (): void => {
        if (cancelcount(app)) countbutton.focus();
      };
      screen.addEventListener("pointerdown", cancel, { capture: true });
      screen.addEventListener("keydown", cancel, { capture: true });
      screen.append(
        h(
          "div",
          { class: "detail bm-result bm-heat" },
          h("p", { id: HEAT_IDS.bmname, class: "bm-name" }),
          // The clock and the starts come first, so START is in reach whatever the length of the squad.
          time,
          count,
          h(
            "div",
            { class: "bm-watch bm-heatstarts" },
            // From when the finger came down, as every lane's stop is.
            touchdownbutton("START", { class: "btn bm-start" }, (event) =>
              startheat(app, app.platform.clock.eventTime(event.timeStamp)),
            ),
            countbutton,
          ),
          h(
            "div",
            { class: "bm-heatpicking" },
            h("p", { id: HEAT_IDS.chosen, class: "bm-heatchosen" }, "0 chosen"),
            h("p", { id: HEAT_IDS.news, class: "bm-heatnews", role: "status" }),
            players,
          ),
          h(
            "div",
            { class: "bm-heatrunning hidden" },
            h("ol", { id: HEAT_IDS.lanes, class: "bm-lanes", "aria-label": "Lanes" }),
            h(
              "button",
              { type: "button", id: HEAT_IDS.undo, class: "btn btn-secondary", onclick: () => undolast(app) },
              "Undo last",
            ),
            save,
          ),
        ),
      );
      on(app, HEATDISPLAY, (text) => keeptext(time, text));
      on(app, HEATCHANGED, () => drawheat(app));
    },
  };
}
