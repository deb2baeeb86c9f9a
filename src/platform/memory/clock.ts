import type { Clock, Handle } from "../ports";

interface Timer {
  due: number;
  seq: number;
  fn: () => void;
  /** Repeat period; undefined for a one-shot timer. */
  every: number | undefined;
}

/**
 * A clock that moves only when the test says so. advance(ms) runs every timer
 * that falls due on the way, earliest first (ties in the order they were
 * set), with now() at each timer's due time; timers set by a running timer
 * run too if they fall due within the advance.
 */
export class MemoryClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly timers = new Set<Timer>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** The test's events have no timeline of their own: each happens at now(). */
  eventTime(_stamp: number): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): Handle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): Handle {
    // Like browsers, a repeating timer never runs more often than each millisecond.
    return this.add(fn, ms, Math.max(1, delay(ms)));
  }

  /** The test's thread is never idle on its own: fn runs when an advance reaches ms. */
  idle(fn: () => void, ms: number): Handle {
    return this.add(fn, ms, undefined);
  }

  advance(ms: number): void {
    const target = this.time + delay(ms);
    for (;;) {
      const next = this.next();
      if (!next || next.due > target) break;
      this.time = next.due;
      if (next.every === undefined) this.timers.delete(next);
      else {
        next.due += next.every;
        next.seq = ++this.seq;
      }
      next.fn();
    }
    this.time = target;
  }

  /** Timers still waiting to run. */
  pending(): number {
    return this.timers.size;
  }

  private add(fn: () => void, ms: number, every: number | undefined): Handle {
    const timer: Timer = { due: this.time + (every ?? delay(ms)), seq: ++this.seq, fn, every };
    this.timers.add(timer);
    return { remove: () => this.timers.delete(timer) };
  }

  private next(): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer;
    }
    return best;
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
