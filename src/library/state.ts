// What the library keeps per App between a build and the filters: the records
// of each list in listing order with the positions shown, so a filter is one
// pass over an array, and the windowed lists that draw them.

import type { App } from "../core/app";
import type { WindowedList } from "../ui/windowed";
import type { SessionView, SkillView } from "../content/records";

export interface LevelCounts {
  mi: number;
  mo: number;
  in: number;
  all: number;
}

export interface LibraryState {
  /** Every skill of the list, in listing order; the list draws them by index. */
  skills: SkillView[];
  /** Counted over every skill of the list, shown or not. */
  skillcounts: LevelCounts;
  sessions: SessionView[];
  /** Made at the first build, over the screens' list elements. */
  skilllist: WindowedList | null;
  sessionlist: WindowedList | null;
}

declare module "../core/app" {
  interface ModuleItems {
    /** The library's lists and filters, made on first use. */
    library?: LibraryState;
  }
}

export function librarystate(app: App): LibraryState {
  app.mod.library ??= {
    skills: [],
    skillcounts: { mi: 0, mo: 0, in: 0, all: 0 },
    sessions: [],
    skilllist: null,
    sessionlist: null,
  };
  return app.mod.library;
}
