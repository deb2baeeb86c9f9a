// Every key the app keeps in the device store. Per-user keys end in the user
// name exactly as typed at login.

export const KEYS = {
  username: "username",
  /** Only read at start-up, to move an old plain password into the credential store. */
  password: "password",
  authenticated: "authenticated06052013",
  appuid: "appuid",
  downloads: "downloads",
} as const;

export const USER_KEYS = {
  favourites: "favourites_",
  offlinedata: "offlinedatadb_",
  coachconnect: "coachconnect_",
  playerconnect: "playerconnect_",
  savedbenchmarks: "savedbenchmarks_",
} as const;

export type UserKey = keyof typeof USER_KEYS;

export function userKey(kind: UserKey, username: string | undefined): string {
  return USER_KEYS[kind] + (username ?? "");
}
