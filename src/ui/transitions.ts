// Moves between screens drawn as animations. They are decoration: the move is
// complete before one starts and nothing waits for it to end.

import type { ScreenRec } from "./stack";
import type { Clock, Handle, Transition } from "./types";

const ANIM_CLASSES = ["ui-in", "ui-out", "ui-fade", "ui-slide", "ui-slideback", "ui-down", "ui-up"];
// Longest animation in ui.css is 280 ms; the timer only tidies classes if no animationend comes.
export const ANIM_TIDY_MS = 350;

export type Animate = (from: ScreenRec | undefined, to: ScreenRec, transition: Transition, goingBack: boolean) => void;

/** Each move first tidies away whatever is left of the one before. */
export function createTransitions(
  screens: ReadonlyMap<string, ScreenRec>,
  root: HTMLElement,
  options: { reducedMotion?: boolean },
  clock: Clock,
): Animate {
  let tidyTimer: Handle | undefined;

  function reducedMotion(): boolean {
    if (options.reducedMotion) return true;
    const view = root.ownerDocument.defaultView;
    return typeof view?.matchMedia === "function" && view.matchMedia("(prefers-reduced-motion: reduce)").matches;
  }

  function tidyAnimation(): void {
    tidyTimer?.remove();
    tidyTimer = undefined;
    for (const rec of screens.values()) rec.el.classList.remove(...ANIM_CLASSES);
  }

  return function animate(from, to, transition, goingBack) {
    tidyAnimation();
    if (transition === "none" || from === undefined || from === to || reducedMotion()) return;
    let kind: string = transition === "default" ? "slide" : transition;
    if (goingBack && kind === "slide") kind = "slideback";
    if (goingBack && kind === "down") kind = "up";
    to.el.classList.add("ui-in", "ui-" + kind);
    from.el.classList.add("ui-out", "ui-" + kind);
    const done = (event: Event): void => {
      if (event.target === to.el) tidyAnimation();
    };
    to.el.addEventListener("animationend", done, { once: true });
    tidyTimer = clock.setTimeout(tidyAnimation, ANIM_TIDY_MS);
  };
}
