// The one place the App is put together, for the device and for tests alike.
// Adding a subsystem is its folder and one line in SUBSYSTEMS: its chunk, its
// collections and its layer rule follow from the definition in its index.ts.

import type { App } from "../core/app";
import type { Platform } from "../platform/ports";
import type { Settings } from "../core/settings";
import { createApp } from "../core/app";
import { createState } from "../core/state";
import { followstore } from "../core/collections";
import { offlinecopysettled } from "../core/offline";
import { watchstorefailures } from "../core/storewatch";
import { shownetworkstatus } from "../core/network";
import { createUi, type UiOptions } from "../ui/framework";
import type { Subsystem } from "../core/subsystem";
import * as downloads from "../content/downloadscode";
import * as playback from "../content/playlisten";
import { mainmenu } from "./mainmenu";
import { onDeviceReady } from "./startup";
import { startautosend } from "./autosend";
import { followtextsize } from "./textsize";

/**
 * The subsystems by name, in the order of the screen table; per-coach
 * collections load in this order too. Each is the `subsystem` its folder's
 * index.ts defines.
 */
const ORDER = ["account", "main menu", "library", "journal", "favourites", "goals", "connect"];

/** Every folder of src/ whose index.ts defines a subsystem. */
// Only the definition is taken from each, so no module is made into an object of all it exports.
const DEFINED = import.meta.glob<Subsystem | undefined>("../*/index.ts", { eager: true, import: "subsystem" });

export const SUBSYSTEMS: readonly Subsystem[] = listsubsystems(ORDER, [
  mainmenu,
  ...Object.values(DEFINED).flatMap((defined) => (defined ? [defined] : [])),
]);

/** The definitions in the order named; a definition not named, or a name with none, is a slip the first test run shows. */
function listsubsystems(order: readonly string[], defined: readonly Subsystem[]): Subsystem[] {
  const byname = new Map(defined.map((s) => [s.name, s]));
  const listed = order.map((name) => {
    const found = byname.get(name);
    if (!found) throw new Error(`no subsystem is named "${name}"`);
    byname.delete(name);
    return found;
  });
  if (byname.size > 0) throw new Error(`add ${[...byname.keys()].join(", ")} to the subsystems' order`);
  return listed;
}

/** An App on the given platform with every subsystem registered and the screen framework started. */
export function assemble(
  platform: Platform,
  root: HTMLElement,
  uiOptions: UiOptions = {},
  preloaded: Readonly<Record<string, unknown>> = {},
): App {
  const app = createApp(createState(), platform, createUi(root, platform.clock, uiOptions), preloaded);
  downloads.wire(app);
  playback.wire(app);
  for (const subsystem of SUBSYSTEMS) subsystem.register(app);
  watchstorefailures(app);
  followstore(app);
  shownetworkstatus(app);
  startautosend(app);
  app.ui.start();
  return app;
}

/**
 * Start-up runs when the device is ready; the stores are flushed whenever the
 * app goes to the background; the device's text size applies from the start.
 */
export function launch(app: App, settings: Settings): void {
  const { platform } = app;
  followtextsize(app);
  platform.lifecycle.onPause(() => {
    // A download's copy still waiting for the start to be over is written before the app may be ended.
    void offlinecopysettled(app, true);
    void platform.store.flush();
    void platform.credentials.flush();
  });
  platform.lifecycle.onReady(() => onDeviceReady(app, settings));
}
