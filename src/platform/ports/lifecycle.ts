import type { Handle } from "./handle";

/** The app's life on the device. */
export interface AppLifecycle {
  /** Runs once the platform is ready (at once if it already is). */
  onReady(listener: () => void): Handle;
  /** The app is being hidden, paused or closed: time to flush stores. */
  onPause(listener: () => void): Handle;
  /** The app is shown again after a pause. */
  onResume(listener: () => void): Handle;
}
