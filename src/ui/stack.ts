// What the parts of the screen framework share: every screen by id, the one
// shown now and the history the back button leads through.

import type { ScreenDef } from "./types";

export interface ScreenRec {
  def: ScreenDef;
  el: HTMLElement;
  /** The body has been built: on the screen's first show, or when something first asks for its element. */
  built: boolean;
  /** Title element of the screen's own header, if it has one. */
  ownTitle?: HTMLElement;
  ownBack?: HTMLButtonElement;
  title: string;
  /**
   * Scroll offset kept while the screen is away; a hidden box may lose its own.
   * Taken from the screen's scroll events, as reading it when leaving would force a layout.
   */
  scroll: number;
}

export interface Stack {
  readonly screens: Map<string, ScreenRec>;
  current: ScreenRec | undefined;
  /** Ids of the screens left behind, the one a back move returns to last. */
  history: string[];
}
