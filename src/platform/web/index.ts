import "./web.css";
import type { Platform } from "../ports";
import { DialogAlert } from "./alert";
import { BrowserClock } from "./clock";
import { WebCredentialStore } from "./credentials";
import { WebDevice } from "./device";
import { FetchHttp } from "./http";
import { NoMediaCache } from "./media";
import { HtmlVideoPlayer } from "./player";
import { IdbKeyValueStore } from "./store";

export { DialogAlert, BrowserClock, WebCredentialStore, WebDevice, FetchHttp, NoMediaCache, HtmlVideoPlayer, IdbKeyValueStore };

/**
 * The browser platform. Rejects when the stores cannot be opened (no
 * IndexedDB, or a page without WebCrypto): the app cannot run without them.
 */
export async function createWebPlatform(): Promise<Platform> {
  const [store, credentials] = await Promise.all([IdbKeyValueStore.open(), WebCredentialStore.open()]);
  return {
    store,
    credentials,
    http: new FetchHttp(),
    device: new WebDevice(),
    alert: new DialogAlert(),
    clock: new BrowserClock(),
    uuid: () => crypto.randomUUID(),
    media: new NoMediaCache(),
    player: new HtmlVideoPlayer(),
  };
}
