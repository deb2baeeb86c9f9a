// What the library keeps per App between a build and the filters: the row
// elements with their tags, so a filter is one pass over an array and never
// a DOM query per row.

import type { App } from "../core/app";

export interface SkillRow {
  el: HTMLElement;
  /** Module ids; a skill names one to three, so a scan beats a Set. */
  cats: readonly string[];
  mi: boolean;
  mo: boolean;
  in: boolean;
  shown: boolean;
}

export interface SessionRow {
  el: HTMLElement;
  cat: string;
  shown: boolean;
}

export interface LevelCounts {
  mi: number;
  mo: number;
  in: number;
  all: number;
}

export interface LibraryState {
  skillrows: SkillRow[];
  /** Counted over every row of the list, hidden or not. */
  skillcounts: LevelCounts;
  sessionrows: SessionRow[];
  /** Watches each list's rows to give their thumbnails a src as they near the screen. */
  thumbwatch: { skills: IntersectionObserver | null; sessions: IntersectionObserver | null };
}

const states = new WeakMap<App, LibraryState>();

export function librarystate(app: App): LibraryState {
  let state = states.get(app);
  if (!state) {
    state = {
      skillrows: [],
      skillcounts: { mi: 0, mo: 0, in: 0, all: 0 },
      sessionrows: [],
      thumbwatch: { skills: null, sessions: null },
    };
    states.set(app, state);
  }
  return state;
}

/** The library's element by id, looked up under the App's screen root. */
export function el<T extends HTMLElement = HTMLElement>(app: App, id: string): T | null {
  // Under the root first, so two Apps in one document never see each other's screens.
  const root = app.ui.root;
  return (root.querySelector(`#${id}`) ?? root.ownerDocument.getElementById(id)) as T | null;
}
