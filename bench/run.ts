// Runs every benchmark in turn at 1x and 4x CPU slowdown, each printing its
// table, then one table of every figure (npm run bench builds first).
// BENCH_ONLY=lists,scroll runs only the benches named.
import { writeFileSync } from "node:fs";
import { figures, RUNS, summary } from "./browser";

const benches: Array<[string, string, () => Promise<{ main: () => Promise<void> }>]> = [
  ["startup", "start-up", () => import("./startup")],
  ["lists", "skill and session lists", () => import("./lists")],
  ["screens", "journal, favourites, team table and player chooser", () => import("./screens")],
  ["downloads", "download queue and media cache", () => import("./downloads")],
  ["scroll", "scrolling the skill list", () => import("./scroll")],
  ["stopwatch", "stopwatch and result save", () => import("./stopwatch")],
  ["heat", "a heat of eight lanes", () => import("./heat")],
  ["offlinecopy", "offline copy: upload reply and journal Refresh", () => import("./offlinecopy")],
  ["liefi", "queued work after a dead line recovers", () => import("./liefi")],
  ["plans", "the plan editor with 40 drills", () => import("./plans")],
];

const only = process.env.BENCH_ONLY?.split(",").filter(Boolean);
const started = Date.now();
const failed: string[] = [];
for (const [key, name, load] of benches) {
  if (only && !only.includes(key)) continue;
  console.log(`\n== ${name} ==`);
  const t0 = Date.now();
  try {
    await (await load()).main();
  } catch (error) {
    // One broken bench still leaves the others' figures.
    failed.push(key);
    console.error(error);
  }
  console.log(`(${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}
console.log(
  `\n== every figure: min / median / max of ${RUNS} runs at each rate, headless Chromium, ` +
    `CPU throttled through the DevTools protocol; "met" reads the median at the aim's rate ==\n`,
);
console.log(summary());
// compare.ts sets this run's figures beside another build's.
if (process.env.BENCH_FIGURES) writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures()));
console.log(`\n(whole run ${((Date.now() - started) / 1000).toFixed(0)} s)`);
if (failed.length) {
  console.log(`failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
