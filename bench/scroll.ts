// A fling through the skill list at 5,000 skills: the scroller moves three
// quarters of a phone screen every frame for two seconds from the top, in the app's list and
// in a non-windowed page of every row, at 1x and 4x CPU slowdown. Prints each frame's main-thread time (from
// its scroll event to the end of its paint, plus the rows the list draws after
// the paint) and the time between frames.
// Prints figures; asserts nothing. Run alone with: npx tsx bench/scroll.ts

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { generateContent } from "../service/generate";
import { bundle, openpage } from "./lists";
import { RATES, Report, RUNS, throttle } from "./browser";

const SIZE = { skills: 5000, sessions: 1000 };
const STEP = 633; // px per frame: 3/4 of an 844 px screen, about 38,000 px/s at 60 Hz
// Two seconds of flinging, about 1,200 of the 5,000 rows: every frame draws rows it has not drawn before.
const FRAMES = 120;
const FLOOR_FRAMES = 30;
const FRAME = 1000 / 60;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

interface Summary {
  frames: number;
  p95: number;
  max: number;
  over: number;
  intervalp95: number;
  missed: number;
  rows: number;
  distance: number;
}

function summary(work: number[], intervals: number[], rows: number, distance: number): Summary {
  return {
    frames: work.length,
    p95: percentile(work, 95),
    max: Math.max(...work),
    over: work.filter((ms) => ms > FRAME).length,
    intervalp95: percentile(intervals, 95),
    // A frame that took longer than one and a half vsyncs showed the same picture twice.
    missed: intervals.filter((ms) => ms > FRAME * 1.5).length,
    rows,
    distance,
  };
}

export async function main(): Promise<void> {
  const files = await bundle();
  const content = generateContent({ ...SIZE, seed: 7 });
  const report = new Report("scroll");
  const n = SIZE.skills.toLocaleString("en");
  const notes: string[] = [];
  for (const rate of RATES) {
    const { page, close } = await openpage(files);
    const results: Record<"app" | "floor", Summary[]> = { app: [], floor: [] };
    try {
      await page.evaluate((c) => window.listsbench.setup(c as never), content as unknown);
      await throttle(page, rate);
      // The app's fling before the floor exists, so each scrolls with only its own rows in the page.
      // The non-windowed page, for scale only, is slow to fling: a short fling at 1x.
      for (const which of rate === 1 ? (["app", "floor"] as const) : (["app"] as const)) {
        await page.evaluate(
          (w) => (w === "app" ? window.listsbench.appbuild() : window.listsbench.floorbuild()),
          which,
        );
        for (let i = 0; i < RUNS; i++) {
          const run = await page.evaluate(([w, s, f]) => window.listsbench.fling(w, s, f), [
            which,
            STEP,
            which === "app" ? FRAMES : FLOOR_FRAMES,
          ] as const);
          results[which].push(summary(run.work, run.intervals, run.rows, run.distance));
        }
      }
    } finally {
      await close();
    }
    const app = results.app;
    report.add(
      `fling through ${n} skills: app's p95 frame`,
      rate,
      app.map((s) => s.p95),
      "ms",
      { max: FRAME },
    );
    report.add(
      "  app's longest frame",
      rate,
      app.map((s) => s.max),
    );
    report.add(
      "  app's p95 gap between frames",
      rate,
      app.map((s) => s.intervalp95),
    );
    report.add(
      "  app's frames shown twice (gap > 25 ms)",
      rate,
      app.map((s) => s.missed),
      "rows",
    );
    report.add(
      "  non-windowed page's p95 frame",
      rate,
      results.floor.map((s) => s.p95),
    );
    const mid = (list: Summary[]): Summary => [...list].sort((a, b) => a.p95 - b.p95)[Math.floor(list.length / 2)];
    notes.push(
      `${rate}x: app ${mid(app).frames} frames, at most ${mid(app).rows} rows in the list, ${mid(app).distance} px`,
    );
    if (results.floor.length) {
      notes.push(`    non-windowed page ${mid(results.floor).frames} frames, ${mid(results.floor).rows} rows`);
    }
  }
  console.log(`${STEP} px a frame from the top for ${FRAMES} frames, ${RUNS} flings of each at each rate`);
  console.log("frame = main-thread time from the frame's scroll event to the end of its paint, with the work after it");
  for (const note of notes) console.log(note);
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
