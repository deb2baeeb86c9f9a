// The parts of each Capacitor plugin the adapters use, typed from the plugins'
// own definitions. The adapters take these as parameters, so tests hand in
// fakes and only index.ts loads the real plugins.

import type { AppPlugin } from "@capacitor/app";
import type { CapacitorHttp } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import type { DialogPlugin } from "@capacitor/dialog";
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import type { Directory, Encoding, FilesystemPlugin } from "@capacitor/filesystem";
import type { NetworkPlugin } from "@capacitor/network";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { SharePlugin as CapacitorSharePlugin } from "@capacitor/share";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { TextZoomPlugin as CapacitorTextZoomPlugin } from "@capacitor/text-zoom";
import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { KeepAwakePlugin as CapacitorKeepAwakePlugin } from "@capacitor-community/keep-awake";

export type Preferences = Pick<PreferencesPlugin, "configure" | "get" | "set" | "remove" | "keys">;
export type Filesystem = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "deleteFile" | "mkdir" | "readdir" | "rename" | "stat" | "getUri"
>;
export type FileTransfer = Pick<FileTransferPlugin, "downloadFile" | "addListener">;
export type SecureStorage = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem" | "setKeyPrefix">;
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, "post">;
export type NetworkStatusPlugin = Pick<NetworkPlugin, "getStatus" | "addListener">;
export type DeviceInfoPlugin = Pick<DevicePlugin, "getInfo" | "getId">;
export type OrientationPlugin = Pick<ScreenOrientationPlugin, "orientation" | "lock" | "unlock">;
export type SplashPlugin = Pick<SplashScreenPlugin, "hide">;
export type LifecyclePlugin = Pick<AppPlugin, "addListener" | "minimizeApp">;
export type StatusBar = Pick<StatusBarPlugin, "setStyle" | "setBackgroundColor" | "setOverlaysWebView">;
export type AlertPlugin = Pick<DialogPlugin, "alert">;
export type SharePlugin = Pick<CapacitorSharePlugin, "share">;
export type TextZoomPlugin = Pick<CapacitorTextZoomPlugin, "getPreferred">;
export type KeepAwakePlugin = Pick<CapacitorKeepAwakePlugin, "keepAwake" | "allowSleep">;

/** The app's own files (stores, video copies) live here: private to the app, kept until it is removed. */
export const DATA_DIRECTORY = "DATA" as unknown as Directory;
/** Files handed to other apps: the system may clear them once they have gone. */
export const CACHE_DIRECTORY = "CACHE" as unknown as Directory;
/** Files of text are written and read as UTF-8. */
export const UTF8 = "utf8" as unknown as Encoding;

/** What a plugin's addListener resolves to. */
export interface PluginHandle {
  remove(): Promise<void>;
}

/** The text of a plugin's refusal, which arrives as an Error or as { message }. */
export function errortext(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}
