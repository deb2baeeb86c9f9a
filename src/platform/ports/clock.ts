import type { Handle } from "./handle";

export interface Clock {
  now(): number;
  /**
   * The clock's reading when an input event happened, from the event's
   * timeStamp: a touch is timed when the finger came down, not when a busy
   * page got round to handling it.
   */
  eventTime(stamp: number): number;
  setTimeout(fn: () => void, ms: number): Handle;
  setInterval(fn: () => void, ms: number): Handle;
  /** Runs fn once when the thread has nothing else to do, or after ms at the latest. */
  idle(fn: () => void, ms: number): Handle;
}
