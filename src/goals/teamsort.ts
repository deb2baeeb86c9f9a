// The order of the team performance table once the coach taps a heading: by
// name, by test date (newest first) or by result (best first, in the
// benchmark's own direction); a second tap reverses it. Rows without a value
// go last either way, and rows that tie keep the delivered order.

export type TeamColumn = "name" | "date" | "result";

export interface TeamSort {
  column: TeamColumn;
  reversed: boolean;
}

/** What one row is sorted on: the delivered position and the texts the service sent. */
export interface TeamSortRow {
  index: number;
  name: string;
  date: string;
  result: string;
}

/** The service's date text as a sortable number: DD/MM/YYYY, or YYYY-MM-DD. */
export function datevalue(text: string): number | undefined {
  const dmy = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(text);
  const ymd = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (dmy) return Number(dmy[3]) * 10_000 + Number(dmy[2]) * 100 + Number(dmy[1]);
  if (ymd) return Number(ymd[1]) * 10_000 + Number(ymd[2]) * 100 + Number(ymd[3]);
  return undefined;
}

/** A result as a number: plain ("6.40", "14.3") or a stopwatch text (HH:MM:SS.FF), in seconds. */
export function resultvalue(text: string): number | undefined {
  const watch = /^\s*(\d+):(\d{1,2}):(\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (watch) return Number(watch[1]) * 3600 + Number(watch[2]) * 60 + Number(watch[3]);
  const plain = /^\s*(-?\d+(?:\.\d+)?)/.exec(text);
  return plain ? Number(plain[1]) : undefined;
}

const byname = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/**
 * Compares two rows for a sort; orderby is the benchmark's direction ("DESC":
 * higher is better; otherwise lower is, as for the timed benchmarks).
 */
export function compareteamrows(a: TeamSortRow, b: TeamSortRow, sort: TeamSort, orderby = "ASC"): number {
  const flip = sort.reversed ? -1 : 1;
  let order = 0;
  if (sort.column === "name") {
    const [x, y] = [a.name.trim(), b.name.trim()];
    if (x === "" || y === "") order = x === y ? 0 : x === "" ? 1 : -1;
    else order = flip * byname.compare(x, y);
  } else {
    const value = sort.column === "date" ? datevalue : resultvalue;
    const [x, y] = [value(a[sort.column]), value(b[sort.column])];
    // Best first: the newest date, the result that is better in this benchmark.
    const higherfirst = sort.column === "date" || orderby.toUpperCase() === "DESC";
    if (x === undefined || y === undefined) order = x === y ? 0 : x === undefined ? 1 : -1;
    else order = flip * (higherfirst ? y - x : x - y);
  }
  return order !== 0 ? order : a.index - b.index;
}

export function sortteamrows<T extends TeamSortRow>(rows: readonly T[], sort: TeamSort, orderby?: string): T[] {
  return [...rows].sort((a, b) => compareteamrows(a, b, sort, orderby));
}

/** The heading's aria-sort: the way the values run down the column. */
export function ariasort(sort: TeamSort, orderby = "ASC"): "ascending" | "descending" {
  const downward = sort.column === "name" ? false : sort.column === "date" ? true : orderby.toUpperCase() === "DESC";
  return downward !== sort.reversed ? "descending" : "ascending";
}

/** The sort, said to a screen reader. */
export function sortmessage(sort: TeamSort): string {
  const [what, first, last] =
    sort.column === "name"
      ? ["player name", "A to Z", "Z to A"]
      : sort.column === "date"
        ? ["date", "newest first", "oldest first"]
        : ["result", "best first", "best last"];
  return `Sorted by ${what}, ${sort.reversed ? last : first}`;
}
