import type { SplashScreen } from "../ports";

export class MemorySplash implements SplashScreen {
  /** How often hide() was called. */
  hides = 0;

  hide(): void {
    this.hides++;
  }
}
