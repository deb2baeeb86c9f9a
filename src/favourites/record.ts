import type { App } from "../app";
import type { Favourites } from "../shell/state";
import { userKey } from "../shell/keys";
import { isList, isRecord, parsestored } from "../shell/store";

export function emptyfavourites(): Favourites {
  return { ss: [], sk: [], bm: [], lastsync: "" };
}

/** A record with ss and sk lists; one lacking bm is read as a new record of its ss and sk. */
function complete(record: Record<string, unknown>): Favourites {
  if (isList(record.bm)) return record as Favourites;
  return { ss: record.ss as unknown[], sk: record.sk as unknown[], bm: [] };
}

/** The favourites of the coach logged in; never writes. */
export function getfavourites(app: App): Favourites {
  const inMemory = app.state.favourites;
  if (isRecord(inMemory) && isList(inMemory.ss) && isList(inMemory.sk)) return complete(inMemory);
  const stored = parsestored(app, userKey("favourites", app.state.username));
  if (isRecord(stored) && isList(stored.ss) && isList(stored.sk)) return complete(stored);
  return emptyfavourites();
}
