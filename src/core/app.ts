import type { Platform } from "../platform/ports";
import type { Code, Ui } from "../ui/types";
import type { AppState } from "./state";
import type { UserCollection } from "./collectiontype";

/**
 * The items that live as long as the app. They hang off the App rather than a
 * module so every test gets fresh ones. Each owner (a subsystem or a content
 * module) adds its own entries to this interface by declaration merging and
 * makes them: those others read at once when it registers, the rest on first use.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each owner adds its entries
export interface ModuleItems {}

/** The detail screens one subsystem opens for another with navigate(). */
export type DetailKind = "skill" | "session" | "benchmark";

export interface Detail {
  /** The screen's id. */
  screen: string;
  /** Fills the screen for a record; an id without a record leaves it as it was. */
  fill(id: string): void;
  /** The code fill and the screen come from, when it is loaded apart: navigate waits for it. */
  code?: Code;
}

/** The one context every operation takes first. */
export interface App {
  state: AppState;
  platform: Platform;
  ui: Ui;
  mod: ModuleItems;
  /** The per-App items declared with defineslot, made on first use. */
  slots: Map<unknown, unknown>;
  /** Code otherwise loaded apart, already at hand, by subsystem name (the test App passes every chunk). */
  preloaded: Readonly<Record<string, unknown>>;
  /** The per-coach collections the subsystems declared, in the order they registered. */
  collections: UserCollection[];
  /** The detail screens navigate() opens, by kind. */
  details: Map<DetailKind, Detail>;
}

export function createModuleItems(): ModuleItems {
  // Empty until the owners' register(app) makes the entries they declared as always there.
  return {} as ModuleItems;
}

export function createApp(
  state: AppState,
  platform: Platform,
  ui: Ui,
  preloaded: Readonly<Record<string, unknown>> = {},
): App {
  return {
    state,
    platform,
    ui,
    mod: createModuleItems(),
    slots: new Map(),
    preloaded,
    collections: [],
    details: new Map(),
  };
}
