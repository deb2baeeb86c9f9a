// What the library keeps per App between a build and the filters: the records
// of each list in listing order with the positions shown, so a filter is one
// pass over an array, and the windowed lists that draw them.

import type { App } from "../core/app";
import type { WindowedList } from "../ui/windowed";
import type { SessionView, SkillView } from "../content/records";
import { defineslot, slot } from "../core/slots";

export interface LevelCounts {
  mi: number;
  mo: number;
  in: number;
  all: number;
}

/** What a list shows: its filter's module and level, narrowed by a search. */
export interface ListQuery {
  cat: string;
  level: string;
  /** The search as typed, trimmed, and its folded words; none while the field is blank. */
  query: string;
  words: string[];
  /** Each record's search key, by index; made at the first search after a build. */
  keys: string[] | null;
  /** The indices the list was last handed, null for every record, and the words they were found by. */
  shown: number[] | null;
  shownwords: string[];
  /** How many records the module and level hold, whatever the search. */
  listed: number;
}

/** A module menu entry: its element id, its label as the content gives it, and the module it filters by. */
export type MenuEntry = [id: string, label: unknown, module?: string];

/** A module menu as drawn: its entries and the one the lists are filtered by, if any. */
export interface ModuleMenu {
  entries: MenuEntry[];
  marked: MenuEntry | undefined;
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
  skillquery: ListQuery;
  sessionquery: ListQuery;
  skillmenu: ModuleMenu;
  sessionmenu: ModuleMenu;
  /** The skill the skill screen shows (its id and video file name) and the session the session screen shows. */
  skill: { id: string; video: string } | undefined;
  session: string | undefined;
}

/** Every record of a freshly built list: all modules and levels, no search. */
export function listquery(): ListQuery {
  return { cat: "all", level: "all", query: "", words: [], keys: null, shown: null, shownwords: [], listed: 0 };
}

/** The library's lists and filters, made on first use. */
const LIBRARY = defineslot<LibraryState>("library", () => ({
  skills: [],
  skillcounts: { mi: 0, mo: 0, in: 0, all: 0 },
  sessions: [],
  skilllist: null,
  sessionlist: null,
  skillquery: listquery(),
  sessionquery: listquery(),
  skillmenu: { entries: [], marked: undefined },
  sessionmenu: { entries: [], marked: undefined },
  skill: undefined,
  session: undefined,
}));

export function librarystate(app: App): LibraryState {
  return slot(app, LIBRARY);
}
