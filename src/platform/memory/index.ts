import type { ConnectionType, Platform } from "../ports";
import { MemoryAlert } from "./alert";
import { MemoryClock } from "./clock";
import { MemoryCredentialStore } from "./credentials";
import { MemoryDevice, type MemoryDeviceOptions } from "./device";
import { MemoryHttp } from "./http";
import { MemoryMediaCache } from "./media";
import { MemoryVideoPlayer } from "./player";
import { MemoryStore } from "./store";

export { MemoryAlert, type ShownAlert } from "./alert";
export { MemoryClock } from "./clock";
export { MemoryCredentialStore } from "./credentials";
export { MemoryDevice, type MemoryDeviceInfo, type MemoryDeviceOptions } from "./device";
export { MemoryHttp, fail, json, type HeldRequest, type HttpHandler, type HttpRequest, type MemoryHttpOptions } from "./http";
export { MemoryMediaCache, type MediaDownload } from "./media";
export { MemoryVideoPlayer } from "./player";
export { MemoryStore, type MemoryStoreOptions } from "./store";

/** A Platform whose parts are the fakes themselves, so tests can drive them. */
export interface MemoryPlatform extends Platform {
  store: MemoryStore;
  credentials: MemoryCredentialStore;
  http: MemoryHttp;
  device: MemoryDevice;
  alert: MemoryAlert;
  clock: MemoryClock;
  media: MemoryMediaCache;
  player: MemoryVideoPlayer;
  /** Identifiers handed out by uuid(), oldest first. */
  uuids: string[];
}

export interface MemoryPlatformOptions {
  /** Preloaded store entries; bad values welcome. */
  store?: Record<string, string>;
  quota?: number;
  password?: string;
  platformName?: string;
  connection?: ConnectionType;
  device?: MemoryDeviceOptions;
  clockStart?: number;
}

/**
 * Every port on its fake. HTTP time-outs run on the fake clock, and HTTP
 * fails with status 0 while the fake device has no network. uuid() gives
 * "uuid-1", "uuid-2", ...
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = new MemoryClock(options.clockStart ?? 0);
  const device = new MemoryDevice({
    ...options.device,
    ...(options.platformName !== undefined ? { platformName: options.platformName } : {}),
    ...(options.connection !== undefined ? { connection: options.connection } : {}),
  });
  const uuids: string[] = [];
  return {
    store: new MemoryStore(options.store ?? {}, { quota: options.quota }),
    credentials: new MemoryCredentialStore(options.password ?? ""),
    http: new MemoryHttp({ clock, online: () => device.connectionType() !== "NONE" }),
    device,
    alert: new MemoryAlert(),
    clock,
    uuid: () => {
      const id = `uuid-${uuids.length + 1}`;
      uuids.push(id);
      return id;
    },
    media: new MemoryMediaCache(),
    player: new MemoryVideoPlayer(),
    uuids,
  };
}
