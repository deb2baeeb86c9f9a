// The one place the App is put together, for the device and for tests alike.
// Adding a subsystem is its folder and one line in SUBSYSTEMS.

import type { App } from "../core/app";
import type { Platform } from "../platform/ports";
import type { Settings } from "../core/settings";
import { createApp } from "../core/app";
import { createState } from "../core/state";
import { followstore } from "../core/collections";
import { watchstorefailures } from "../core/storewatch";
import { shownetworkstatus } from "../core/network";
import { createUi, type UiOptions } from "../ui/framework";
import * as account from "../account";
import * as library from "../library";
import * as journal from "../journal";
import * as favourites from "../favourites";
import * as goals from "../goals";
import * as connect from "../connect";
import { registerMainMenu } from "./mainmenu";
import { onDeviceReady } from "./startup";
import { startautosend } from "./autosend";

export interface Subsystem {
  name: string;
  /** Adds the subsystem's screens, footers, side menus, hooks, per-coach collections and event handlers. */
  register(app: App): void;
}

/** In the order of the screen table; per-coach collections load in this order too. */
export const SUBSYSTEMS: readonly Subsystem[] = [
  { name: "account", register: account.register },
  { name: "main menu", register: registerMainMenu },
  { name: "library", register: library.register },
  { name: "journal", register: journal.register },
  { name: "favourites", register: favourites.register },
  { name: "goals", register: goals.register },
  { name: "connect", register: connect.register },
];

/** An App on the given platform with every subsystem registered and the screen framework started. */
export function assemble(platform: Platform, root: HTMLElement, uiOptions: UiOptions = {}): App {
  const app = createApp(createState(), platform, createUi(root, uiOptions));
  for (const subsystem of SUBSYSTEMS) subsystem.register(app);
  watchstorefailures(app);
  followstore(app);
  shownetworkstatus(app);
  startautosend(app);
  app.ui.start();
  return app;
}

/** Start-up runs when the device is ready; the stores are flushed whenever the app goes to the background. */
export function launch(app: App, settings: Settings): void {
  const { platform } = app;
  platform.lifecycle.onPause(() => {
    void platform.store.flush();
    void platform.credentials.flush();
  });
  platform.lifecycle.onReady(() => onDeviceReady(app, settings));
}
