// Kept apart from the windowed list so the screen framework can hold one
// without loading the list's code.

import { type Clock, pagetimers } from "./clock";

/**
 * What the lists of one screen framework last read once the layout was done:
 * the root font size over 16 px, a scroller's height and a list's width (0:
 * not read yet). A list drawn for the first time
 * starts from these rather than reading the layout while a new screen is being
 * built (each read would lay the page out once more); its own resize report,
 * before the frame is painted, corrects them.
 */
export class ListMemo {
  /** The timers the lists wait on: the framework's. */
  readonly clock: Clock;
  scale = 0;
  view = 0;
  width = 0;

  constructor(clock: Clock = pagetimers) {
    this.clock = clock;
  }
}
