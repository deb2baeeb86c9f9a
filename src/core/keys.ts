// The device-wide keys of the device store, and the key of each coach's
// offline copy. The other per-coach keys are declared by the subsystems that
// own them (see collections.ts); every per-coach key ends in the user name
// exactly as typed at login.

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
} as const;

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
