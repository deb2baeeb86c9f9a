// Marking favourites from the detail screens: the record is stored, the button
// relabelled, and the videos behind the favourite handed to the download queue.

import type { App } from "../core/app";
import { additemtodownloadqueue } from "./downloads";
import { getfavourites, isfavouritetype, storefavourites } from "./favouritesrecord";
import { getbenchmark, getsession, getskill, idtext } from "./records";

export const SAVED = "Saved For Later";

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
 * Adds a favourite, stores the record, relabels the control and queues the
 * videos. An id that is a favourite already changes nothing at all.
 */
export function addtofavourites(app: App, button: HTMLElement | null, type: string, id: unknown): void {
  if (!isfavouritetype(type)) return;
  const key = idtext(id);
  // A screen that never showed a record holds no id.
  if (key === "" || is_favourited(app, type, key)) return;
  const record = getfavourites(app);
  record[type].push(key);
  void storefavourites(app, record);
  if (button) button.textContent = SAVED;
  for (const entry of downloadsfor(app, type, key)) additemtodownloadqueue(app, entry);
}
