import type { Handle } from "./handle";

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): Handle;
  setInterval(fn: () => void, ms: number): Handle;
}
