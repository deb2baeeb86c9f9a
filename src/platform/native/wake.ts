import type { ScreenWake } from "../ports";

/** The keep-awake plugin. */
export class NativeScreenWake implements ScreenWake {
  keep(): void {}
  release(): void {}
}
