// The download queue draining a session's clips into the media cache, against
// a plain fetch loop of the same bytes in the same page with exactly the
// pauses the queue's rules require (half a second after each clip completes,
// before the next is taken; the last one's ends with the Downloads screen
// drawn again), and the JS heap a drain leaves, at 1x and 4x CPU slowdown. Prints figures;
// asserts nothing. Run alone (after npx vite build) with: npx tsx bench/downloads.ts
//
// The six demo clips are 110 KB each, so the bench serves distinct 1 MB clips
// of its own under /video/bench/ and queues them as one session a run, over
// loopback, where the app's own work is the whole difference.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { createServer } from "../service/server";
import { KEEP_NAMES, launch, RATES, Report, RUNS } from "./browser";
import { demologin, login as logindemo } from "./coach";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out");
const CLIPS = 10;
const CLIP_BYTES = 1_000_000;
const STEP_MS = 500;
const FIRST_CLIP = 9001;
const FIRST_SESSION = 9901;

interface Run {
  rate: number;
  index: number;
  session: string;
  name: string;
  clips: string[];
}

const PLAN: Run[] = RATES.flatMap((rate, r) =>
  Array.from({ length: RUNS }, (_, index) => {
    const k = r * RUNS + index;
    return {
      rate,
      index,
      session: String(FIRST_SESSION + k),
      name: `Bench ${rate}x run ${index + 1}`,
      clips: Array.from({ length: CLIPS }, (_, c) => String(FIRST_CLIP + k * CLIPS + c)),
    };
  }),
);

/** The demo data with a session of distinct bench clips for every run. */
function benchdata(): string {
  const data = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    content: { skills: Record<string, unknown>; skillsessions: Record<string, unknown> };
  };
  for (const run of PLAN) {
    for (const i of run.clips) {
      data.content.skills[i] = {
        i,
        n: `Bench Clip ${i}`,
        c: ["1"],
        mi: "1",
        mo: "1",
        in: "1",
        p: "",
        v: `bench/${i}.mp4`,
        a: "",
        t: "",
        tp: "",
      };
    }
    data.content.skillsessions[run.session] = { i: run.session, n: run.name, o: "", c: "1", e: run.clips };
  }
  mkdirSync(OUT, { recursive: true });
  const file = resolve(OUT, "downloads-data.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * Wall time of fetching every clip in turn, each body read to its end and let
 * go, with the one 500 ms pause the queue must take after each completed clip:
 * what the queue's drain would cost with no app around it.
 */
async function plainloop(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(
    async ([list, ms]) => {
      const pause = (): Promise<void> => new Promise((done) => setTimeout(done, ms));
      const start = performance.now();
      for (const url of list) {
        const response = await fetch(url, { cache: "no-store" });
        const reader = response.body!.getReader();
        while (!(await reader.read()).done);
        await pause();
      }
      return performance.now() - start;
    },
    [urls, STEP_MS] as const,
  );
}

async function login(page: Page, url: string): Promise<void> {
  const { username, password } = demologin();
  await page.goto(url);
  await logindemo(page, username, password);
}

/**
 * Queues the session's clips with its favourite button and watches the
 * Downloads screen; resolves with the ms until it says every download is done,
 * and the 500 ms timers the page set meanwhile (the queue's steps).
 */
async function drain(page: Page, name: string): Promise<{ ms: number; steps: number; pauses: number[] }> {
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  // The bench sessions come last in the list.
  const row = page.locator("#browsesslist").getByRole("button", { name, exact: true });
  for (let i = 0; i < 50 && !(await row.isVisible()); i++) {
    await page.locator("#browsess").evaluate((screen) => screen.scrollBy(0, 2000));
  }
  await row.click();
  await page.locator("#playsession_favourite").waitFor();
  await page.evaluate((ms) => {
    const marks = window as unknown as {
      benchstart?: number;
      benchend?: Promise<number>;
      benchsteps: number;
      benchreads: Array<[number, string]>;
    };
    marks.benchsteps = 0;
    marks.benchreads = [];
    const settimeout = window.setTimeout;
    window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay === ms && marks.benchstart !== undefined) marks.benchsteps++;
      return settimeout(fn, delay, ...args);
    }) as typeof window.setTimeout;
    const button = document.getElementById("playsession_favourite")!;
    button.addEventListener("click", () => (marks.benchstart = performance.now()), { capture: true, once: true });
    // The Downloads screen may not be built yet, so the whole app is watched. Its list still says
    // all is done from the last drain until it shows this one's queue, so the end comes after that.
    let queued = false;
    marks.benchend = new Promise((done) => {
      const watch = new MutationObserver(() => {
        const list = document.getElementById("downloadqueue");
        if (marks.benchstart === undefined || !list) return;
        // What the percentage cell reads, each time it changes: "100%" at each completion, "0%" at each start.
        const percent = document.getElementById("currentdownloadprogress")?.textContent ?? "";
        const reads = marks.benchreads;
        if (reads.length === 0 || reads[reads.length - 1][1] !== percent) reads.push([performance.now(), percent]);
        const complete = list.querySelector(".downloads-complete") !== null;
        if (!complete) queued = true;
        else if (queued) {
          watch.disconnect();
          window.setTimeout = settimeout;
          done(performance.now());
        }
      });
      watch.observe(document.getElementById("app")!, { childList: true, subtree: true });
    });
  }, STEP_MS);
  await page.locator("#playsession_favourite").click();
  // Watched on the Downloads screen, as a coach would.
  await page.locator(".ui-back:visible").first().click();
  await page.locator(".ui-back:visible").first().click();
  await page.locator("#main").getByRole("button", { name: "Downloads" }).click();
  return page.evaluate(async () => {
    const marks = window as unknown as {
      benchstart: number;
      benchend: Promise<number>;
      benchsteps: number;
      benchreads: Array<[number, string]>;
    };
    const end = await marks.benchend;
    // Each completion ("100%") to the next start ("0%"), and the last completion to the screen saying all is done.
    const pauses: number[] = [];
    let done: number | undefined;
    for (const [at, percent] of marks.benchreads) {
      if (percent === "100%") done = at;
      else if (percent === "0%" && done !== undefined) {
        pauses.push(at - done);
        done = undefined;
      }
    }
    if (done !== undefined) pauses.push(end - done);
    return { ms: end - marks.benchstart, steps: marks.benchsteps, pauses };
  });
}

export async function main(): Promise<void> {
  const server = await createServer({ distDir: "dist", dataFile: benchdata(), logger: false });
  // Opens as an MP4 (a box size, then "ftyp"), as the media cache wants of a video.
  const clip = Buffer.alloc(CLIP_BYTES, 7);
  Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]).copy(clip);
  server.get<{ Params: { name: string } }>("/video/bench/:name", async (_request, reply) =>
    reply.type("video/mp4").header("content-length", String(CLIP_BYTES)).send(clip),
  );
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const report = new Report("downloads");
  let summary = "";
  let short = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await login(page, url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
    for (const rate of RATES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const drains: number[] = [];
      const plains: number[] = [];
      const steps: number[] = [];
      const grown: number[] = [];
      const pauses: number[] = [];
      for (const run of PLAN.filter((p) => p.rate === rate)) {
        const before = await heap(cdp);
        const drained = await drain(page, run.name);
        grown.push((await heap(cdp)) - before);
        // Side by side: the loop runs right after its drain, over URLs the media cache has not seen.
        plains.push(
          await plainloop(
            page,
            run.clips.map((i) => `${url}video/bench/${i}.mp4?plain`),
          ),
        );
        drains.push(drained.ms);
        if (drained.ms < drained.steps * STEP_MS) short++;
        steps.push(drained.steps);
        pauses.push(...drained.pauses);
        summary = (await page.locator("#downloadsummary").textContent()) ?? "";
        await page.locator(".ui-back:visible").first().click();
      }
      report.add(`queue drain, ${CLIPS} clips of 1 MB, loopback`, rate, drains);
      report.add("  floor: plain fetch loop, a 500 ms pause after each clip", rate, plains);
      report.add(
        "  drain / floor",
        rate,
        drains.map((d, k) => d / plains[k]),
        "x",
        { max: 1.1 },
      );
      report.add("  500 ms steps the drain took", rate, steps, "steps");
      report.add("  a completion to the next start, as the Downloads screen shows it", rate, pauses);
      report.add(
        "  JS heap left by a drain (after a GC)",
        rate,
        grown.map((b) => b / 1e6),
        "MB",
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  console.log("drain = the favourite tap to the Downloads screen saying every download is done;");
  console.log(
    `floor = the same ${CLIPS} clips fetched in turn, each read to its end, then the ${STEP_MS} ms pause the queue`,
  );
  console.log("must take after each completion; steps = the 500 ms timers the page set meanwhile (for the record)");
  console.log(`Downloads screen after the last drain: ${summary}`);
  if (short) {
    console.log(
      `${short} drains took less time than their steps laid end to end: the queue's 500 ms waits overlapped its downloads`,
    );
  }
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
