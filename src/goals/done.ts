// Who is done: the results saved for each player since the coach chose the
// benchmark, so the player list can show who has a time and whether the
// upload has taken it. A visit holds no element; the list is drawn from it.

import type { App } from "../core/app";
import { on } from "../core/event";
import { LOGGEDIN } from "../core/events";
import { defineslot, slot } from "../core/slots";
import { isRecord } from "../core/store";
import { RESULTQUEUED, getsavedbenchmarkqueue, type QueuedRow } from "./resultqueue";

interface Visit {
  /** The coach who chose the benchmark; another coach's list shows none of it. */
  username: string | undefined;
  benchmark: string;
  /** The latest row saved for each player, by bare pid. */
  saved: Map<string, QueuedRow>;
}

/** What a player's row shows: the value as saved, and whether it still waits in the queue. */
export interface DoneMark {
  bmresult: string;
  waiting: boolean;
}

const VISIT = defineslot<Visit>("playersdone", (app) => {
  const visit: Visit = { username: undefined, benchmark: "", saved: new Map() };
  on(app, RESULTQUEUED, (rows) => {
    if (app.state.username !== visit.username) return;
    for (const row of rows) if (row.bmtype === visit.benchmark) visit.saved.set(row.pid, row);
  });
  // Any login starts afresh, the same coach's after a logout too.
  on(app, LOGGEDIN, () => visit.saved.clear());
  return visit;
});

/** The coach chose a benchmark to record: nothing is done yet in this visit. */
export function startvisit(app: App, benchmark: string): void {
  const visit = slot(app, VISIT);
  visit.username = app.state.username;
  visit.benchmark = benchmark;
  visit.saved.clear();
}

function samerow(queued: unknown, row: QueuedRow): boolean {
  return (
    isRecord(queued) &&
    queued.pid === row.pid &&
    queued.bmdate === row.bmdate &&
    queued.bmtype === row.bmtype &&
    queued.bmresult === row.bmresult
  );
}

/**
 * The players done in this visit of the benchmark, by bare pid; none when the
 * visit was for another benchmark or another coach.
 */
export function donemarks(app: App, benchmark: string): Map<string, DoneMark> {
  const marks = new Map<string, DoneMark>();
  const visit = slot(app, VISIT);
  if (visit.saved.size === 0 || visit.benchmark !== benchmark || visit.username !== app.state.username) return marks;
  const queue = getsavedbenchmarkqueue(app);
  for (const [pid, row] of visit.saved)
    marks.set(pid, { bmresult: row.bmresult, waiting: queue.some((queued) => samerow(queued, row)) });
  return marks;
}
