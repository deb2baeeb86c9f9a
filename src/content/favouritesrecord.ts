// The coach's favourites record: one per user name, kept on the device only.

import type { App } from "../core/app";
import type { Favourites } from "../core/state";
import {
  collectionkey,
  getcollection,
  removecollection,
  storecollection,
  type UserCollection,
} from "../core/collections";
import { isList, isRecord, mergelists } from "../core/store";

export type FavouriteType = "sk" | "ss" | "bm";

export function isfavouritetype(type: unknown): type is FavouriteType {
  return type === "sk" || type === "ss" || type === "bm";
}

/** A record made on the device, its keys in the order it is stored with. */
export function emptyfavourites(): Favourites {
  return { ss: [], sk: [], bm: [], lastsync: "" };
}

/** A record with ss and sk lists; one lacking bm (an older app's) is read as a new record of its ss and sk. */
function complete(value: unknown): Favourites {
  const record = value as Record<string, unknown>;
  if (isList(record.bm)) return record as Favourites;
  return { ss: record.ss as unknown[], sk: record.sk as unknown[], bm: [] };
}

/** Each list merged on its own; the record keeps this tab's shape (an older app's record has no lastsync). */
function mergefavourites(base: Favourites, mine: Favourites, latest: Favourites): Favourites {
  const merged: Favourites = {
    ss: mergelists(base.ss, mine.ss, latest.ss),
    sk: mergelists(base.sk, mine.sk, latest.sk),
    bm: mergelists(base.bm, mine.bm, latest.bm),
  };
  if ("lastsync" in mine) merged.lastsync = mine.lastsync;
  return merged;
}

export const FAVOURITES: UserCollection<Favourites> = {
  field: "favourites",
  prefix: "favourites_",
  shape: (value) => isRecord(value) && isList(value.ss) && isList(value.sk),
  complete,
  empty: emptyfavourites,
  unloaded: "",
  merge: mergefavourites,
};

/** The favourites of the coach logged in; never writes. */
export function getfavourites(app: App): Favourites {
  return getcollection(app, FAVOURITES);
}

/** Makes record the coach's favourites and stores it whole under the coach's key. */
export function storefavourites(app: App, record: Favourites): Promise<boolean> {
  app.state.favourites = record;
  return storecollection(app, FAVOURITES, collectionkey(app, FAVOURITES), record);
}

/** Drops the coach's favourites from memory and from the store: every later read is empty. */
export function removefavourites(app: App): Promise<boolean> {
  app.state.favourites = FAVOURITES.unloaded as "";
  return removecollection(app, collectionkey(app, FAVOURITES));
}
