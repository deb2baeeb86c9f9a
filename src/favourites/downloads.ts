import type { App } from "../core/app";
import { KEYS } from "../core/keys";
import { isList, readcollection } from "../core/store";

/** The device-wide queue of videos waiting for the media cache. */
export function getdownloadqueue(app: App): unknown[] {
  return readcollection(app, app.state.downloadqueue, KEYS.downloads, isList, () => []);
}

/** The queue as start-up takes it: the stored queue. */
export function restoredownloadqueue(app: App): unknown[] {
  return getdownloadqueue(app);
}
