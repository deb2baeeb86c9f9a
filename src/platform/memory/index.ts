import type { ConnectionType, DeviceDescription, LoadLater, Platform } from "../ports";
import { MemoryClock } from "./clock";
import { MemoryCredentialStore } from "./credentials";
import { MemoryDeviceInfo } from "./deviceinfo";
import { MemoryDialog } from "./dialog";
import { MemoryHttp } from "./http";
import { MemoryLifecycle } from "./lifecycle";
import { MemoryMail } from "./mail";
import { MemoryMediaCache } from "./media";
import { MemoryNetwork } from "./network";
import { MemoryOrientation } from "./orientation";
import { MemoryVideoPlayer } from "./player";
import { MemorySplash } from "./splash";
import { MemoryStore } from "./store";
import { MemoryViewport } from "./viewport";
import { MemoryAppInstall } from "./install";
import { MemoryFileShare } from "./share";
import { MemoryTextZoom } from "./textzoom";
import { MemoryScreenWake } from "./wake";
import { MemoryTones } from "./tones";

export { MemoryClock } from "./clock";
export { MemoryCredentialStore } from "./credentials";
export { MemoryDeviceInfo } from "./deviceinfo";
export { MemoryDialog } from "./dialog";
export {
  MemoryHttp,
  fail,
  json,
  type HeldRequest,
  type HttpHandler,
  type HttpRequest,
  type MemoryHttpOptions,
} from "./http";
export { MemoryLifecycle, type MemoryLifecycleOptions } from "./lifecycle";
export { MemoryMail } from "./mail";
export { MemoryMediaCache, type MediaDownload } from "./media";
export { MemoryNetwork } from "./network";
export { MemoryOrientation } from "./orientation";
export { MemoryVideoPlayer } from "./player";
export { MemorySplash } from "./splash";
export { MemoryDisk, MemoryStore, type MemoryStoreOptions } from "./store";
export { MemoryViewport, type MemoryViewportOptions } from "./viewport";
export { MemoryAppInstall } from "./install";
export { MemoryFileShare } from "./share";
export { MemoryTextZoom } from "./textzoom";
export { MemoryScreenWake } from "./wake";
export { MemoryTones, type MemoryToneRun } from "./tones";

/** A Platform whose parts are the fakes themselves, so tests can drive them. */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  credentials: MemoryCredentialStore;
  http: MemoryHttp;
  network: MemoryNetwork;
  device: MemoryDeviceInfo;
  orientation: MemoryOrientation;
  splash: MemorySplash;
  lifecycle: MemoryLifecycle;
  mail: MemoryMail;
  viewport: MemoryViewport;
  dialog: MemoryDialog;
  clock: MemoryClock;
  media: MemoryMediaCache;
  player: MemoryVideoPlayer;
  install: MemoryAppInstall;
  share: MemoryFileShare;
  textzoom: MemoryTextZoom;
  wake: MemoryScreenWake;
  tones: MemoryTones;
  /** Identifiers handed out by uuid(), oldest first. */
  uuids: string[];
}

export interface MemoryPlatformOptions {
  /** Preloaded store entries; bad values welcome. */
  store?: Record<string, string>;
  /** The store itself (a second tab's, on the disk of the first), in place of one made from `store`. */
  storeInstance?: MemoryStore;
  quota?: number;
  /** The store keys loaded after it opened (see KeyValueStore.loaded). */
  later?: LoadLater;
  password?: string;
  /** Overrides device.platform. */
  platformName?: string;
  connection?: ConnectionType;
  device?: Partial<DeviceDescription>;
  tablet?: boolean;
  viewport?: { width: number; height: number };
  /** false: onReady listeners wait for lifecycle.fireReady(). */
  ready?: boolean;
  clockStart?: number;
}

/**
 * Every port on its fake. HTTP time-outs run on the fake clock, and HTTP
 * fails with status 0 while the fake network is "NONE". uuid() gives
 * "uuid-1", "uuid-2", ...
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = new MemoryClock(options.clockStart ?? 0);
  const network = new MemoryNetwork(options.connection);
  const uuids: string[] = [];
  const store =
    options.storeInstance ?? new MemoryStore(options.store ?? {}, { quota: options.quota, later: options.later });
  return {
    store,
    // The locks of the store's disk: two stores on one disk are two tabs of one browser.
    locks: store.disk.locks,
    credentials: new MemoryCredentialStore(options.password ?? ""),
    http: new MemoryHttp({ clock, online: () => network.connectionType() !== "NONE" }),
    network,
    device: new MemoryDeviceInfo({ ...options.device, platform: options.platformName ?? options.device?.platform }),
    orientation: new MemoryOrientation(),
    splash: new MemorySplash(),
    lifecycle: new MemoryLifecycle({ ready: options.ready }),
    mail: new MemoryMail(),
    viewport: new MemoryViewport({ ...options.viewport, tablet: options.tablet }),
    dialog: new MemoryDialog(),
    clock,
    uuid: () => {
      const id = `uuid-${uuids.length + 1}`;
      uuids.push(id);
      return id;
    },
    media: new MemoryMediaCache(),
    player: new MemoryVideoPlayer(),
    install: new MemoryAppInstall(),
    share: new MemoryFileShare(),
    textzoom: new MemoryTextZoom(),
    wake: new MemoryScreenWake(),
    tones: new MemoryTones(clock),
    uuids,
  };
}
