import { Listeners, whenloaded } from "../listeners";
import type { AppLifecycle, Handle } from "../ports";

/**
 * The page's life: ready once the document has loaded; paused when it is
 * hidden or left, resumed when it is shown again or comes back from the
 * back-forward cache. Leaving a page usually hides it first, so a pause can
 * come twice (flushing twice is harmless); a resume comes only once after
 * one or more pauses, since a page restored from the cache can also turn
 * visible.
 */
export class WebLifecycle implements AppLifecycle {
  private paused = false;
  private readonly whenready: (listener: () => void) => Handle;
  private readonly pauseListeners = new Listeners();
  private readonly resumeListeners = new Listeners();

  constructor(win: Window = window) {
    const doc = win.document;
    this.whenready = whenloaded(doc);
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") this.pause();
      else if (doc.visibilityState === "visible") this.resume();
    });
    win.addEventListener("pagehide", () => this.pause());
    win.addEventListener("pageshow", (event) => {
      if (event.persisted) this.resume();
    });
  }

  onReady(listener: () => void): Handle {
    return this.whenready(listener);
  }

  onPause(listener: () => void): Handle {
    return this.pauseListeners.add(listener);
  }

  onResume(listener: () => void): Handle {
    return this.resumeListeners.add(listener);
  }

  private pause(): void {
    this.paused = true;
    this.pauseListeners.emit();
  }

  private resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.resumeListeners.emit();
  }
}
