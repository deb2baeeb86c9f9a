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
} as const;

export const OFFLINE_PREFIX = "offlinedatadb_";

/** The key of a coach's offline copy: written whole by the content download, by section by its refreshers. */
export function offlinekey(username: string | undefined): string {
  return OFFLINE_PREFIX + (username ?? "");
}
