// The library's code loaded apart: its lists, screens and fillers, fetched
// when one of its screens is first opened or content first arrives.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { slot } from "../core/slots";
import { panel_playsession_unload } from "../content/playlisten";
import {
  browsesdpbody,
  browsessbody,
  panel_playsession_load,
  panel_playskill_load,
  sessionscreen,
  skillscreen,
} from "./screens";
import { buildskilllist, panel_browsesdp_load, panel_browsess_load } from "./lists";
import { LISTBUILD } from "./listbuild";
import { planscreenhooks } from "./planscreens";
import { planpickerhooks } from "./planpicker";
import { planrunhooks } from "./planrun";

export { sessionmenu, showsession, showskill, skillmenu } from "./screens";
export { filterlevel } from "./lists";
export { redrawplans } from "./planscreens";

/**
 * Builds the module menus and both lists if content came since the last
 * build; the build draws into the list screens and their side menus, so they
 * are built first.
 */
export function buildpending(app: App): void {
  const pending = slot(app, LISTBUILD);
  pending.idle?.remove();
  pending.idle = undefined;
  if (!pending.stale) return;
  pending.stale = false;
  app.ui.screen("browsesdp");
  app.ui.screen("browsess");
  buildskilllist(app);
}

/** Each library screen's body and hooks, by screen id; a list screen opened first builds what waits. */
export function screenhooks(app: App): Record<string, ScreenHooks> {
  const hooks: Record<string, ScreenHooks> = {
    browsesdp: {
      body: (screen) => browsesdpbody(app, screen),
      load: (screen) => {
        buildpending(app);
        panel_browsesdp_load(app, screen);
      },
    },
    playskill: { body: (screen) => skillscreen(app, screen), load: (screen) => panel_playskill_load(app, screen) },
    browsess: {
      body: (screen) => browsessbody(app, screen),
      load: (screen) => {
        buildpending(app);
        panel_browsess_load(app, screen);
      },
    },
    playsession: {
      body: (screen) => sessionscreen(app, screen),
      load: (screen) => panel_playsession_load(app, screen),
      unload: (screen) => panel_playsession_unload(app, screen),
    },
  };
  planscreenhooks(app, hooks);
  planpickerhooks(app, hooks);
  planrunhooks(app, hooks);
  return hooks;
}
