// Buttons of the timing screens that act when the finger comes down.

import { h } from "../ui/dom";

/**
 * A button that acts as soon as a finger touches it, not when it is let go.
 * The keyboard's Enter or Space gives a click without a pointer (detail 0),
 * which acts too, so the button stays usable without one. act gets the event,
 * whose timeStamp says when the finger came down.
 */
export function touchdownbutton(
  label: string | Node[],
  attrs: Record<string, string>,
  act: (event: Event) => void,
): HTMLButtonElement {
  const button = h("button", { type: "button", ...attrs }, label);
  button.addEventListener("pointerdown", (event) => {
    if (event.button === 0) act(event);
  });
  button.addEventListener("click", (event) => {
    if (event.detail === 0) act(event);
  });
  return button;
}
