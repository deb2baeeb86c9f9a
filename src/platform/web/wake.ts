import type { ScreenWake } from "../ports";

/** The Screen Wake Lock API. */
export class WebScreenWake implements ScreenWake {
  keep(): void {}
  release(): void {}
}
