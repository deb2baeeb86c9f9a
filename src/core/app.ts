import type { Handle, Platform } from "../platform/ports";
import type { Ui } from "../ui/types";
import type { AppState } from "./state";
import type { UserCollection } from "./collection";
import { AppEvent } from "./event";

/**
 * The items that live as long as the app, created when it is loaded. They hang
 * off the App rather than a module so every test gets fresh ones.
 */
export interface ModuleItems {
  /** The five-second video-start guard. */
  boolDebounce: boolean;
  /** Raised when the video player reports it was closed without error. */
  vidstopevent: AppEvent;
  /** The one playlist listening to vidstopevent, if any, by name: two playlists never listen at once. */
  playlist: { name: string; handle: Handle } | undefined;
}

/** Where the subsystems meet without importing each other. */
export interface AppEvents {
  /** New content is in the state record, from the service or from the offline copy. */
  contentloaded: AppEvent;
}

/** The one context every operation takes first. */
export interface App {
  state: AppState;
  platform: Platform;
  ui: Ui;
  mod: ModuleItems;
  events: AppEvents;
  /** The per-coach collections the subsystems declared, in the order they registered. */
  collections: UserCollection[];
}

export function createModuleItems(): ModuleItems {
  return { boolDebounce: false, vidstopevent: new AppEvent(), playlist: undefined };
}

export function createApp(state: AppState, platform: Platform, ui: Ui): App {
  return {
    state,
    platform,
    ui,
    mod: createModuleItems(),
    events: { contentloaded: new AppEvent() },
    collections: [],
  };
}
