// The device-wide keys of the device store, and the key of each coach's
// offline copy. The other per-coach keys are declared by the subsystems that
// own them (see collections.ts); every per-coach key ends in the user name
// exactly as typed at login.

import type { App } from "./app";

export const KEYS = {
  username: "username",
  /** Only read at start-up, to move an old plain password into the credential store. */
  password: "password",
  authenticated: "authenticated06052013",
  /** "true" while the stored pair is one typed since the login the flag stands for, so start-up must not trust it. */
  pairunchecked: "pairunchecked",
  appuid: "appuid",
  downloads: "downloads",
  downloadsrunning: "downloadsrunning",
  /** "true" once the main menu's hint to put the web app on the home screen was closed, or the app installed. */
  installhint: "installhintclosed",
  /** "true" while a running session plan starts its next drill when a clip ends. */
  planmoveon: "planmoveon",
} as const;

/**
 * A stored key with the reader that makes its stored text a value, so every
 * reader of the key agrees on what absent or odd text means. A per-coach key
 * is a collection's (declarecollection: its prefix, and its shape as reader).
 */
export interface StoredKey<T> {
  key(app: App): string;
  read(text: string | undefined): T;
}

export function devicekey<T>(key: string, read: (text: string | undefined) => T): StoredKey<T> {
  return { key: () => key, read };
}

export function readkey<T>(app: App, def: StoredKey<T>): T {
  return def.read(app.platform.store.read(def.key(app)));
}

/** A flag is set only by the text "true". */
export const flag = (text: string | undefined): boolean => text === "true";
/** The text as stored, undefined when absent. */
export const text = (stored: string | undefined): string | undefined => stored;
/** The text parsed as JSON; undefined when absent, empty or not JSON. */
export function json(stored: string | undefined): unknown {
  if (stored === undefined || stored === "") return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

export const USERNAME = devicekey(KEYS.username, text);
export const PASSWORD = devicekey(KEYS.password, text);
export const AUTHENTICATED = devicekey(KEYS.authenticated, flag);
export const PAIRUNCHECKED = devicekey(KEYS.pairunchecked, flag);
/** "" reads as no identifier yet. */
export const APPUID = devicekey(KEYS.appuid, (stored) => (stored === "" ? undefined : stored));
export const INSTALLHINT = devicekey(KEYS.installhint, flag);
export const PLANMOVEON = devicekey(KEYS.planmoveon, flag);
export const DOWNLOADSRUNNING = devicekey(KEYS.downloadsrunning, json);

export const OFFLINE_PREFIX = "offlinedatadb_";

/**
 * The key of a coach's offline copy. It names the copy's parts (see
 * offline.ts); an app installed before the parts held the whole copy here.
 */
export function offlinekey(username: string | undefined): string {
  return OFFLINE_PREFIX + (username ?? "");
}

/** The two places a copy's parts take turns in, so a new download never writes over the copy in use. */
export type OfflineGeneration = "a" | "b";

/**
 * A part of a coach's offline copy: "base", the download's reply as it came,
 * or a section replaced since. Part names hold no "_", so the key's first "_"
 * ends them and no user name makes two coaches' keys meet.
 */
export function offlinepartkey(username: string | undefined, generation: OfflineGeneration, part: string): string {
  return `offlinedatadb.${generation}.${part}_${username ?? ""}`;
}

/**
 * The keys the store loads only after the first screen: the offline copies'
 * parts, megabytes that only a failed download or a section's replacement
 * reads. The index under offlinekey stays with the small keys.
 */
export function loadslater(key: string): boolean {
  return key.startsWith("offlinedatadb.");
}
