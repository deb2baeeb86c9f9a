import type { Handle, Platform } from "../platform/ports";
import type { Ui } from "../ui/types";
import type { AppState } from "./state";
import type { UserCollection } from "./collectiontype";
import { AppEvent, Signal } from "./event";

/**
 * The items that live as long as the app. They hang off the App rather than a
 * module so every test gets fresh ones. Each owner (a subsystem or a content
 * module) adds its own entries to this interface by declaration merging and
 * makes them: those others read at once when it registers, the rest on first use.
 */
export interface ModuleItems {
  /** Player Goals' one stopwatch; the subsystem makes it when it registers, as the app is loaded. */
  stopwatch: Stopwatch | undefined;
  /** The stopwatch display's refresh while it runs. */
  clocktimer: Handle | undefined;
  /** Player Goals' result upload, one at a time. */
  benchmarkupload: ResultUpload;
}

/** What the app holds of the stopwatch; Player Goals brings the class. */
export interface Stopwatch {
  start(): void;
  stop(): void;
  reset(): void;
  time(): number;
}

export interface ResultUpload {
  running: boolean;
  /** A further upload was asked for while one was running; it goes once that one's reply is handled. */
  again: boolean;
  /** Ends the short "all uploaded" moment after a reply emptied the queue. */
  settled: Handle | undefined;
}

/** The detail screens one subsystem opens for another with navigate(). */
export type DetailKind = "skill" | "session" | "benchmark";

export interface Detail {
  /** The screen's id. */
  screen: string;
  /** Fills the screen for a record; an id without a record leaves it as it was. */
  fill(id: string): void;
}

/**
 * What changed in the download queue that a screen may show: the queue (opened,
 * or a step), a download started, a progress report, a download completed.
 */
export type DownloadChange = "queue" | "started" | "progress" | "completed";

/** Where the subsystems meet without importing each other. */
export interface AppEvents {
  /** New content is in the state record, from the service or from the offline copy. */
  contentloaded: AppEvent;
  /** A login let the coach in, after the content download began: the queued invitations go now. */
  loggedin: AppEvent;
  /** Player Goals' Refresh, after its upload began: the Player Connect list is built again. */
  playersrefreshed: AppEvent;
  /** The download queue changed; it draws nothing itself. */
  downloadschanged: Signal<DownloadChange>;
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
  /** The detail screens navigate() opens, by kind. */
  details: Map<DetailKind, Detail>;
}

export function createModuleItems(): ModuleItems {
  // Only the entries declared here: every other owner makes its own.
  return {
    stopwatch: undefined,
    clocktimer: undefined,
    benchmarkupload: { running: false, again: false, settled: undefined },
  } as ModuleItems;
}

export function createApp(state: AppState, platform: Platform, ui: Ui): App {
  return {
    state,
    platform,
    ui,
    mod: createModuleItems(),
    events: {
      contentloaded: new AppEvent(),
      loggedin: new AppEvent(),
      playersrefreshed: new AppEvent(),
      downloadschanged: new Signal(),
    },
    collections: [],
    details: new Map(),
  };
}
