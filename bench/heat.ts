// A heat of eight on the heat screen, timed with real touches through the
// DevTools protocol, hit-tested at each lane's centre: each lane tap to the end
// of the frame after it, and how far each lane's stopped time is from the
// platform clock between the START touch and that lane's touch. Headless
// Chromium on the built app at 1x and 4x CPU slowdown, offline so no upload
// lands meanwhile. Prints figures; asserts nothing.
// Run alone with: npx vite build && npx tsx bench/heat.ts

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { createServer } from "../service/server";
import { KEEP_NAMES, launch, RATES, Report, RUNS, throttle } from "./browser";
import { demologin, login } from "./coach";

const LANES = 8;
/** One display refresh at 60 Hz. */
const FRAME_MS = 1000 / 60;
const TAP_AIM_MS = 50;

interface Touch {
  /** The touch's event time, on the page's monotonic timeline. */
  at: number;
  /** The end of the frame after the app handled it. */
  drawn: number;
  lane: string | undefined;
}

declare global {
  interface Window {
    heatprobe: Touch[];
  }
}

/** Every touch on START or a lane, timed from its event to the end of the next frame. */
async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: Touch[] = [];
    window.heatprobe = probe;
    document.addEventListener(
      "pointerdown",
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const lane = target?.closest<HTMLElement>(".bm-lane");
        if (!lane && target?.closest("button")?.textContent !== "START") return;
        const at = event.timeStamp;
        // Runs before the app's own listener; the frame after it is the one that shows the stop.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.push({ at, drawn: performance.now(), lane: lane?.dataset.player });
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
}

/** A finger down and up at a control's centre, once the element there is the control. */
async function touch(page: Page, cdp: CDPSession, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const { x, y } = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    if (!top || !el.contains(top)) throw new Error("the control is not what a finger would touch");
    return { x, y };
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Milliseconds shown by HH:MM:SS.FF. */
function shownms(text: string): number {
  const m = /(\d+):(\d\d):(\d\d)\.(\d\d)/.exec(text);
  if (!m) throw new Error(`no stopwatch text in: ${text}`);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]) * 10;
}

async function openheat(page: Page, url: string): Promise<void> {
  const { username, password } = demologin();
  await page.goto(url);
  await login(page, username, password);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "40m Sprint" }).click();
}

/** Picks the first eight players, START, then each lane in a shuffled order; SAVE RESULTS after. */
async function heat(page: Page, cdp: CDPSession): Promise<{ taps: number[]; offsets: number[] }> {
  const screen = page.locator("#benchmarksrecord_heat");
  await page.locator("#bmrecord_heat").click();
  await screen.waitFor();
  const picks = screen.locator(".bm-heatpick");
  for (let k = 0; k < LANES; k++) await picks.nth(k).click();
  await page.evaluate(() => (window.heatprobe.length = 0));
  await touch(page, cdp, screen.getByRole("button", { name: "START", exact: true }));
  await page.waitForTimeout(1000);
  const lanes = screen.locator(".bm-lane");
  const order = [...Array(LANES).keys()].sort(() => Math.random() - 0.5);
  for (const k of order) {
    await touch(page, cdp, lanes.nth(k));
    await page.waitForTimeout(80 + Math.round(Math.random() * 200));
  }
  await page.waitForFunction((n) => window.heatprobe.length >= n, LANES + 1);
  const probe = await page.evaluate(() => window.heatprobe);
  const shown = new Map(
    await lanes.evaluateAll((all) => all.map((el) => [(el as HTMLElement).dataset.player, el.textContent ?? ""])),
  );
  const [start, ...stops] = probe;
  await screen.getByRole("button", { name: "SAVE RESULTS" }).click();
  await page.locator("#benchmarksrecord_chooseplayer").waitFor();
  return {
    taps: stops.map((t) => t.drawn - t.at),
    offsets: stops.map((t) => t.at - start.at - shownms(shown.get(t.lane) ?? "")),
  };
}

export async function main(): Promise<void> {
  const server = await createServer({ distDir: "dist", logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const report = new Report("heat");
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      await openheat(page, url);
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      await context.setOffline(true);
      await install(page);
      const cdp = await throttle(page, rate);
      const taps: number[] = [];
      const offsets: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await heat(page, cdp);
        taps.push(...run.taps);
        offsets.push(...run.offsets);
      }
      await context.close();
      report.add(`lane tap to the end of the next frame, heat of ${LANES}`, rate, taps, "ms", {
        max: TAP_AIM_MS,
        rate: 4,
        text: `<= ${TAP_AIM_MS} ms at 4x`,
      });
      report.add("  platform clock between the touches less the lane's stopped time", rate, offsets, "ms", {
        max: FRAME_MS,
        text: "0 to 16.7 ms (one refresh)",
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`each of ${RUNS} heats: 8 lanes tapped 80-280 ms apart, in a shuffled order; every tap is one value`);
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
