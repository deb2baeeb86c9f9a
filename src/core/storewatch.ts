import type { App } from "./app";
import type { Handle } from "../platform/ports";

export const STORE_FULL_MESSAGE = "This device's storage is full. Free some space; the last change could not be saved.";
/** One message a minute is enough to be seen without nagging while every write fails. */
export const STORE_FULL_QUIET_MS = 60_000;

/** Tells the coach, without stopping them, when the device refuses to save something. */
export function watchstorefailures(app: App): Handle {
  let last: number | undefined;
  return app.platform.store.onWriteError(() => {
    const now = app.platform.clock.now();
    if (last !== undefined && now - last < STORE_FULL_QUIET_MS) return;
    last = now;
    app.ui.notify(STORE_FULL_MESSAGE);
  });
}
