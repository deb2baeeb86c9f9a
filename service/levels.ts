/** The sixteen benchmark keys, in the app's order. */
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

/** The Yo-Yo test's levels with their numbers of shuttles, as the app offers them (5.1 ... 23.8). */
export const YOYO_LEVELS: ReadonlyArray<readonly [level: number, shuttles: number]> = [
  [5, 1],
  [9, 1],
  [11, 2],
  [12, 3],
  [13, 4],
  ...Array.from({ length: 10 }, (_, i) => [14 + i, 8] as const),
];

/** Benchmarks timed with the stopwatch: a lower result is better. */
export const TIMED: ReadonlySet<string> = new Set(["40msprint", "agility1", "agility2"]);

export type Band = "nbcgold" | "nbcsilver" | "nbcbronze" | "";
export interface Levels {
  g: string;
  s: string;
  b: string;
}
/** Age (decimal text) to benchmark key to that age's levels. */
export type LevelTable = Record<string, Record<string, Levels>>;

/** The band a result earns against an age's levels; "" below bronze or when it is not a number. */
export function bandfor(key: string, result: number, levels: Levels | undefined): Band {
  if (!levels || !Number.isFinite(result)) return "";
  const better = TIMED.has(key) ? (a: number, b: number) => a <= b : (a: number, b: number) => a >= b;
  if (better(result, Number(levels.g))) return "nbcgold";
  if (better(result, Number(levels.s))) return "nbcsilver";
  if (better(result, Number(levels.b))) return "nbcbronze";
  return "";
}

/** The level to reach after a band; at gold its band is "" (nothing further to reach). */
export function nextlevel(band: Band, levels: Levels): { result: string; band: Band } {
  switch (band) {
    case "nbcgold":
      return { result: levels.g, band: "" };
    case "nbcsilver":
      return { result: levels.g, band: "nbcgold" };
    case "nbcbronze":
      return { result: levels.s, band: "nbcsilver" };
    default:
      return { result: levels.b, band: "nbcbronze" };
  }
}
