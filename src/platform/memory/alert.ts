import type { Alert } from "../ports";

export interface ShownAlert {
  message: string;
  title: string;
  button: string;
}

/** Records alerts; each stays open until the test presses it. */
export class MemoryAlert implements Alert {
  /** Every alert shown, oldest first. */
  readonly shown: ShownAlert[] = [];
  private readonly open: Array<{ alert: ShownAlert; resolve: () => void }> = [];

  show(message: string, title: string, button: string): Promise<void> {
    const alert = { message, title, button };
    this.shown.push(alert);
    return new Promise<void>((resolve) => this.open.push({ alert, resolve }));
  }

  /** Alerts not pressed yet, oldest first. */
  waiting(): ShownAlert[] {
    return this.open.map((o) => o.alert);
  }

  /** Presses the oldest open alert's button; throws when none is open. */
  press(): ShownAlert {
    const next = this.open.shift();
    if (!next) throw new Error("No alert is open.");
    next.resolve();
    return next.alert;
  }

  pressAll(): ShownAlert[] {
    const pressed: ShownAlert[] = [];
    while (this.open.length > 0) pressed.push(this.press());
    return pressed;
  }
}
