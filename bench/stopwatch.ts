// The stopwatch on the time result screen against the platform clock, and the
// time from SAVE RESULT to the row being durable in IndexedDB, in headless
// Chromium on the built app. Real time, not a fake page clock: the lag that
// matters comes from when the browser actually runs the 42 ms refresh, which a
// fake clock would run exactly on time. Prints figures; asserts nothing.
// Run alone with: npx vite build && npx tsx bench/stopwatch.ts

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createServer } from "../service/server";
import { launch, median } from "./browser";

const LONG_RUN_MS = 60_000;
const SHORT_RUNS = 30;
const SAVES = 20;
const REFRESH_MS = 42;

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

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(1)}, median ${median(sorted).toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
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

export async function main(): Promise<void> {
  const server = await createServer({ distDir: "dist", logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await login(page, url);
    await openplayer(page);
    await install(page);

    const long = await timed(page, LONG_RUN_MS);
    const writes = (await page.evaluate(() => window.stwprobe.writes)).filter(
      (w) => w.mono > long.from && w.mono <= long.to,
    );
    const gaps = writes.slice(1).map((w, i) => w.mono - writes[i].mono);
    const mono = long.to - long.from;

    const short: Array<{ lag: number; sincerefresh: number }> = [];
    for (let i = 0; i < SHORT_RUNS; i++) {
      await page.locator("#benchmarksrecord_resulttime").getByRole("button", { name: "RESET" }).click();
      short.push(await timed(page, 500 + Math.round(Math.random() * 2000)));
    }

    // Offline, so every save is a write of the growing queue and no upload follows.
    await context.setOffline(true);
    const durable: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      await timed(page, 100);
      const before = await page.evaluate(() => window.stwprobe.durable.length);
      await page.locator("#bmresulttime_saveresult").click();
      await page.waitForFunction((n) => window.stwprobe.durable.length > n, before);
      const probe = await page.evaluate(() => window.stwprobe);
      durable.push(probe.durable[before] - probe.saves[probe.saves.length - 1]);
      await openplayer(page);
    }
    await context.close();

    const lags = [long, ...short].map((run) => run.lag);
    const phases = [long, ...short].map((run) => run.sincerefresh);
    console.log(`Stopwatch over ${LONG_RUN_MS / 1000} s (real time, headless Chromium):`);
    console.log(
      `  platform clock ${long.elapsed} ms, saved text ${long.text}: text behind by ${long.lag} ms (aim: 0 to ${REFRESH_MS} ms)`,
    );
    console.log(`  wall clock against the monotonic clock over the run: ${(long.elapsed - mono).toFixed(1)} ms`);
    console.log(`  refreshes ${writes.length} (${(mono / REFRESH_MS).toFixed(0)} due); interval ${spread(gaps)}`);
    console.log(`Saved text behind the platform clock over ${lags.length} stops (0.5-2.5 s and the 60 s run):`);
    console.log(
      `  ${spread(lags)}; within ${REFRESH_MS} ms: ${lags.filter((l) => l >= 0 && l <= REFRESH_MS).length}/${lags.length}; ahead: ${lags.filter((l) => l < 0).length}`,
    );
    console.log(`  of which since the last refresh: ${spread(phases)}; the rest is the hundredths cut off`);
    console.log(
      `SAVE RESULT to the row durable in IndexedDB, ${SAVES} saves (queue of 1 to ${SAVES} rows): ${spread(durable)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
