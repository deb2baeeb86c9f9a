// What Back closes before it leaves a screen: an open popup, the video, a side
// menu. Each part that can put something over the screen adds a closer.

export interface Overlays {
  /** close shuts its overlay and says true, or says false when it has none open. Returns the removal. */
  add(close: () => boolean): () => void;
  /** Closes the newest overlay that is open; false when none was. */
  closeTop(): boolean;
}

export function createOverlays(): Overlays {
  const closers: Array<() => boolean> = [];
  return {
    add(close) {
      closers.push(close);
      return () => {
        const at = closers.lastIndexOf(close);
        if (at >= 0) closers.splice(at, 1);
      };
    },
    closeTop() {
      for (let i = closers.length - 1; i >= 0; i--) if (closers[i]?.()) return true;
      return false;
    },
  };
}
