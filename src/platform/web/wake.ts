import type { ScreenWake } from "../ports";
import type { WakeHost } from "./wakelock";

/**
 * The Screen Wake Lock (./wakelock), loaded the first time the screen must
 * stay on, so the first load carries none of it. What was last asked for
 * meanwhile is what the lock does once it is here.
 */
export class WebScreenWake implements ScreenWake {
  private lock: ScreenWake | undefined;
  private loading = false;
  private wanted = false;

  constructor(private readonly host?: WakeHost) {}

  keep(): void {
    this.wanted = true;
    this.follow();
  }

  release(): void {
    this.wanted = false;
    this.follow();
  }

  private follow(): void {
    if (this.lock) {
      if (this.wanted) this.lock.keep();
      else this.lock.release();
      return;
    }
    if (!this.wanted || this.loading) return;
    this.loading = true;
    import("./wakelock").then(
      (module) => {
        this.lock = new module.WakeLockKeeper(this.host);
        this.follow();
      },
      () => (this.loading = false),
    );
  }
}
