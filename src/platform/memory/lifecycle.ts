import { Listeners } from "../listeners";
import type { AppLifecycle, Handle } from "../ports";

export interface MemoryLifecycleOptions {
  /** false: onReady listeners wait for fireReady(). */
  ready: boolean;
}

/** A lifecycle the test moves on by hand. */
export class MemoryLifecycle implements AppLifecycle {
  private ready: boolean;
  private waiting = new Listeners();
  private readonly pauseListeners = new Listeners();
  private readonly resumeListeners = new Listeners();

  constructor({ ready = true }: Partial<MemoryLifecycleOptions> = {}) {
    this.ready = ready;
  }

  onReady(listener: () => void): Handle {
    if (!this.ready) return this.waiting.add(listener);
    listener();
    return { remove() {} };
  }

  /** The platform becomes ready: waiting listeners run once, in order. */
  fireReady(): void {
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = new Listeners();
    waiting.emit();
  }

  onPause(listener: () => void): Handle {
    return this.pauseListeners.add(listener);
  }

  firePause(): void {
    this.pauseListeners.emit();
  }

  onResume(listener: () => void): Handle {
    return this.resumeListeners.add(listener);
  }

  fireResume(): void {
    this.resumeListeners.emit();
  }
}
