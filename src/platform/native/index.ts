// The device platform inside the Capacitor shell. Only main.ts loads this
// module, and only there, so none of the plugins reach the web build's
// first load.

import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { LocalLocks } from "../mirror";
import type { LoadLater, Platform } from "../ports";
import { NativeAlert } from "./alert";
import { NativeCredentialStore } from "./credentials";
import { NativeDeviceInfo, NativeLifecycle, NativeOrientation, NativeSplash } from "./device";
import { NativeHttp } from "./http";
import { NativeMediaCache } from "./media";
import { NativeNetwork } from "./network";
import { bindBackButton, pagetheme, styleStatusBar, type BackTarget } from "./shell";
import { NativeKeyValueStore } from "./store";
import { PhoneAppInstall } from "./install";
import { NativeFileShare } from "./share";
import { NativeTextZoom } from "./textzoom";
import { NativeScreenWake } from "./wake";

export { NativeAlert, NativeCredentialStore, NativeDeviceInfo, NativeLifecycle, NativeOrientation, NativeSplash };
export { NativeHttp, NativeMediaCache, NativeNetwork, NativeKeyValueStore, bindBackButton, styleStatusBar };
export { PhoneAppInstall, NativeFileShare, NativeTextZoom, NativeScreenWake };
export type { BackTarget };

/** What the shell takes from the web view as it is: mail links, the viewport, timers, the HTML5 player, Web Audio. */
export type SharedParts = Pick<Platform, "mail" | "viewport" | "clock" | "uuid" | "player" | "tones">;

/**
 * The platform on the plugins. The stores, the media index, the network
 * status and the device description are loaded before it resolves; it
 * rejects when the store cannot be read at all. The store's `later` keys
 * load after it resolves.
 */
export async function createNativePlatform(
  shared: SharedParts,
  options: { later?: LoadLater } = {},
): Promise<Platform> {
  // One web view: nothing else writes the store, so the locks are this page's own.
  const locks = new LocalLocks();
  const [store, credentials, device, network] = await Promise.all([
    NativeKeyValueStore.open(Preferences, Filesystem, { locks, later: options.later }),
    NativeCredentialStore.open(SecureStorage),
    NativeDeviceInfo.open(Device),
    NativeNetwork.open(Network),
  ]);
  const media = await NativeMediaCache.open(Filesystem, FileTransfer, store, (uri) => Capacitor.convertFileSrc(uri));
  if (Capacitor.isNativePlatform()) styleStatusBar(StatusBar, device.info().platform, pagetheme(window));
  return {
    ...shared,
    store,
    locks,
    credentials,
    http: new NativeHttp(CapacitorHttp),
    network,
    device,
    orientation: new NativeOrientation(ScreenOrientation),
    splash: new NativeSplash(SplashScreen),
    lifecycle: new NativeLifecycle(App),
    dialog: new NativeAlert(Dialog),
    media,
    install: new PhoneAppInstall(),
    share: new NativeFileShare(Filesystem, Share),
    textzoom: new NativeTextZoom(TextZoom, device.info().platform),
    wake: new NativeScreenWake(KeepAwake),
  };
}

/** Android's back button over the screen framework. */
export function bindNativeBack(ui: BackTarget): void {
  bindBackButton(ui, App);
}
