import type { Clock, Handle } from "../ports";

/** Wall-clock time and the browser's timers. */
export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  /** Events are stamped on the page's monotonic timeline: now, less how long ago the event was. */
  eventTime(stamp: number): number {
    const now = Date.now();
    // An engine stamping events with the epoch already gives this clock's time.
    if (stamp > 1e12) return stamp;
    return now - Math.max(0, performance.now() - stamp);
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
