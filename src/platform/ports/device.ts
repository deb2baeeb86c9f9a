import type { Handle } from "./handle";

/** "NONE" means no network; other values: "WIFI", "CELLULAR", "ETHERNET", "UNKNOWN". */
export type ConnectionType = "NONE" | "WIFI" | "CELLULAR" | "ETHERNET" | "UNKNOWN";

/** The network status. Reads are synchronous from the last status the platform reported. */
export interface Network {
  /** Asks the platform for the status now; native platforms may answer a moment later. */
  refresh(): void;
  connectionType(): ConnectionType;
  /** Runs when the connection type changes. */
  onChange(listener: (type: ConnectionType) => void): Handle;
}

export interface DeviceDescription {
  /** "iOS", "Android" or whatever else the platform calls itself (e.g. "web"). */
  platform: string;
  model: string;
  osVersion: string;
  /** The device's own identifier; may be empty. */
  identifier: string;
}

/** What the device says about itself, read once before start-up. */
export interface DeviceInfo {
  info(): DeviceDescription;
}

export interface ScreenOrientation {
  lockPortrait(): void;
  /** Switches automatic rotation on (true) or off (false). */
  setAutoRotate(on: boolean): void;
}

export interface SplashScreen {
  hide(): void;
}

/** The app's life on the device. */
export interface AppLifecycle {
  /** Runs once the platform is ready (at once if it already is). */
  onReady(listener: () => void): Handle;
  /** The app is being hidden, paused or closed: time to flush stores. */
  onPause(listener: () => void): Handle;
  /** The app is shown again after a pause. */
  onResume(listener: () => void): Handle;
}

export interface Mail {
  /** Opens the device's mail app with a new message to address. */
  compose(address: string): void;
}

export interface Viewport {
  /** Width and height of the viewport in CSS pixels. */
  size(): { width: number; height: number };
  /** A screen whose shorter side is 600 to 1024 px counts as a tablet. */
  isTablet(): boolean;
  onChange(listener: () => void): Handle;
}
