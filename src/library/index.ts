// The skill library: content records, the skill and session lists with their
// filters, the skill and session screens, and video playback. Everything but
// these records is loaded apart (./chunk), when first needed.

import type { Handle } from "../platform/ports";
import { opensdetail } from "../core/navigate";
import { panel_playsession_unload } from "../content/playlisten";
import { IDS } from "./ids";
import { on } from "../core/event";
import { CONTENTLOADED } from "../core/events";
import { definesubsystem } from "../core/subsystem";
import { defineslot, slot } from "../core/slots";

export type LibraryCode = typeof import("./chunk");

/** After new content the lists wait at most this long for an idle moment. */
export const LIST_IDLE_MS = 2000;
const LISTS = ["browsesdp", "browsess"];

/** The lists wait for a build: new content came since the last, and the idle moment asked for it. */
const LISTBUILD = defineslot("listbuild", () => ({ stale: false, idle: undefined as Handle | undefined }));

export const subsystem = definesubsystem({
  name: "library",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;

    // Every new content database rebuilds the module menus and both lists; the
    // build draws into the list screens and their side menus, so they are built
    // first. It waits for an idle moment after the screen the content unmasks,
    // or a list screen's first show, whichever comes first; content that lands
    // while a list screen shows is drawn at once. Several arrivals draw once.
    const pending = slot(app, LISTBUILD);
    const build = (m: LibraryCode): void => {
      pending.idle?.remove();
      pending.idle = undefined;
      if (!pending.stale) return;
      pending.stale = false;
      ui.screen("browsesdp");
      ui.screen("browsess");
      m.buildskilllist(app);
    };
    on(app, CONTENTLOADED, () => {
      pending.stale = true;
      if (LISTS.includes(ui.currentId() ?? "")) code.run(build);
      else pending.idle ??= app.platform.clock.idle(() => code.run(build), LIST_IDLE_MS);
    });

    opensdetail(app, "skill", { screen: "playskill", code, fill: (id) => code.m.showskill(app, id) });
    opensdetail(app, "session", { screen: "playsession", code, fill: (id) => code.m.showsession(app, id) });
    ui.addSideMenu({ id: "sidenav_sdp", title: "Select Modules", body: (panel) => code.m.skillmenu(app, panel) });
    ui.addSideMenu({ id: "sidenav_ss", title: "Session Modules", body: (panel) => code.m.sessionmenu(app, panel) });

    // The footers show only with their screens, so the code is there by then.
    ui.addScreen({
      id: "browsesdp",
      title: "Skills,Drills,Plays",
      header: "common",
      sidemenu: "sidenav_sdp",
      code,
      body: (screen) => code.m.browsesdpbody(app, screen),
      load: (screen) => {
        build(code.m);
        code.m.panel_browsesdp_load(app, screen);
      },
      footer: {
        id: "footer_browsesdp",
        buttons: [
          { id: IDS.modules, label: "Modules", icon: "modules", action: () => ui.toggleSideMenu() },
          { id: IDS.all, label: "All", icon: "all", action: () => code.m.filterlevel(app, null, "all") },
          { id: IDS.mini, label: "Mini", icon: "mini", action: () => code.m.filterlevel(app, null, "skmini") },
          { id: IDS.mod, label: "Mod", icon: "mod", action: () => code.m.filterlevel(app, null, "skmod") },
          {
            id: IDS.intl,
            label: "Intl.",
            icon: "intl",
            action: () => code.m.filterlevel(app, null, "skinternational"),
          },
        ],
      },
    });

    ui.addScreen({
      id: "playskill",
      title: "All Modules",
      header: "common",
      code,
      body: (screen) => code.m.skillscreen(app, screen),
      load: (screen) => code.m.panel_playskill_load(app, screen),
    });

    ui.addScreen({
      id: "browsess",
      title: "Skill Sessions",
      header: "common",
      sidemenu: "sidenav_ss",
      code,
      body: (screen) => code.m.browsessbody(app, screen),
      load: (screen) => {
        build(code.m);
        code.m.panel_browsess_load(app, screen);
      },
      footer: {
        id: "footer_browsess",
        buttons: [{ id: IDS.ssmodules, label: "Modules", icon: "modules", action: () => ui.toggleSideMenu() }],
      },
    });

    ui.addScreen({
      id: "playsession",
      title: "All Modules",
      header: "common",
      code,
      body: (screen) => code.m.sessionscreen(app, screen),
      load: (screen) => code.m.panel_playsession_load(app, screen),
      unload: (screen) => panel_playsession_unload(app, screen),
    });
  },
});
