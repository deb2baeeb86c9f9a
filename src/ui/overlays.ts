// What Back closes before it leaves a screen: an open popup, the video, a side
// menu. Each part that can put something over the screen adds a closer.

import type { Handle } from "./types";

export interface Overlays {
  /** close shuts its overlay and says true, or says false when it has none open. */
  add(close: () => boolean): Handle;
  /** Closes the newest overlay that is open; false when none was. */
  closeTop(): boolean;
}

export function createOverlays(): Overlays {
  const closers: Array<() => boolean> = [];
  return {
    add(close) {
      closers.push(close);
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          const at = closers.lastIndexOf(close);
          if (at >= 0) closers.splice(at, 1);
        },
      };
    },
    closeTop() {
      for (let i = closers.length - 1; i >= 0; i--) if (closers[i]?.()) return true;
      return false;
    },
  };
}
