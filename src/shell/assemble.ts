// The one place the App is put together, for the device and for tests alike.
// Adding a subsystem is its folder and one line in SUBSYSTEMS.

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
import * as account from "../account";
import * as library from "../library";
import type { LibraryCode } from "../library";
import * as journal from "../journal";
import type { JournalCode } from "../journal";
import * as favourites from "../favourites";
import type { FavouritesCode } from "../favourites";
import * as goals from "../goals";
import type { GoalsCode } from "../goals";
import * as connect from "../connect";
import type { ConnectCode } from "../connect";
import { downloadscode, type DownloadsCode } from "../content/downloadscode";
import { registerMainMenu } from "./mainmenu";
import { onDeviceReady } from "./startup";
import { startautosend } from "./autosend";
import { followtextsize } from "./textsize";

/**
 * The subsystems' code that is otherwise loaded apart when first needed, at
 * hand already: the test App passes every one, so nothing in a test waits.
 */
export interface LoadedCode {
  downloads?: DownloadsCode;
  library?: LibraryCode;
  favourites?: FavouritesCode;
  goals?: GoalsCode;
  connect?: ConnectCode;
  journal?: JournalCode;
}

export interface Subsystem {
  name: string;
  /** Adds the subsystem's screens, footers, side menus, hooks, per-coach collections and event handlers. */
  register(app: App, loaded: LoadedCode): void;
}

/** In the order of the screen table; per-coach collections load in this order too. */
export const SUBSYSTEMS: readonly Subsystem[] = [
  { name: "account", register: account.register },
  { name: "main menu", register: registerMainMenu },
  { name: "library", register: (app, loaded) => library.register(app, loaded.library) },
  { name: "journal", register: (app, loaded) => journal.register(app, loaded.journal) },
  { name: "favourites", register: (app, loaded) => favourites.register(app, loaded.favourites) },
  { name: "goals", register: (app, loaded) => goals.register(app, loaded.goals) },
  { name: "connect", register: (app, loaded) => connect.register(app, loaded.connect) },
];

/** An App on the given platform with every subsystem registered and the screen framework started. */
export function assemble(
  platform: Platform,
  root: HTMLElement,
  uiOptions: UiOptions = {},
  loaded: LoadedCode = {},
): App {
  const app = createApp(createState(), platform, createUi(root, uiOptions));
  downloadscode(app, loaded.downloads);
  for (const subsystem of SUBSYSTEMS) subsystem.register(app, loaded);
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
