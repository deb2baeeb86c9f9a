// The stopwatch of the time result screen: the class counts with pause and
// resume, the stw_ functions run the app's one stopwatch and hand its text to
// whoever shows it (the time screen) at every refresh and at a stop.

import type { App } from "../core/app";
import { Signal } from "../core/event";
import type { Clock, Handle } from "../platform/ports";
import { defineslot, setslot, slot } from "../core/slots";

/** The display refresh period: about 24 rewrites a second. */
export const REFRESH_MS = 42;
export const ZERO_TIME = "00:00:00.00";

/** Counts milliseconds on the clock; running exactly while startAt is not 0. */
export class clsStopwatch {
  private startAt = 0;
  private lapTime = 0;

  constructor(private readonly clock: Clock) {}

  private now(): number {
    return Math.floor(this.clock.now());
  }

  /** Starts or resumes; a stopwatch already running keeps its start. */
  start(): void {
    if (this.startAt === 0) this.startAt = this.now();
  }

  /** Stops or pauses, keeping the time run so far. */
  stop(): void {
    if (this.startAt !== 0) this.lapTime += this.now() - this.startAt;
    this.startAt = 0;
  }

  reset(): void {
    this.lapTime = 0;
    this.startAt = 0;
  }

  running(): boolean {
    return this.startAt !== 0;
  }

  /** Milliseconds counted; reading does not pause. */
  time(): number {
    return this.lapTime + (this.startAt !== 0 ? this.now() - this.startAt : 0);
  }
}

/** The app's one stopwatch, made at its first use and kept as long as the App. */
const STOPWATCH = defineslot("stopwatch", (app) => new clsStopwatch(app.platform.clock));
/** The stopwatch display's refresh while it runs. */
const CLOCKTIMER = defineslot<Handle | undefined>("clocktimer", () => undefined);
/** Raised with the stopwatch's text at every refresh, at a stop and at a reset. */
const DISPLAY = defineslot("stopwatchdisplay", () => new Signal<string>());

export function stopwatch(app: App): clsStopwatch {
  return slot(app, STOPWATCH);
}

/** The last `size` characters of num's decimal text filled with zeros on the left. */
export function stw_pad(num: number, size: number): string {
  const text = "0000" + String(num);
  return text.substring(text.length - size);
}

/** HH:MM:SS.FF, hundredths truncated; a negative duration (a clock set back) shows as zero. */
export function stw_formatTime(time: number): string {
  let t = Number.isFinite(time) && time > 0 ? Math.floor(time) : 0;
  const hours = Math.floor(t / 3_600_000);
  t %= 3_600_000;
  const minutes = Math.floor(t / 60_000);
  t %= 60_000;
  const seconds = Math.floor(t / 1000);
  const hundredths = Math.floor((t % 1000) / 10);
  return `${stw_pad(hours, 2)}:${stw_pad(minutes, 2)}:${stw_pad(seconds, 2)}.${stw_pad(hundredths, 2)}`;
}

export function stw_display(app: App): Signal<string> {
  return slot(app, DISPLAY);
}

/** Hands the stopwatch's time, as text, to the display. */
export function stw_update(app: App): void {
  stw_display(app).raise(stw_formatTime(stopwatch(app).time()));
}

export function stw_start(app: App): void {
  // A second START must not leave a refresh behind that STOP can no longer cancel.
  if (!slot(app, CLOCKTIMER))
    setslot(
      app,
      CLOCKTIMER,
      app.platform.clock.setInterval(() => stw_update(app), REFRESH_MS),
    );
  stopwatch(app).start();
}

/** A running stopwatch's display ends on the exact stopped time, not on the last refresh. */
export function stw_stop(app: App): void {
  const watch = stopwatch(app);
  const wasrunning = watch.running();
  watch.stop();
  slot(app, CLOCKTIMER)?.remove();
  setslot(app, CLOCKTIMER, undefined);
  // A stopwatch that was not running leaves the field, and anything typed in it, alone.
  if (wasrunning) stw_update(app);
}

export function stw_reset(app: App): void {
  stw_stop(app);
  stopwatch(app).reset();
  stw_update(app);
}
