// The skill library: content records, the skill and session lists with their
// filters, the skill and session screens, and video playback.

import type { App } from "../core/app";
import { buildskilllist } from "./lists";
import { wirePlayback } from "../content/playback";
import { registerLibraryScreens } from "./screens";

export function register(app: App): void {
  registerLibraryScreens(app);
  wirePlayback(app);
  // Every new content database rebuilds the module menus and both lists; the
  // build draws into the list screens and their side menus, so they are built first.
  app.events.contentloaded.subscribe(() => {
    app.ui.screen("browsesdp");
    app.ui.screen("browsess");
    buildskilllist(app);
  });
}
