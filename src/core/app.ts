import type { Platform } from "../platform/ports";
import type { Code, Ui } from "../ui/types";
import type { AppState } from "./state";
import type { UserCollection } from "./collectiontype";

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
  /** The per-App items declared with defineslot, made on first use. */
  slots: Map<unknown, unknown>;
  /** Code otherwise loaded apart, already at hand, by subsystem name (the test App passes every chunk). */
  preloaded: Readonly<Record<string, unknown>>;
  /** The per-coach collections the subsystems declared, in the order they registered. */
  collections: UserCollection[];
  /** The detail screens navigate() opens, by kind. */
  details: Map<DetailKind, Detail>;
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
    slots: new Map(),
    preloaded,
    collections: [],
    details: new Map(),
  };
}
