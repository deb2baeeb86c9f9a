import type { ScreenWake } from "../ports";
import type { KeepAwakePlugin } from "./plugins";

/**
 * The keep-awake plugin. The flag it sets stays on the app's window while
 * the app is in the background, so unlike the browser's lock it needs no
 * asking again. A refusal leaves the screen to sleep as it would anyway.
 */
export class NativeScreenWake implements ScreenWake {
  private wanted = false;
  private on = false;
  private pending = false;

  constructor(private readonly plugin: KeepAwakePlugin) {}

  keep(): void {
    this.wanted = true;
    if (this.on || this.pending) return;
    this.pending = true;
    void call(() => this.plugin.keepAwake()).then((kept) => {
      this.pending = false;
      this.on = kept;
      // Released while it was on its way.
      if (kept && !this.wanted) this.release();
    });
  }

  release(): void {
    this.wanted = false;
    if (!this.on) return;
    this.on = false;
    void call(() => this.plugin.allowSleep());
  }
}

/** Whether the plugin's call went through; never throws or rejects. */
function call(method: () => Promise<void>): Promise<boolean> {
  try {
    return method().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
