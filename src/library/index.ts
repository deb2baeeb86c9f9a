// The skill library: content records, the skill and session lists with their
// filters, the skill and session screens, and video playback. Everything but
// these records is loaded apart (./chunk), when first needed.

import { opensdetail } from "../core/navigate";
import { IDS, PLAN_IDS } from "./ids";
import { on } from "../core/event";
import { CONTENTLOADED } from "../core/events";
import { definesubsystem } from "../core/subsystem";
import { slot } from "../core/slots";
import { addcodescreens } from "../ui/code";
import { LISTBUILD } from "./listbuild";
import type { Level } from "./lists";
import { STORECHANGED, collectionkey, declarecollection } from "../core/collections";
import { PLANS } from "./plans";

/** After new content the lists wait at most this long for an idle moment. */
export const LIST_IDLE_MS = 2000;
const LISTS = ["browsesdp", "browsess"];

export const subsystem = definesubsystem({
  name: "library",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;
    declarecollection(app, PLANS);
    // Another tab changed this coach's plans: the list or the editor shows its change.
    on(app, STORECHANGED, (key) => {
      const shown = ui.currentId();
      if (key === collectionkey(app, PLANS) && (shown === PLAN_IDS.list || shown === PLAN_IDS.editor))
        code.module.redrawplans(app);
    });

    // Every new content database rebuilds the module menus and both lists. It
    // waits for an idle moment after the screen the content unmasks, or a list
    // screen's first show, whichever comes first; content that lands while a
    // list screen shows is drawn at once. Several arrivals draw once.
    const pending = slot(app, LISTBUILD);
    on(app, CONTENTLOADED, () => {
      pending.stale = true;
      if (LISTS.includes(ui.currentId() ?? "")) code.run((m) => m.buildpending(app));
      else pending.idle ??= app.platform.clock.idle(() => code.run((m) => m.buildpending(app)), LIST_IDLE_MS);
    });

    opensdetail(app, "skill", { screen: "playskill", code, fill: (id) => code.module.showskill(app, id) });
    opensdetail(app, "session", { screen: "playsession", code, fill: (id) => code.module.showsession(app, id) });
    ui.addSideMenu({ id: "sidenav_sdp", title: "Select Modules", body: (panel) => code.module.skillmenu(app, panel) });
    ui.addSideMenu({
      id: "sidenav_ss",
      title: "Session Modules",
      body: (panel) => code.module.sessionmenu(app, panel),
    });

    // The footers show only with their screens, so the code is there by then.
    const level = (id: string, label: string, icon: string, filter: Level) => ({
      id,
      label,
      icon,
      action: () => code.module.filterlevel(app, null, filter),
    });
    addcodescreens(ui, code, (m) => m.screenhooks(app), [
      {
        id: "browsesdp",
        title: "Skills,Drills,Plays",
        header: "common",
        sidemenu: "sidenav_sdp",
        footer: {
          id: "footer_browsesdp",
          buttons: [
            { id: IDS.modules, label: "Modules", icon: "modules", action: () => ui.toggleSideMenu() },
            level(IDS.all, "All", "all", "all"),
            level(IDS.mini, "Mini", "mini", "skmini"),
            level(IDS.mod, "Mod", "mod", "skmod"),
            level(IDS.intl, "Intl.", "intl", "skinternational"),
          ],
        },
      },
      { id: "playskill", title: "All Modules", header: "common" },
      {
        id: "browsess",
        title: "Skill Sessions",
        header: "common",
        sidemenu: "sidenav_ss",
        footer: {
          id: "footer_browsess",
          buttons: [
            { id: IDS.ssmodules, label: "Modules", icon: "modules", action: () => ui.toggleSideMenu() },
            { id: IDS.myplans, label: "My sessions", icon: "list", action: () => ui.link(PLAN_IDS.list) },
          ],
        },
      },
      { id: "playsession", title: "All Modules", header: "common" },
      // The coach's own plans.
      { id: PLAN_IDS.list, title: "My Sessions", header: "common" },
      { id: PLAN_IDS.editor, title: "Session Plan", header: "common" },
      { id: PLAN_IDS.picker, title: "Add Drills", header: "common" },
      { id: PLAN_IDS.run, title: "Run Session", header: "common" },
    ]);
  },
});
