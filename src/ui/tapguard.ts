// The double-tap guard. A quick second tap on a button that opens another
// screen would land on whatever the next screen has in that place (a result
// saved, then the wrong child's row opened). Only that tap is held back: for a
// moment after the move, a finger-sized spot where the tap that moved the
// screen landed takes touches. Every other touch, the first screen's and the
// keyboard's go through untouched.

import { h } from "./dom";
import type { Clock, Handle } from "./types";

/** How long after a change of screen a tap near the one that caused it still counts as its double. */
export const TAP_GUARD_MS = 350;
/** About a finger's width: a tap farther from the first one is meant for the new screen. */
export const TAP_GUARD_PX = 30;
/** A change of screen this long after a tap is not that tap's doing (a reply landing later). */
export const TAP_CAUSE_MS = 1000;

export interface TapGuard {
  /** The spot, to be put over the app layer. */
  readonly spot: HTMLElement;
  /** A screen has just replaced another: the tap that led here, if recent, may not land again. */
  settle(): void;
}

/**
 * Watches where taps go down on root (passively, in the capture phase). The
 * spot is a real element, so hit-testing (and a test driver's wait for a
 * control to be reachable) sees what a finger would.
 */
export function createTapGuard(root: HTMLElement, clock: Clock): TapGuard {
  const spot = h("div", { class: "ui-guard", hidden: true, "aria-hidden": "true" });
  let last: { x: number; y: number; at: number } | undefined;
  let spotTimer: Handle | undefined;

  function lift(): void {
    spotTimer?.remove();
    spotTimer = undefined;
    spot.hidden = true;
  }

  root.addEventListener(
    "pointerdown",
    (event) => {
      if (event.target === spot) return;
      // A touch anywhere else: the finger has moved on, the guard has done its job.
      lift();
      last = { x: event.clientX, y: event.clientY, at: clock.now() };
    },
    { capture: true, passive: true },
  );

  return {
    spot,
    settle() {
      // A clock set back since the tap cannot say how long ago it was: no guard rather than one in the way.
      const since = last ? clock.now() - last.at : -1;
      if (!last || since < 0 || since >= TAP_CAUSE_MS) return;
      lift();
      spot.style.left = `${last.x - TAP_GUARD_PX}px`;
      spot.style.top = `${last.y - TAP_GUARD_PX}px`;
      spot.style.width = spot.style.height = `${2 * TAP_GUARD_PX}px`;
      spot.hidden = false;
      spotTimer = clock.setTimeout(lift, TAP_GUARD_MS);
    },
  };
}
