import type { ScreenOrientation } from "../ports";

/** What the browser made of the orientation requests. */
export interface OrientationState {
  /** "portrait", "current" (rotation off) or "none" (rotating freely). */
  requested: "portrait" | "current" | "none";
  /** The browser accepted the lock that was asked for last. */
  locked: boolean;
  /** Why the last lock was refused; empty when it was not. */
  refused: string;
}

interface LockableOrientation {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * Orientation locks through the Screen Orientation API. Browsers refuse them
 * outside full screen; such refusals are not errors for the app and are only
 * kept in orientationState().
 */
export class WebOrientation implements ScreenOrientation {
  private state: OrientationState = { requested: "none", locked: false, refused: "" };
  private request = 0;

  constructor(private readonly win: Window = window) {}

  lockPortrait(): void {
    this.requestLock("portrait", "portrait");
  }

  setAutoRotate(on: boolean): void {
    if (on) {
      this.request++;
      this.state = { requested: "none", locked: false, refused: "" };
      try {
        this.orientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    } else if (this.state.requested === "none") {
      this.requestLock("current", this.orientation()?.type ?? "portrait");
    }
  }

  /** The outcome of the orientation requests so far. */
  orientationState(): OrientationState {
    return { ...this.state };
  }

  private orientation(): LockableOrientation | undefined {
    return this.win.screen?.orientation;
  }

  private requestLock(requested: OrientationState["requested"], type: string): void {
    const request = ++this.request;
    this.state = { requested, locked: false, refused: "" };
    // A later request wins over an earlier one that settles late.
    const settle = (refused: string) => {
      if (request === this.request) this.state = { requested, locked: refused === "", refused };
    };
    const orientation = this.orientation();
    if (typeof orientation?.lock !== "function") {
      settle("This browser cannot lock the screen orientation.");
      return;
    }
    try {
      orientation.lock(type).then(
        () => settle(""),
        (error: unknown) => settle(reason(error)),
      );
    } catch (error) {
      settle(reason(error));
    }
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
