import type { App } from "../core/app";
import type { Favourites } from "../core/state";
import { getcollection, type UserCollection } from "../core/collections";
import { isList, isRecord } from "../core/store";

export function emptyfavourites(): Favourites {
  return { ss: [], sk: [], bm: [], lastsync: "" };
}

/** A record with ss and sk lists; one lacking bm is read as a new record of its ss and sk. */
function complete(value: unknown): Favourites {
  const record = value as Record<string, unknown>;
  if (isList(record.bm)) return record as Favourites;
  return { ss: record.ss as unknown[], sk: record.sk as unknown[], bm: [] };
}

export const FAVOURITES: UserCollection<Favourites> = {
  field: "favourites",
  prefix: "favourites_",
  shape: (value) => isRecord(value) && isList(value.ss) && isList(value.sk),
  complete,
  empty: emptyfavourites,
  unloaded: "",
};

/** The favourites of the coach logged in; never writes. */
export function getfavourites(app: App): Favourites {
  return getcollection(app, FAVOURITES);
}
