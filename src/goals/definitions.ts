// The sixteen benchmarks of Player Goals, shipped with the app. The table is
// a list of [key, definition] pairs so that its order is part of the value.

import type { App } from "../core/app";

export const BENCHMARK_KEYS = [
  "40msprint",
  "agility1",
  "agility2",
  "yoyo",
  "vjump",
  "hjump",
  "situp",
  "pushup",
  "pt2l",
  "pt2r",
  "pt4l",
  "pt4r",
  "pt8l",
  "pt8r",
  "ptog248l",
  "ptog248r",
] as const;
export type BenchmarkKey = (typeof BENCHMARK_KEYS)[number];

export interface BenchmarkDefinition {
  name: string;
  /** "resulttime" or "resultnumber"; no operation reads it (the result screen is chosen by key). */
  type: string;
  /** Appended to every result and level shown for the benchmark. */
  typesuffix: string;
  typeclass: string;
  places: string;
  bp: string;
  orderby: string;
  mini: boolean;
  mod: boolean;
  intl: boolean;
  /** Thumbnail file name inside the thumbnail folder. */
  img: string;
}

export type BenchmarkTable = Array<[BenchmarkKey, BenchmarkDefinition]>;

type Row = [
  BenchmarkKey,
  name: string,
  type: string,
  typesuffix: string,
  typeclass: string,
  places: string,
  bp: string,
  orderby: string,
  mini: boolean,
  mod: boolean,
  intl: boolean,
  img: string,
];

const TIME = "resulttime";
const NUMBER = "resultnumber";
const DEC = "valnumericdec";

const ROWS: readonly Row[] = [
  ["40msprint", "40m Sprint", TIME, "s", DEC, "2", "6.10", "ASC", true, true, true, "bm003.jpg"],
  ["agility1", "Agility 1", TIME, "s", DEC, "2", "10.10", "ASC", true, true, true, "bm020.jpg"],
  ["agility2", "Agility 2", TIME, "s", DEC, "2", "15.10", "ASC", false, true, true, "bm021.jpg"],
  ["yoyo", "Yo-Yo endurance", NUMBER, "", DEC, "0", "2", "DESC", false, true, true, "bm006.jpg"],
  ["vjump", "Jump Vertical", NUMBER, "cm", DEC, "0", "48", "DESC", false, true, true, "bm013.jpg"],
  ["hjump", "Jump Horizontal", NUMBER, "cm", DEC, "0", "121", "DESC", true, true, true, "bm007.jpg"],
  ["situp", "1 minute Sit Up", NUMBER, "", "valnumeric", "0", "34", "DESC", false, true, true, "bm002.jpg"],
  ["pushup", "1 minute Push Up", NUMBER, "", "valnumeric", "0", "34", "DESC", false, false, true, "bm001.jpg"],
  ["pt2l", "Pass Target 2 Metres - L", NUMBER, "/5", DEC, "0", "2", "DESC", true, true, true, "bm009.jpg"],
  ["pt2r", "Pass Target 2 Metres - R", NUMBER, "/5", DEC, "0", "2", "DESC", true, true, true, "bm009.jpg"],
  ["pt4l", "Pass Target 4 Metres - L", NUMBER, "/5", DEC, "0", "2", "DESC", false, true, true, "bm008.jpg"],
  ["pt4r", "Pass Target 4 Metres - R", NUMBER, "/5", DEC, "0", "2", "DESC", false, true, true, "bm008.jpg"],
  ["pt8l", "Pass Target 8 Metres - L", NUMBER, "/5", DEC, "0", "2", "DESC", false, false, true, "bm010.jpg"],
  ["pt8r", "Pass Target 8 Metres - R", NUMBER, "/5", DEC, "0", "2", "DESC", false, false, true, "bm010.jpg"],
  ["ptog248l", "P.T O.G Left 2m,4m,6m", NUMBER, "/6", DEC, "0", "2", "DESC", false, false, true, "bm012.jpg"],
  ["ptog248r", "P.T O.G Right 2m,4m,6m", NUMBER, "/6", DEC, "0", "2", "DESC", false, false, true, "bm012.jpg"],
];

/** A new definitions table, in its fixed order; start-up keeps it in bmarraydata. */
export function _benchmarkarraydata(): BenchmarkTable {
  return ROWS.map(([key, name, type, typesuffix, typeclass, places, bp, orderby, mini, mod, intl, img]) => [
    key,
    { name, type, typesuffix, typeclass, places, bp, orderby, mini, mod, intl, img },
  ]);
}

/** The three benchmarks measured with the stopwatch; every other key has the number screen. */
export const TIMED_KEYS: ReadonlySet<string> = new Set(["40msprint", "agility1", "agility2"]);

function isdefinition(value: unknown): value is BenchmarkDefinition {
  if (typeof value !== "object" || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.name === "string" && typeof d.typesuffix === "string" && typeof d.img === "string";
}

/** The definitions in table order; anything in bmarraydata of another shape is passed over. */
export function bmdefinitions(app: App): Array<[string, BenchmarkDefinition]> {
  const table: unknown = app.state.bmarraydata;
  if (!Array.isArray(table)) return [];
  const out: Array<[string, BenchmarkDefinition]> = [];
  for (const entry of table) {
    if (Array.isArray(entry) && typeof entry[0] === "string" && isdefinition(entry[1])) out.push([entry[0], entry[1]]);
  }
  return out;
}

/** The definition of a benchmark key, or undefined. */
export function getbmdefinition(app: App, key: string): BenchmarkDefinition | undefined {
  return bmdefinitions(app).find(([k]) => k === key)?.[1];
}
