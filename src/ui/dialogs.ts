// Popups that wait for an answer: the confirm alert and the action sheet.
// Each is a dialog put into the root for as long as it is open.

import { h } from "./dom";
import type { Overlays } from "./overlays";
import type { Ui } from "./types";

function openDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") {
    try {
      dialog.showModal();
      return;
    } catch {
      // Not connected or not supported: fall through to the attribute.
    }
  }
  dialog.setAttribute("open", "");
}

function closeDialog(dialog: HTMLDialogElement): void {
  if (dialog.open && typeof dialog.close === "function") {
    try {
      dialog.close();
    } catch {
      // The attribute below closes it anyway.
    }
  }
  dialog.removeAttribute("open");
  dialog.remove();
}

/** Back answers an open popup as its cancel would: the confirm with false, the sheet with no choice. */
export function createDialogs(root: HTMLElement, overlays: Overlays): Pick<Ui, "confirm" | "actionSheet"> {
  let dialogCount = 0;
  return {
    confirm({ title: heading, message, cancelLabel, confirmLabel }) {
      const titleId = `ui-dlg-${++dialogCount}`;
      return new Promise<boolean>((resolve) => {
        let done = false;
        const finish = (confirmed: boolean): void => {
          if (done) return;
          done = true;
          offback.remove();
          closeDialog(dialog);
          resolve(confirmed);
        };
        const offback = overlays.add(() => {
          finish(false);
          return true;
        });
        const dialog = h(
          "dialog",
          { class: "ui-alert", role: "alertdialog", "aria-labelledby": titleId },
          h("h2", { class: "ui-alert-title", id: titleId }, heading),
          h("p", { class: "ui-alert-text" }, message),
          h(
            "div",
            { class: "ui-alert-buttons" },
            h("button", { type: "button", class: "ui-alert-cancel", onclick: () => finish(false) }, cancelLabel),
            h("button", { type: "button", class: "ui-alert-confirm", onclick: () => finish(true) }, confirmLabel),
          ),
        );
        dialog.addEventListener("cancel", (event) => {
          event.preventDefault();
          finish(false);
        });
        root.append(dialog);
        openDialog(dialog);
      });
    },

    actionSheet({ choices }) {
      return new Promise<number | undefined>((resolve) => {
        let done = false;
        const finish = (index: number | undefined): void => {
          if (done) return;
          done = true;
          offback.remove();
          closeDialog(dialog);
          resolve(index);
          if (index !== undefined) choices[index]?.action?.();
        };
        const offback = overlays.add(() => {
          finish(undefined);
          return true;
        });
        const dialog = h(
          "dialog",
          { class: "ui-sheet", "aria-label": "Choose" },
          h(
            "div",
            { class: "ui-sheet-choices" },
            choices.map((choice, index) =>
              h("button", { type: "button", class: "ui-sheet-choice", onclick: () => finish(index) }, choice.label),
            ),
          ),
        );
        // A tap on the backdrop lands on the dialog itself, outside its content.
        dialog.addEventListener("click", (event) => {
          if (event.target === dialog) finish(undefined);
        });
        dialog.addEventListener("cancel", (event) => {
          event.preventDefault();
          finish(undefined);
        });
        root.append(dialog);
        openDialog(dialog);
      });
    },
  };
}
