// Waiting for code loaded apart before a move: the coach's input waits, the
// busy mask comes if the wait is more than a moment, and a failed load leaves
// the coach where they were with a way to try again.

import type { Overlays } from "./overlays";
import type { Clock, Code, Ui } from "./types";

/** A wait shorter than this shows nothing but the input block. */
export const PENDING_MASK_MS = 300;

export const LOAD_FAILED = {
  title: "Could not open",
  message: "This screen could not be loaded. Check the network connection and try again.",
  cancelLabel: "Cancel",
  confirmLabel: "Try Again",
};

export interface Pending extends Pick<Ui, "whenloaded"> {
  /** Drops the wait, if any: another move came first. */
  cancel(): void;
}

export function createPending(ui: Ui, overlays: Overlays, clock: Clock): Pending {
  let current: { what: string; end: () => void } | undefined;

  function whenloaded(code: Code, what: string, run: () => void): void {
    if (code.loaded) {
      run();
      return;
    }
    if (current?.what === what) return;
    current?.end();
    // The block and the mask may already be up for another reason; only what this wait put up goes with it.
    const blocked = !ui.isBlocked();
    if (blocked) ui.block();
    let masked = false;
    const timer = clock.setTimeout(() => {
      if (current !== mine || ui.isMasked()) return;
      ui.showMask("Loading…");
      masked = true;
    }, PENDING_MASK_MS);
    const offback = overlays.add(() => {
      if (current !== mine) return false;
      mine.end();
      return true;
    });
    const mine = {
      what,
      end(): void {
        if (current === mine) current = undefined;
        timer.remove();
        offback.remove();
        if (masked) ui.hideMask();
        if (blocked) ui.unblock();
      },
    };
    current = mine;
    code.load().then(
      () => {
        if (current !== mine) return;
        mine.end();
        run();
      },
      () => {
        if (current !== mine) return;
        mine.end();
        void ui.confirm(LOAD_FAILED).then((again) => {
          if (again) whenloaded(code, what, run);
        });
      },
    );
  }

  return {
    whenloaded,
    cancel() {
      current?.end();
    },
  };
}
