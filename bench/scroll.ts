// A fling through the skill list at 5,000 skills: the scroller moves three
// quarters of a phone screen every frame, top to bottom, in the app's list and
// in the floor's list of every row. Prints each frame's main-thread time (from
// its scroll event to the end of its paint, plus the rows the list draws after
// the paint) and the time between frames.
// Prints figures; asserts nothing. Run alone with: npx tsx bench/scroll.ts

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { generateContent } from "../service/generate";
import { bundle, openpage } from "./lists";

const SIZE = { skills: 5000, sessions: 1000 };
const STEP = 633; // px per frame: 3/4 of an 844 px screen, about 38,000 px/s at 60 Hz
const RUNS = 3;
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
  const { page, close } = await openpage(files);
  const results: Record<"app" | "floor", Summary[]> = { app: [], floor: [] };
  try {
    await page.evaluate((c) => window.listsbench.setup(c as never), content as unknown);
    // The app's fling before the floor exists, so each scrolls with only its own rows in the page.
    for (const which of ["app", "floor"] as const) {
      await page.evaluate((w) => (w === "app" ? window.listsbench.appbuild() : window.listsbench.floorbuild()), which);
      for (let i = 0; i < RUNS; i++) {
        const run = await page.evaluate(([w, s]) => window.listsbench.fling(w, s), [which, STEP] as const);
        results[which].push(summary(run.work, run.intervals, run.rows, run.distance));
      }
    }
  } finally {
    await close();
  }
  console.log(
    `fling through ${SIZE.skills} skills, ${STEP} px a frame, ${RUNS} runs each (the run with the median p95 shown)`,
  );
  console.log(
    "frame = main-thread time from the frame's scroll event to the end of its paint, with the work after it;",
  );
  console.log("gap = time between frames");
  console.log(
    "          frames  p95 frame  max frame  frames > 16.7 ms  p95 gap  gaps > 25 ms  rows in the list  height px",
  );
  for (const which of ["app", "floor"] as const) {
    const sorted = [...results[which]].sort((a, b) => a.p95 - b.p95);
    const s = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `${which.padEnd(8)}${String(s.frames).padStart(8)}${s.p95.toFixed(1).padStart(11)}${s.max.toFixed(1).padStart(11)}` +
        `${String(s.over).padStart(18)}${s.intervalp95.toFixed(1).padStart(9)}${String(s.missed).padStart(14)}` +
        `${String(s.rows).padStart(18)}${String(s.distance).padStart(11)}`,
    );
  }
  console.log("aim: the app's p95 frame < 16.7 ms");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
