// A fling through the skill list in the app's own page, at 5,000 and 20,000
// skills: the coach logs in, opens the skill list and flings it with wheel
// input at the list's centre, three quarters of a phone screen a frame for
// two seconds from the top, at 1x and 4x CPU slowdown. Prints the gaps
// between the frames the page drew meanwhile. Prints figures; asserts nothing.
// Run alone (after npx vite build) with: npx tsx bench/scroll.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { generateContent } from "../service/generate";
import { KEEP_NAMES, launch, percentile, RATES, Report, RUNS, throttle } from "./browser";
import { calm, centre, DEMO_FILE, demologin, login, serve } from "./coach";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const SIZES = [5000, 20000];
const STEP = 633; // px a frame: 3/4 of an 844 px screen
const FRAMES = 120;
/**
 * About 16.7 ms. It paces the wheel events and also sets the 25 ms limit above which a gap counts
 * as a missed frame.
 */
const FRAME = 1000 / 60;

/**
 * Session count and seed stay fixed, so the data sets differ only in their skills. The size is
 * part of the file name, which keeps the 5,000 and 20,000 sets from overwriting each other.
 */
function data(skills: number): string {
  const demo = JSON.parse(readFileSync(DEMO_FILE, "utf8")) as { content: Record<string, unknown> };
  const library = generateContent({ skills, sessions: 1000, seed: 7 });
  demo.content = {
    ...demo.content,
    skills: library.skills,
    skillcats: library.skillcats,
    skillsessions: library.skillsessions,
  };
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, `scroll-${skills}.json`);
  writeFileSync(file, JSON.stringify(demo));
  return file;
}

declare global {
  interface Window {
    /**
     * Timestamps of the fling being recorded. The array is also the stop signal: the frame loop
     * runs only while this still holds its own array.
     */
    benchframes?: number[];
  }
}

export async function main(): Promise<void> {
  const report = new Report("scroll");
  const browser = await launch();
  const notes: string[] = [];
  try {
    for (const size of SIZES) {
      const served = await serve(data(size));
      const n = size.toLocaleString("en");
      try {
        for (const rate of RATES) {
          const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
          await ctx.addInitScript(KEEP_NAMES);
          const page = await ctx.newPage();
          const { username, password } = demologin();
          await page.goto(served.url);
          await login(page, username, password);
          await calm(page);
          await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
          await page.locator("#browsesdplist .row").first().waitFor();
          await calm(page);
          // Slowed only now, so login and the opening of the list run at full speed and stay out
          // of the figures.
          await throttle(page, rate);
          const p95: number[] = [];
          const longest: number[] = [];
          const missed: number[] = [];
          let distance = 0;
          for (let i = 0; i < RUNS; i++) {
            // Each run starts from the top in the same page. The pause lets work left from the
            // jump or the previous fling finish before recording starts.
            await page.locator("#browsesdp").evaluate((el) => el.scrollTo(0, 0));
            await page.waitForTimeout(500);
            const at = await centre(page.locator("#browsesdplist .row").first());
            await page.evaluate(() => {
              const frames: number[] = [];
              window.benchframes = frames;
              const frame = (t: number): void => {
                frames.push(t);
                // Compares identity, not just presence, so a leftover loop from an earlier run
                // could not go on beside a new one.
                if (window.benchframes === frames) requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            });
            // Wheel input goes to whatever lies under the pointer, so the pointer must rest over
            // the list before the first event.
            await page.mouse.move(at.x, at.y + 200);
            for (let f = 0; f < FRAMES; f++) {
              await page.mouse.wheel(0, STEP);
              // The timeout is a minimum and the wheel call adds its own time, so 120 steps take
              // at least two seconds. They ask for 120 * 633 = 75,960 px in all.
              await new Promise((done) => setTimeout(done, FRAME));
            }
            // A wheel call can return before its scrolling is done, so the last frames are given
            // time to be recorded.
            await page.waitForTimeout(200);
            const frames = await page.evaluate(() => {
              const list = window.benchframes ?? [];
              window.benchframes = undefined;
              return list;
            });
            distance = await page.locator("#browsesdp").evaluate((el) => el.scrollTop);
            // Stamps 0, 16.7 and 50 give gaps of 16.7 and 33.3; the second is over 25 ms and
            // counts as missed. A gap counts once, however long it is.
            const gaps = frames.slice(1).map((t, k) => t - frames[k]);
            p95.push(percentile(gaps, 95));
            longest.push(Math.max(...gaps));
            missed.push(gaps.filter((ms) => ms > FRAME * 1.5).length);
          }
          await ctx.close();
          const aim = [
            { max: 16.7, rate: 1 as const },
            { max: 33, rate: 4 as const },
          ];
          report.add(`fling through ${n} skills in the app: p95 frame gap`, rate, p95, "ms", aim);
          report.add(`  ${n} skills: longest frame gap`, rate, longest);
          report.add(`  ${n} skills: frames shown twice (gap > 25 ms)`, rate, missed, "rows");
          notes.push(`${n} skills at ${rate}x: ${distance} px scrolled in the last fling`);
        }
      } finally {
        await served.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`wheel input of ${STEP} px a frame at the list's centre for ${FRAMES} frames, from the top; the gaps`);
  console.log("between the page's animation frames meanwhile");
  for (const note of notes) console.log(note);
  report.print();
}

// True only when this module is the script being run; when bench/run.ts imports it, main is left
// for that caller to start.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
