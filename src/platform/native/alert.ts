import type { AlertOptions, Dialog } from "../ports";
import type { AlertPlugin } from "./plugins";

/**
 * The system's own alert, one at a time: iOS will not show an alert over
 * another, so a second one waits for the first one's button. An alert the
 * plugin cannot show resolves as if pressed, so none stays stuck behind it.
 */
export class NativeAlert implements Dialog {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: AlertPlugin) {}

  alert({ message, title, button }: AlertOptions): Promise<void> {
    const options = {
      message: String(message ?? ""),
      ...(title ? { title: String(title) } : {}),
      buttonTitle: button ? String(button) : "OK",
    };
    const shown = this.queue.then(() => this.plugin.alert(options)).catch(() => undefined);
    this.queue = shown;
    return shown;
  }
}
