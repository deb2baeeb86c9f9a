import type { Clock, Handle } from "../ports";

/** Wall-clock time and the browser's timers. */
export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): Handle {
    const id = globalThis.setTimeout(fn, ms);
    return { remove: () => globalThis.clearTimeout(id) };
  }

  setInterval(fn: () => void, ms: number): Handle {
    const id = globalThis.setInterval(fn, ms);
    return { remove: () => globalThis.clearInterval(id) };
  }

  idle(fn: () => void, ms: number): Handle {
    // Safari has no idle callbacks: a plain timer is the nearest.
    if (typeof globalThis.requestIdleCallback !== "function") return this.setTimeout(fn, ms);
    const id = globalThis.requestIdleCallback(fn, { timeout: ms });
    return { remove: () => globalThis.cancelIdleCallback(id) };
  }
}
