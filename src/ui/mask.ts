// The busy mask and the input block. The mask is only drawn; the block is
// what stops touches, so a caller can have either without the other.

import type { Clock, Handle } from "./clock";
import { h, setInert } from "./dom";
import type { Ui } from "./types";

export interface MaskAndBlock {
  readonly mask: HTMLElement;
  readonly blocker: HTMLElement;
  readonly methods: Pick<Ui, "showMask" | "maskAction" | "hideMask" | "isMasked" | "block" | "unblock" | "isBlocked">;
}

/** The block silences `layer`; the mask and the block themselves go beside it. A delayed button waits on `clock`. */
export function createMask(layer: HTMLElement, clock: Clock): MaskAndBlock {
  const maskText = h("span", { class: "ui-mask-text" });
  const maskBox = h(
    "div",
    { class: "ui-mask-box" },
    h("div", { class: "ui-spinner", "aria-hidden": "true" }),
    maskText,
  );
  const mask = h("div", { class: "ui-mask", role: "status", "aria-live": "polite", hidden: true }, maskBox);
  const blocker = h("div", { class: "ui-block", hidden: true, "aria-hidden": "true" });
  // A button still to come; it goes with the mask, so it never turns up on a later one.
  let waiting: Handle | undefined;
  const dropaction = (): void => {
    waiting?.remove();
    waiting = undefined;
    maskBox.querySelector(".ui-mask-action")?.remove();
  };
  const methods: MaskAndBlock["methods"] = {
    showMask(text) {
      maskText.textContent = text;
      mask.hidden = false;
    },

    maskAction(label, action, afterMs = 0) {
      dropaction();
      const put = (): void => {
        waiting = undefined;
        const button = h(
          "button",
          {
            type: "button",
            class: "ui-mask-action",
            onclick: () => {
              button.remove();
              action();
            },
          },
          label,
        );
        maskBox.append(button);
      };
      if (afterMs > 0) waiting = clock.setTimeout(put, afterMs);
      else put();
    },

    hideMask() {
      mask.hidden = true;
      dropaction();
    },

    isMasked() {
      return !mask.hidden;
    },

    block() {
      blocker.hidden = false;
      setInert(layer, true);
    },

    unblock() {
      blocker.hidden = true;
      setInert(layer, false);
    },

    isBlocked() {
      return !blocker.hidden;
    },
  };

  return { mask, blocker, methods };
}
