// The longest main-thread task while an upload reply and a journal Refresh
// land, with a 5 MB offline copy, at 1x and 4x CPU slowdown (DevTools
// throttling), in headless Chromium on the built app against the development
// service. Each reply is held back until a probe is running: a message-channel
// loop whose longest gap between two of its turns is the longest task that ran
// in between. Prints figures; asserts nothing.
// Run alone (after npm run build) with: npx tsx bench/offlinecopy.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page, Route } from "@playwright/test";
import { createServer } from "../service/server";
import { generateContent } from "../service/generate";
import { launch, median } from "./browser";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out");
const COPY_BYTES = 5 * 1024 * 1024;
const RUNS = 6;
const RATES = [1, 4];
/** How long after a reply is handed over the probe keeps watching: past the store's write at 4x. */
const WATCH_MS = 2000;

declare global {
  interface Window {
    copyprobe: { start(): void; stop(): number };
  }
}

/** The demo data with generated skills added until the update reply is about 5 MB. */
function benchdata(): { file: string; username: string; password: string; mb: number } {
  const data = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    demoLogin: { username: string; password: string };
    content: { skills: Record<string, unknown> };
  };
  const base = JSON.stringify(data.content).length;
  const skills = generateContent({ skills: 1000, sessions: 0, seed: 5 }).skills as Record<string, unknown>;
  const per = JSON.stringify(skills).length / 1000;
  const wanted = Math.ceil((COPY_BYTES - base) / per);
  const more = generateContent({ skills: wanted, sessions: 0, seed: 5 }).skills as Record<string, unknown>;
  for (const [id, skill] of Object.entries(more)) {
    const i = String(90000 + Number(id));
    data.content.skills[i] = { ...(skill as object), i };
  }
  mkdirSync(OUT, { recursive: true });
  const file = resolve(OUT, "offlinecopy-data.json");
  writeFileSync(file, JSON.stringify(data));
  return { file, ...data.demoLogin, mb: JSON.stringify(data.content).length / (1024 * 1024) };
}

async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    let running = false;
    let last = 0;
    let longest = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!running) return;
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      channel.port2.postMessage(0);
    };
    window.copyprobe = {
      start() {
        running = true;
        longest = 0;
        last = performance.now();
        channel.port2.postMessage(0);
      },
      stop() {
        running = false;
        return longest;
      },
    };
  });
}

/** Holds the reply to path until the probe runs, then hands it over; resolves with the probe's figure. */
function watchreply(page: Page, path: string): { armed: Promise<unknown>; longest: Promise<number> } {
  let done!: (ms: number) => void;
  const longest = new Promise<number>((resolve) => (done = resolve));
  const armed = page.route(`**/api/${path}`, async (route: Route) => {
    const response = await route.fetch();
    await page.evaluate(() => window.copyprobe.start());
    await route.fulfill({ response });
    await page.waitForTimeout(WATCH_MS);
    done(await page.evaluate(() => window.copyprobe.stop()));
    await page.unroute(`**/api/${path}`);
  });
  return { armed, longest };
}

async function home(page: Page): Promise<void> {
  while (await page.locator("#main").isHidden()) await page.locator(".ui-back:visible").first().click();
}

async function upload(page: Page): Promise<number> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "40m Sprint" }).click();
  await page.locator("#linkedplayermenu_bmrecord button.row").first().click();
  const screen = page.locator("#benchmarksrecord_resulttime");
  await screen.getByRole("button", { name: "START" }).click();
  await page.waitForTimeout(100);
  await screen.getByRole("button", { name: "STOP" }).click();
  const watch = watchreply(page, "mobile/savebenchmarks/");
  await watch.armed;
  await page.locator("#bmresulttime_saveresult").click();
  const ms = await watch.longest;
  await home(page);
  return ms;
}

async function refresh(page: Page): Promise<number> {
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  const watch = watchreply(page, "mobile/journal/");
  await watch.armed;
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  const ms = await watch.longest;
  await page.locator(".ui-mask").waitFor({ state: "hidden" });
  await home(page);
  return ms;
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(0)}, median ${median(sorted).toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

export async function main(): Promise<void> {
  const data = benchdata();
  const server = await createServer({ distDir: "dist", dataFile: data.file, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  console.log(
    `Offline copy of ${data.mb.toFixed(1)} MB; longest main-thread task from a reply's arrival, ${RUNS} runs:`,
  );
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
      await page.locator("#loginform #username").fill(data.username);
      await page.locator("#loginform #password").fill(data.password);
      await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
      await page.locator("#main").waitFor();
      await page.locator(".ui-mask").waitFor({ state: "hidden", timeout: 60_000 });
      // The download's copy is persisting meanwhile; let it finish before the first figure.
      await page.waitForTimeout(3000);
      await install(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const uploads: number[] = [];
      const refreshes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        uploads.push(await upload(page));
        refreshes.push(await refresh(page));
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      console.log(`  ${rate}x  upload reply:    ${spread(uploads)} (aim at 4x: at most 50 ms)`);
      console.log(`  ${rate}x  journal Refresh: ${spread(refreshes)}`);
      await context.close();
    }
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
