import type { AlertOptions, Dialog } from "../ports";

/** Records alerts; each stays open until the test presses it. */
export class MemoryDialog implements Dialog {
  /** Every alert shown, oldest first. */
  readonly shown: AlertOptions[] = [];
  private readonly open: Array<{ alert: AlertOptions; resolve: () => void }> = [];

  alert({ message, title, button }: AlertOptions): Promise<void> {
    const alert = { message, title, button };
    this.shown.push(alert);
    return new Promise<void>((resolve) => this.open.push({ alert, resolve }));
  }

  /** Alerts not pressed yet, oldest first. */
  waiting(): AlertOptions[] {
    return this.open.map((o) => o.alert);
  }

  /** Presses the oldest open alert's button; throws when none is open. */
  press(): AlertOptions {
    const next = this.open.shift();
    if (!next) throw new Error("No alert is open.");
    next.resolve();
    return next.alert;
  }

  pressAll(): AlertOptions[] {
    const pressed: AlertOptions[] = [];
    while (this.open.length > 0) pressed.push(this.press());
    return pressed;
  }
}
