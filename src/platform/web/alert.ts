import type { AlertOptions, Dialog } from "../ports";

/**
 * Alerts as <dialog> elements, one at a time: a second alert waits until the
 * first one's button is pressed. Escape (the dialog's cancel) counts as the
 * button, so a queued alert can never be stuck behind one nobody can close.
 * The message and title go in as text.
 */
export class DialogAlert implements Dialog {
  private queue: Promise<void> = Promise.resolve();
  private count = 0;

  constructor(private readonly root: HTMLElement = document.body) {}

  alert({ message, title, button }: AlertOptions): Promise<void> {
    const shown = this.queue.then(() => this.present(String(message ?? ""), String(title ?? ""), String(button ?? "")));
    this.queue = shown;
    return shown;
  }

  private present(message: string, title: string, button: string): Promise<void> {
    const doc = this.root.ownerDocument;
    const id = `alert-${++this.count}`;
    const dialog = doc.createElement("dialog");
    dialog.className = "alert";
    dialog.setAttribute("role", "alertdialog");
    dialog.setAttribute("aria-describedby", `${id}-message`);
    if (title !== "") {
      const heading = doc.createElement("h2");
      heading.id = `${id}-title`;
      heading.textContent = title;
      dialog.setAttribute("aria-labelledby", heading.id);
      dialog.append(heading);
    }
    const text = doc.createElement("p");
    text.id = `${id}-message`;
    text.textContent = message;
    const press = doc.createElement("button");
    press.type = "button";
    press.textContent = button === "" ? "OK" : button;
    press.autofocus = true;
    dialog.append(text, press);

    return new Promise<void>((resolve) => {
      const done = () => {
        if (dialog.open) dialog.close();
        dialog.remove();
        resolve();
      };
      press.addEventListener("click", done, { once: true });
      dialog.addEventListener("cancel", (event) => {
        event.preventDefault();
        done();
      });
      this.root.append(dialog);
      if (typeof dialog.showModal === "function") {
        try {
          dialog.showModal();
        } catch {
          dialog.open = true;
        }
      } else {
        dialog.open = true;
      }
      press.focus();
    });
  }
}
