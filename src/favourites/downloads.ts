import type { App } from "../app";
import { KEYS } from "../shell/keys";
import { isList, readcollection } from "../shell/store";

/** The device-wide queue of videos waiting for the media cache. */
export function getdownloadqueue(app: App): unknown[] {
  return readcollection(app, app.state.downloadqueue, KEYS.downloads, isList, () => []);
}
