import type { Platform } from "./platform/ports";
import type { Ui } from "./ui/types";
import type { AppState } from "./shell/state";
import { AppEvent } from "./shell/event";

/**
 * The items that live as long as the app, created when it is loaded. They hang
 * off the App rather than a module so every test gets fresh ones.
 */
export interface ModuleItems {
  /** The five-second video-start guard. */
  boolDebounce: boolean;
  /** Raised when the video player reports it was closed without error. */
  vidstopevent: AppEvent;
}

/** The one context every operation takes first. */
export interface App {
  state: AppState;
  platform: Platform;
  ui: Ui;
  mod: ModuleItems;
}

export function createModuleItems(): ModuleItems {
  return { boolDebounce: false, vidstopevent: new AppEvent() };
}
