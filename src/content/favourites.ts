// Marking favourites from the detail screens: the record is stored and the
// videos behind the favourite handed to the download queue; the screen that
// owns the button relabels it from the answer.

import type { App } from "../core/app";
import { additemtodownloadqueue, itemstored, pendingentries, queueitem } from "./downloads";
import { getfavourites, isfavouritetype, storefavourites } from "./favouritesrecord";
import { getbenchmark, getsession, getskill, idtext } from "./records";

export const SAVED = "Saved For Later";
export const ADD = "Add To Favourites";

/** True when the coach's list of that type holds the id; ids match by their decimal text (94 is "94"). */
export function is_favourited(app: App, type: string, id: unknown): boolean {
  if (!isfavouritetype(type)) return false;
  const want = idtext(id);
  if (want === "") return false;
  return getfavourites(app)[type].some((entry) => idtext(entry) === want);
}

/** The queue entries behind a new favourite, in the order they are handed over. */
function downloadsfor(app: App, type: "sk" | "ss" | "bm", id: string): string[] {
  switch (type) {
    case "sk": {
      const skill = getskill(app, id);
      return skill && skill.v !== "" ? [id] : [];
    }
    case "ss":
      // Every skill, as the session lists them: no test of videos or of the queue.
      return getsession(app, id)?.e ?? [];
    case "bm":
      return getbenchmark(app, id)?.ownid ? ["bm_" + id] : [];
  }
}

/**
 * Where a favourite's videos are: "stored" when the device holds every one,
 * "queued" when each one missing is waiting or downloading, "missing" when
 * some are neither, "none" when it has no video to store.
 */
export type FavouriteVideos = "stored" | "queued" | "missing" | "none";

/** The queue entries of a favourite's videos that are not on the device yet (a skill once however often a session lists it). */
function missingvideos(app: App, type: "sk" | "ss" | "bm", id: string): { items: number; missing: string[] } {
  const seen = new Set<string>();
  let items = 0;
  const missing: string[] = [];
  for (const entry of downloadsfor(app, type, id)) {
    const item = queueitem(app, entry);
    if (!item || item.video === "" || seen.has(item.entry)) continue;
    seen.add(item.entry);
    items++;
    if (!itemstored(app, item)) missing.push(item.entry);
  }
  return { items, missing };
}

export function favouritevideos(app: App, type: string, id: unknown): FavouriteVideos {
  if (!isfavouritetype(type)) return "none";
  const { items, missing } = missingvideos(app, type, idtext(id));
  if (items === 0) return "none";
  if (missing.length === 0) return "stored";
  const pending = pendingentries(app);
  return missing.every((entry) => pending.has(entry)) ? "queued" : "missing";
}

/** The coach asked for a favourite's videos again: those neither on the device nor waiting are queued. */
export function downloadfavourite(app: App, type: string, id: unknown): void {
  if (!isfavouritetype(type)) return;
  const pending = pendingentries(app);
  for (const entry of missingvideos(app, type, idtext(id)).missing)
    if (!pending.has(entry)) additemtodownloadqueue(app, entry);
}

/**
 * Adds a favourite, stores the record and queues the videos; true when it was
 * added, for the tapped control's screen to relabel it. An id that is a
 * favourite already changes nothing at all.
 */
export function addtofavourites(app: App, _control: unknown, type: string, id: unknown): boolean {
  if (!isfavouritetype(type)) return false;
  const key = idtext(id);
  // A screen that never showed a record holds no id.
  if (key === "" || is_favourited(app, type, key)) return false;
  const record = getfavourites(app);
  record[type].push(key);
  void storefavourites(app, record);
  for (const entry of downloadsfor(app, type, key)) additemtodownloadqueue(app, entry);
  return true;
}
