// The favourites' and downloads' screens, loaded apart when one is first
// opened or the download queue first has something to show.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { downloadsbody, favouritesbody, panel_favourites_load, panel_favourites_unload } from "./screens";
import { resumedownloads } from "../content/downloads";

export { clearfavourites, editfavourites, refreshfavouritevideos, reloadfavourites } from "./screens";
export { askstoragekept, drawdownloads } from "./downloadsscreen";

/** The favourites' and downloads' screens' bodies and hooks, by screen id. */
export function screenhooks(app: App): Record<string, ScreenHooks> {
  return {
    favourites: {
      body: (screen) => favouritesbody(app, screen),
      load: (screen) => panel_favourites_load(app, screen),
      unload: (screen) => panel_favourites_unload(app, screen),
    },
    downloads: { body: (screen) => downloadsbody(app, screen), load: () => resumedownloads(app) },
  };
}
