// The content records favourites and downloads name: skills and sessions of
// the library, and benchmark demonstrations of the benchmark library.

import type { App } from "../core/app";
import { getimagepath, idtext, lookup, text } from "../library/records";

export { getimagepath, getsession, getskill, idtext, skillthumbof, text } from "../library/records";

export interface BenchmarkView {
  /** The record's own id, or the key it is stored under when it has none. */
  i: string;
  /** True when the record carries its own id. */
  ownid: boolean;
  n: unknown;
  v: string;
  p: string;
}

/** The benchmark library record under an id, or undefined. */
export function getbenchmark(app: App, id: unknown): BenchmarkView | undefined {
  const raw = lookup(app.state.benchmarksdb, id);
  if (!raw) return undefined;
  const own = idtext(raw.i);
  return { i: own === "" ? idtext(id) : own, ownid: own !== "", n: raw.n, v: text(raw.v), p: text(raw.p) };
}

/** A thumbnail address from a record's picture name. */
export function thumbof(app: App, picture: string): string {
  return getimagepath(app, picture + ".jpg");
}
