import "./web.css";
import type { LoadLater, Platform } from "../ports";
import { DialogAlert } from "./alert";
import { BrowserClock } from "./clock";
import { WebCredentialStore } from "./credentials";
import { WebDeviceInfo } from "./deviceinfo";
import { FetchHttp } from "./http";
import { WebLifecycle } from "./lifecycle";
import { WebMail } from "./mail";
import { NoMediaCache, WebMediaCache } from "./media";
import { WebNetwork } from "./network";
import { WebOrientation } from "./orientation";
import { HtmlVideoPlayer } from "./player";
import { WebSplash } from "./splash";
import { createLocks } from "./locks";
import { IdbKeyValueStore } from "./store";
import { WebViewport } from "./viewport";
import { WebAppInstall } from "./install";
import { WebFileShare } from "./share";
import { WebTextZoom } from "./textzoom";
import { WebScreenWake } from "./wake";
import { WebTones } from "./tones";

export {
  DialogAlert,
  BrowserClock,
  WebCredentialStore,
  WebDeviceInfo,
  FetchHttp,
  WebLifecycle,
  WebMail,
  NoMediaCache,
  WebMediaCache,
  WebNetwork,
  WebOrientation,
  HtmlVideoPlayer,
  WebSplash,
  IdbKeyValueStore,
  WebViewport,
  WebAppInstall,
  WebFileShare,
  WebTextZoom,
  WebScreenWake,
  WebTones,
};
export { WebLocks, createLocks, createStoreChannel } from "./locks";
export { describeUserAgent, type AgentInfo } from "./deviceinfo";
export { mapConnection } from "./network";
export { type OrientationState } from "./orientation";
export { isTabletSize } from "./viewport";

/**
 * The browser platform. Rejects when the stores cannot be opened (no
 * IndexedDB, or a page without WebCrypto): the app cannot run without them.
 * The media cache's index loads alongside; without Cache Storage the app runs
 * with no offline videos. The store's `later` keys load after it resolves.
 */
export async function createWebPlatform(options: { later?: LoadLater } = {}): Promise<Platform> {
  // Before the stores open: the browser may offer to install meanwhile.
  const install = new WebAppInstall();
  const locks = createLocks();
  const [store, credentials, media] = await Promise.all([
    IdbKeyValueStore.open(undefined, undefined, { locks, later: options.later }),
    WebCredentialStore.open(),
    WebMediaCache.open({ tabs: true }),
  ]);
  return {
    store,
    locks,
    credentials,
    http: new FetchHttp(),
    network: new WebNetwork(),
    device: new WebDeviceInfo(),
    orientation: new WebOrientation(),
    splash: new WebSplash(),
    lifecycle: new WebLifecycle(),
    mail: new WebMail(),
    viewport: new WebViewport(),
    dialog: new DialogAlert(),
    clock: new BrowserClock(),
    uuid: () => crypto.randomUUID(),
    media,
    player: new HtmlVideoPlayer(),
    install,
    share: new WebFileShare(),
    textzoom: new WebTextZoom(),
    wake: new WebScreenWake(),
    tones: new WebTones(),
  };
}
