// The stopwatch on the time result screen against the platform clock, its
// display's refresh while another long task runs on the main thread (an
// upload reply landing with a 5 MB offline copy, and a plain 300 ms task), and
// the time from SAVE RESULT to the row being durable in IndexedDB, in headless
// Chromium on the built app at 1x and 4x CPU slowdown. Real time, not a fake page clock: the lag that
// matters comes from when the browser actually runs the 42 ms refresh, which a
// fake clock would run exactly on time. Prints figures; asserts nothing.
// Run alone with: npx vite build && npx tsx bench/stopwatch.ts

import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page, Route } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "../service/server";
import { generateContent } from "../service/generate";
import { launch, RATES, Report, RUNS, throttle } from "./browser";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const REFRESH_MS = 42;
const TASK_MS = 300;
const COPY_BYTES = 5 * 1024 * 1024;
/** The longest main-thread task the app should make while the stopwatch runs. */
const TASK_AIM_MS = 50;

interface Probe {
  /** Date.now() and performance.now() as each START or STOP touch reached the page, before the app's handler. */
  touches: Array<{ label: string; wall: number; mono: number }>;
  /** Every write into the time field. */
  writes: Array<{ mono: number; text: string }>;
  /** A tap on SAVE RESULT, and each IndexedDB write of the result queue that completed after it. */
  saves: number[];
  durable: number[];
}

declare global {
  interface Window {
    stwprobe: Probe;
  }
}

/** Milliseconds shown by HH:MM:SS.FF. */
function shownms(text: string): number {
  const m = /^(\d+):(\d\d):(\d\d)\.(\d\d)$/.exec(text);
  if (!m) throw new Error(`not a stopwatch text: ${text}`);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]) * 10;
}

async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: Probe = { touches: [], writes: [], saves: [], durable: [] };
    window.stwprobe = probe;
    document.addEventListener(
      "pointerdown",
      (event) => {
        const label = (event.target as Element | null)?.closest("button")?.textContent ?? "";
        if (label === "START" || label === "STOP")
          probe.touches.push({ label, wall: Date.now(), mono: performance.now() });
      },
      true,
    );
    document.addEventListener(
      "click",
      (event) => {
        if ((event.target as Element | null)?.closest("#bmresulttime_saveresult")) probe.saves.push(performance.now());
      },
      true,
    );
    const field = document.getElementById("time") as HTMLInputElement;
    const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!;
    Object.defineProperty(field, "value", {
      configurable: true,
      get() {
        return value.get!.call(this);
      },
      set(text: string) {
        probe.writes.push({ mono: performance.now(), text });
        value.set!.call(this, text);
      },
    });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      const request = put.apply(this, args);
      if (String(args[1]).startsWith("savedbenchmarks_")) {
        this.transaction.addEventListener("complete", () => probe.durable.push(performance.now()));
      }
      return request;
    };
  });
}

async function login(page: Page, url: string): Promise<void> {
  const { demoLogin } = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
    demoLogin: { username: string; password: string };
  };
  await page.goto(url);
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(demoLogin.username);
  await page.locator("#loginform #password").fill(demoLogin.password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#main").waitFor();
  await page.locator(".ui-mask").waitFor({ state: "hidden" });
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "40m Sprint" }).click();
}

async function openplayer(page: Page): Promise<void> {
  await page.locator("#linkedplayermenu_bmrecord button.row").first().click();
  await page.locator("#benchmarksrecord_resulttime").waitFor();
}

/** START, wait, STOP: how far the field's text is behind the time the platform clock measured. */
async function timed(
  page: Page,
  ms: number,
): Promise<{ lag: number; sincerefresh: number; elapsed: number; text: string; from: number; to: number }> {
  const screen = page.locator("#benchmarksrecord_resulttime");
  const before = await page.evaluate(() => window.stwprobe.touches.length);
  await screen.getByRole("button", { name: "START" }).tap();
  await page.waitForTimeout(ms);
  await screen.getByRole("button", { name: "STOP" }).tap();
  const text = await page.locator("#time").inputValue();
  const [start, stop] = await page.evaluate((n) => window.stwprobe.touches.slice(n), before);
  const elapsed = stop.wall - start.wall;
  const last = await page.evaluate(
    (t) => window.stwprobe.writes.filter((w) => w.mono <= t).pop()?.mono ?? t,
    stop.mono,
  );
  return {
    lag: elapsed - shownms(text),
    sincerefresh: stop.mono - last,
    elapsed,
    text,
    from: start.mono,
    to: stop.mono,
  };
}

/** The demo data with the shared library grown until the offline copy is about 5 MB. */
function bigdata(): string {
  const data = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    content: Record<string, unknown>;
  };
  let skills = 10_000;
  for (;;) {
    const big = generateContent({ skills, sessions: Math.round(skills / 5), seed: 11 });
    const content = { ...data.content, skills: big.skills, skillcats: big.skillcats, skillsessions: big.skillsessions };
    const size = JSON.stringify(content).length;
    if (size >= COPY_BYTES) {
      data.content = content;
      break;
    }
    skills = Math.ceil(skills * (COPY_BYTES / size) * 1.02);
  }
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, "stopwatch-data.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

/** The longest time between two writes of the display from START to STOP. */
async function longestgap(page: Page, from: number, to: number): Promise<number> {
  const writes = (await page.evaluate(() => window.stwprobe.writes)).filter((w) => w.mono > from && w.mono <= to);
  const times = [from, ...writes.map((w) => w.mono), to];
  return Math.max(...times.slice(1).map((t, i) => t - times[i]));
}

async function reset(page: Page): Promise<void> {
  await page.locator("#benchmarksrecord_resulttime").getByRole("button", { name: "RESET" }).click();
}

/** START, a busy main thread for TASK_MS after a second, STOP a second after it. */
async function withtask(page: Page): Promise<number> {
  const screen = page.locator("#benchmarksrecord_resulttime");
  const before = await page.evaluate(() => window.stwprobe.touches.length);
  await screen.getByRole("button", { name: "START" }).tap();
  await page.waitForTimeout(1000);
  await page.evaluate((ms) => {
    setTimeout(() => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    }, 0);
  }, TASK_MS);
  await page.waitForTimeout(1000 + TASK_MS);
  await screen.getByRole("button", { name: "STOP" }).tap();
  const [start, stop] = await page.evaluate((n) => window.stwprobe.touches.slice(n), before);
  return longestgap(page, start.mono, stop.mono);
}

/**
 * Saves the shown result online with its upload's reply held back, opens the
 * next player and STARTs, lets the reply land a second later, STOPs a second
 * and a half after that: the longest time the display went without a refresh.
 */
async function withreply(page: Page, held: Route[]): Promise<number | undefined> {
  held.length = 0;
  await page.locator("#bmresulttime_saveresult").click();
  await openplayer(page);
  const screen = page.locator("#benchmarksrecord_resulttime");
  await reset(page);
  const before = await page.evaluate(() => window.stwprobe.touches.length);
  await screen.getByRole("button", { name: "START" }).tap();
  await page.waitForTimeout(1000);
  const route = held.shift();
  if (!route) {
    await screen.getByRole("button", { name: "STOP" }).tap();
    return undefined;
  }
  await route.continue();
  await page.waitForTimeout(1500);
  await screen.getByRole("button", { name: "STOP" }).tap();
  const [start, stop] = await page.evaluate((n) => window.stwprobe.touches.slice(n), before);
  return longestgap(page, start.mono, stop.mono);
}

export async function main(): Promise<void> {
  const server = await createServer({ distDir: "dist", dataFile: bigdata(), logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const report = new Report("stopwatch");
  let missed = 0;
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      const held: Route[] = [];
      await page.route("**/api/mobile/savebenchmarks/", (route) => void held.push(route));
      await login(page, url);
      await openplayer(page);
      await install(page);
      await throttle(page, rate);

      const lags: number[] = [];
      const quiet: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await reset(page);
        const run = await timed(page, 1500 + Math.round(Math.random() * 1000));
        lags.push(run.lag);
        quiet.push(await longestgap(page, run.from, run.to));
      }
      const tasked: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await reset(page);
        tasked.push(await withtask(page));
      }
      const replied: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await reset(page);
        await timed(page, 100);
        const gap = await withreply(page, held);
        if (gap === undefined) missed++;
        else replied.push(gap);
      }
      // Offline, so every save is a write of the growing queue and no upload follows.
      await page.unroute("**/api/mobile/savebenchmarks/");
      await context.setOffline(true);
      const durable: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await reset(page);
        await timed(page, 100);
        const before = await page.evaluate(() => window.stwprobe.durable.length);
        await page.locator("#bmresulttime_saveresult").click();
        await page.waitForFunction((n) => window.stwprobe.durable.length > n, before);
        const probe = await page.evaluate(() => window.stwprobe);
        durable.push(probe.durable[before] - probe.saves[probe.saves.length - 1]);
        await openplayer(page);
      }
      await context.close();

      report.add("stopwatch text behind the platform clock at STOP", rate, lags, "ms", {
        max: REFRESH_MS,
        text: `0 to ${REFRESH_MS} ms`,
      });
      report.add("  longest gap between display refreshes", rate, quiet, "ms", { max: REFRESH_MS * 1.5 });
      report.add(`  longest gap while a ${TASK_MS} ms task runs`, rate, tasked, "ms", {
        max: TASK_MS + REFRESH_MS,
        text: `<= ${TASK_MS + REFRESH_MS} ms (the task and one refresh)`,
      });
      report.add("  longest gap while an upload reply lands, 5 MB copy", rate, replied, "ms", {
        max: TASK_AIM_MS + REFRESH_MS,
        rate: 4,
        text: `<= ${TASK_AIM_MS + REFRESH_MS} ms at 4x (a ${TASK_AIM_MS} ms task and one refresh)`,
      });
      report.add("SAVE RESULT to the row durable in IndexedDB", rate, durable);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`runs of 1.5-2.5 s; the display refreshes every ${REFRESH_MS} ms while the stopwatch runs`);
  if (missed) console.log(`${missed} saves sent no upload, so those runs had no reply landing and are left out`);
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
