import type { Handle } from "./handle";

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): Handle;
  setInterval(fn: () => void, ms: number): Handle;
  /** Runs fn once when the thread has nothing else to do, or after ms at the latest. */
  idle(fn: () => void, ms: number): Handle;
}
