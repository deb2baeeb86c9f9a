import type { ScreenOrientation } from "../ports";

/** Keeps what the orientation calls so far amount to. */
export class MemoryOrientation implements ScreenOrientation {
  readonly state = { portraitLocked: false, autoRotate: true };

  lockPortrait(): void {
    this.state.portraitLocked = true;
  }

  /** Switching rotation on frees a portrait lock too. */
  setAutoRotate(on: boolean): void {
    this.state.autoRotate = on;
    if (on) this.state.portraitLocked = false;
  }
}
