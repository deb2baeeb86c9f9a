// The runs the coach has stopped on the time result screen during one visit.
// A run lasts from zero to a STOP; a START after that STOP resumes the same
// run, so its next STOP changes that run's time instead of adding one. RESET
// ends the run, and the next STOP begins a new one. Holds no element.

import type { App } from "../core/app";
import { stw_formatTime } from "./stopwatch";
import { defineslot, slot } from "../core/slots";

export interface RunList {
  /** Each run's stopped time in milliseconds, oldest first. */
  times: number[];
  /** The last run can still be resumed: no RESET since its STOP. */
  open: boolean;
}

export interface RunView {
  label: string;
  time: string;
  best: boolean;
}

const RUNS = defineslot<RunList>("stopwatchruns", () => ({ times: [], open: false }));

export function runlist(app: App): RunList {
  return slot(app, RUNS);
}

/** A STOP of a running stopwatch at `time` ms: a new run, or the resumed last one's new time. */
export function stoprun(runs: RunList, time: number): void {
  if (runs.open && runs.times.length > 0) runs.times[runs.times.length - 1] = time;
  else runs.times.push(time);
  runs.open = true;
}

/** RESET: the next STOP is a new run. */
export function closerun(runs: RunList): void {
  runs.open = false;
}

export function clearruns(runs: RunList): void {
  runs.times = [];
  runs.open = false;
}

/**
 * The index of the best run, by the benchmark's direction ("DESC": the highest,
 * otherwise the lowest, as for every timed benchmark); the first of equal
 * times. None with fewer than two runs: one run is best of nothing.
 */
export function bestrun(times: readonly number[], orderby = "ASC"): number | undefined {
  if (times.length < 2) return undefined;
  const higher = orderby.toUpperCase() === "DESC";
  let best = 0;
  times.forEach((time, k) => {
    if (higher ? time > times[best]! : time < times[best]!) best = k;
  });
  return best;
}

/** "Run 2 00:00:06.31 · best": what each run's button says, with its time as the stopwatch shows it. */
export function runviews(times: readonly number[], orderby?: string): RunView[] {
  const best = bestrun(times, orderby);
  return times.map((ms, k) => {
    const time = stw_formatTime(ms);
    const label = `Run ${k + 1} ${time}`;
    return { label: k === best ? `${label} · best` : label, time, best: k === best };
  });
}
