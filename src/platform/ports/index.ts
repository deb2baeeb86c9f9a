// The platform ports: the only view of the device the rest of the app has,
// one port per capability. Adapters live in web/, native/ and memory/; only
// main.ts and tests pick one.

import type { Clock } from "./clock";
import type { DeviceInfo } from "./deviceinfo";
import type { AppLifecycle } from "./lifecycle";
import type { Mail } from "./mail";
import type { Network } from "./network";
import type { ScreenOrientation } from "./orientation";
import type { SplashScreen } from "./splash";
import type { Viewport } from "./viewport";
import type { Dialog } from "./dialog";
import type { Http } from "./http";
import type { MediaCache, VideoPlayer } from "./media";
import type { Locks } from "./locks";
import type { CredentialStore, KeyValueStore } from "./store";
import type { AppInstall } from "./install";
import type { FileShare } from "./share";
import type { TextZoom } from "./textzoom";
import type { ScreenWake } from "./wake";
import type { Tones } from "./tones";

export type { Handle } from "./handle";
export type { KeyValueStore, CredentialStore, LoadLater } from "./store";
export type { LockOptions, Locks } from "./locks";
export type { FormValue, FormFields, HttpFailure, HttpResult, Http } from "./http";
export type { ConnectionType, Network } from "./network";
export type { DeviceDescription, DeviceInfo } from "./deviceinfo";
export type { ScreenOrientation } from "./orientation";
export type { SplashScreen } from "./splash";
export type { AppLifecycle } from "./lifecycle";
export type { Mail } from "./mail";
export type { Viewport } from "./viewport";
export type { AlertOptions, Dialog } from "./dialog";
export type { Clock } from "./clock";
export type { MediaCache, PlayerReport, PlayOptions, VideoPlayer } from "./media";
export type { AppInstall, InstallMode, InstallOutcome } from "./install";
export type { FileShare, SharedFile, SharedText, ShareOutcome, TextShareOutcome } from "./share";
export type { TextZoom } from "./textzoom";
export type { ScreenWake } from "./wake";
export type { Tone, ToneRun, Tones } from "./tones";

export interface Platform {
  store: KeyValueStore;
  /** Shared with the store's own locks: one owner at a time of each queue's upload, send or download. */
  locks: Locks;
  credentials: CredentialStore;
  http: Http;
  network: Network;
  device: DeviceInfo;
  orientation: ScreenOrientation;
  splash: SplashScreen;
  lifecycle: AppLifecycle;
  mail: Mail;
  viewport: Viewport;
  dialog: Dialog;
  clock: Clock;
  uuid(): string;
  media: MediaCache;
  player: VideoPlayer;
  /** Putting the web app on the home screen. */
  install: AppInstall;
  /** Sending a file on: results for the club sheet or a spreadsheet. */
  share: FileShare;
  /** The device's text size, where the page must apply it itself. */
  textzoom: TextZoom;
  /** Keeping the screen on while a clock runs. */
  wake: ScreenWake;
  /** Beeps timed on the audio clock: a countdown start. */
  tones: Tones;
}
