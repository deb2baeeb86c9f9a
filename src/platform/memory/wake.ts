import type { ScreenWake } from "../ports";

/** Records what the app asked: whether the screen is kept on now, and every keep and release in order. */
export class MemoryScreenWake implements ScreenWake {
  kept = false;
  readonly calls: Array<"keep" | "release"> = [];

  keep(): void {
    this.calls.push("keep");
    this.kept = true;
  }

  release(): void {
    this.calls.push("release");
    this.kept = false;
  }
}
