// The timers the framework runs on, and the page's own for a framework or list
// made without the app's clock (a test of the framework on its own, a list
// outside any framework).

/** A subscription or a timer, undone by remove(); a second remove() does nothing. */
export interface Handle {
  remove(): void;
}

/** The app's own clock, so a test moves the framework's timers as it moves the app's. */
export interface Clock {
  /** Milliseconds, on the same scale as the timers. */
  now(): number;
  setTimeout(fn: () => void, ms: number): Handle;
}

export const pagetimers: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { remove: () => clearTimeout(id) };
  },
};
