// Ready actions: work queued until the screens are loaded.

import type { Ui } from "./types";

export function createReady(): Pick<Ui, "start" | "ready"> {
  let isReady = false;
  const waiting: Array<() => void> = [];
  return {
    start() {
      if (isReady) return;
      // Actions queued from inside a ready action keep their turn behind the earlier ones.
      while (waiting.length > 0) waiting.shift()!();
      isReady = true;
    },

    ready(fn) {
      if (isReady) fn();
      else waiting.push(fn);
    },
  };
}
