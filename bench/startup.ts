// Start-up on localhost: the first-load bundle size, a first start to an
// interactive jump screen, and a returning coach (stored login) from launch to
// a usable main menu, the automatic login and the content download done, with
// the demo content and with 5,000 skills. Prints figures; asserts nothing.
// Run alone (after npx vite build) with: npx tsx bench/startup.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { createServer } from "../service/server";
import { generateContent } from "../service/generate";
import { launch, RATES, Report, RUNS, throttle } from "./browser";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const DIST = "dist";
const DEMO = resolve(HERE, "../service/data/demo.json");

function firstloadsizes(): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join(DIST, ref))).length;
    if (ref.endsWith(".js")) js += size;
    else css += size;
  }
  return { js, css, files: refs };
}

/** The demo data file with the shared library swapped for 5,000 generated skills. */
function bigdata(): string {
  const data = JSON.parse(readFileSync(DEMO, "utf8")) as { content: Record<string, unknown> };
  const big = generateContent({ skills: 5000, sessions: 1000, seed: 7 });
  data.content = { ...data.content, skills: big.skills, skillcats: big.skillcats, skillsessions: big.skillsessions };
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, "startup-5000.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

async function serve(dataFile?: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({ distDir: DIST, dataFile, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  return { url, close: () => server.close() };
}

/** Milliseconds from navigation start until the jump screen can be tapped. */
async function jumpscreen(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const screen = document.getElementById("jumpscreen");
      const button = screen?.querySelector("button");
      const blocked = document.querySelector(".ui-block:not([hidden])");
      if (!screen || screen.hidden || !button || blocked || document.getElementById("splash")) return false;
      return button.getBoundingClientRect().width > 0 ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Milliseconds from navigation start until the main menu can be tapped with
 * the content download's reply read to its end: no mask, no input block.
 */
async function mainmenu(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const screen = document.getElementById("main");
      const tile = screen?.querySelector<HTMLElement>("button.tile");
      if (!screen || screen.hidden || !tile || tile.getBoundingClientRect().width === 0) return false;
      if (document.getElementById("splash") || document.querySelector(".ui-block:not([hidden])")) return false;
      const mask = document.querySelector<HTMLElement>(".ui-mask");
      if (mask && mask.getClientRects().length > 0 && getComputedStyle(mask).visibility !== "hidden") return false;
      const update = performance.getEntriesByType("resource").find((e) => e.name.includes("/api/mobile/update/")) as
        PerformanceResourceTiming | undefined;
      return update && update.responseEnd > 0 ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function firststart(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url, { waitUntil: "commit" });
    return await jumpscreen(page);
  } finally {
    await context.close();
  }
}

/** Logs in once at full speed (the worker installed, the login stored), then launches the app again throttled. */
async function returning(browser: Browser, url: string, rate: number): Promise<number> {
  const { demoLogin } = JSON.parse(readFileSync(DEMO, "utf8")) as {
    demoLogin: { username: string; password: string };
  };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
    await first.locator("#loginform #username").fill(demoLogin.username);
    await first.locator("#loginform #password").fill(demoLogin.password);
    await first.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
    await mainmenu(first);
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
    await first.close();
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url, { waitUntil: "commit" });
    return await mainmenu(page);
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const report = new Report("start-up");
  const sizes = firstloadsizes();
  report.add("first-load JS (gzip)", 0, [sizes.js / 1024], "KB", { max: 35 });
  report.add("first-load CSS (gzip)", 0, [sizes.css / 1024], "KB");
  const demo = await serve();
  const big = await serve(bigdata());
  const browser = await launch();
  try {
    for (const rate of RATES) {
      const first: number[] = [];
      const back: number[] = [];
      const back5000: number[] = [];
      // Side by side: each run takes one of each, so a busy moment of the machine touches all three.
      for (let i = 0; i < RUNS; i++) {
        first.push(await firststart(browser, demo.url, rate));
        back.push(await returning(browser, demo.url, rate));
        back5000.push(await returning(browser, big.url, rate));
      }
      report.add("first start to the jump screen", rate, first, "ms", { max: 400, rate: 4 });
      report.add("returning coach: launch to usable main menu", rate, back, "ms", { max: 500, rate: 4 });
      report.add("returning coach, 5,000 skills", rate, back5000, "ms", { max: 500, rate: 4 });
    }
  } finally {
    await browser.close();
    await demo.close();
    await big.close();
  }
  console.log(`first-load files: ${sizes.files.join(", ")}`);
  console.log("times from navigation start; the returning coach's ends with the update reply read and no mask");
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
