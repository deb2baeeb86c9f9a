// Start-up on localhost, from launch to a screen a coach can tap: the
// first-load bundle size, a first start to the jump screen, and a returning
// coach (stored login, the service worker installed) to the main menu, with
// the demo content and with 5,000 skills. Each launch is set beside a static
// floor: the same screen's final DOM and stylesheets with no script, served
// by the same service and timed by the same test. Prints figures; asserts nothing.
// Run alone (after npx vite build) with: npx tsx bench/startup.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { generateContent } from "../service/generate";
import { launch, RATES, Report, RUNS, throttle } from "./browser";
import { DEMO_FILE, demologin, login, serve, type Served } from "./coach";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const DIST = "dist";
const FLOOR_PATH = "benchfloor.html";
const VIEWPORT = { width: 390, height: 844 };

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
  const data = JSON.parse(readFileSync(DEMO_FILE, "utf8")) as { content: Record<string, unknown> };
  const big = generateContent({ skills: 5000, sessions: 1000, seed: 7 });
  data.content = { ...data.content, skills: big.skills, skillcats: big.skillcats, skillsessions: big.skillsessions };
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, "startup-5000.json");
  writeFileSync(file, JSON.stringify(data));
  return file;
}

/**
 * Run in every document from its first moment: each animation frame, tests
 * whether the screen can be tapped and records performance.now() the first
 * time it can. Usable: the screen shown, no splash, no mask, input block or
 * guard layer up, and at the centre of every control of the screen (and of
 * the shared header and footer) inside the viewport, the element a touch
 * reaches is that control or inside it.
 */
function usablewatch(screen: string, least: number): string {
  const watch = (id: string, fewest: number): void => {
    const marks = window as unknown as { benchusable?: number; benchcontrols?: number; benchsnapshot?: string };
    const up = (el: Element | null): boolean => {
      if (!(el instanceof HTMLElement) || el.hidden || el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== "hidden" && style.display !== "none";
    };
    const usable = (): number => {
      const view = document.getElementById(id);
      if (!up(view) || document.getElementById("splash")) return 0;
      for (const layer of document.querySelectorAll(".ui-mask, .ui-block, .ui-guard")) if (up(layer)) return 0;
      let n = 0;
      for (const el of document.querySelectorAll("button, a[href], input, select, textarea, [role=button]")) {
        if (!view!.contains(el) && !el.closest(".ui-footer, .ui-header")) continue;
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) return 0;
        n++;
      }
      return n;
    };
    const frame = (): void => {
      const n = usable();
      if (n >= fewest) {
        marks.benchusable = performance.now();
        marks.benchcontrols = n;
        // The document as it stood in that frame, its scripts taken out, its stylesheets the same files.
        const root = document.documentElement.cloneNode(true) as HTMLElement;
        for (const el of root.querySelectorAll(
          "script, link[rel=modulepreload], link[rel=preload][as=script], noscript",
        ))
          el.remove();
        marks.benchsnapshot = "<!doctype html>\n" + root.outerHTML;
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  return `window.__name = (fn) => fn; (${watch.toString()})(${JSON.stringify(screen)}, ${least});`;
}

interface Launched {
  ms: number;
  controls: number;
}

async function usable(page: Page): Promise<Launched> {
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { benchusable?: number; benchcontrols?: number; benchsnapshot?: string };
      return marks.benchusable === undefined ? false : { ms: marks.benchusable, controls: marks.benchcontrols ?? 0 };
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Launched;
}

/** The document as it stood in the frame it became usable. */
function snapshot(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { benchsnapshot?: string }).benchsnapshot ?? "");
}

async function context(browser: Browser, screen: string, least = 1): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await ctx.addInitScript(usablewatch(screen, least));
  return ctx;
}

/** A launch timed from navigation start; a new page, throttled before it navigates. */
async function launched(ctx: BrowserContext, url: string, rate: number): Promise<{ run: Launched; html: string }> {
  const page = await ctx.newPage();
  try {
    await throttle(page, rate);
    await page.goto(url, { waitUntil: "commit" });
    const run = await usable(page);
    return { run, html: await snapshot(page) };
  } finally {
    await page.close();
  }
}

async function firststart(browser: Browser, served: Served, rate: number): Promise<{ run: Launched; html: string }> {
  const ctx = await context(browser, "jumpscreen");
  try {
    return await launched(ctx, served.url, rate);
  } finally {
    await ctx.close();
  }
}

/** Logs in once at full speed (the worker installed, the login stored), then launches the app again throttled. */
async function returning(browser: Browser, served: Served, rate: number): Promise<{ run: Launched; html: string }> {
  const { username, password } = demologin();
  const ctx = await context(browser, "main");
  try {
    const first = await ctx.newPage();
    await first.goto(served.url);
    await login(first, username, password);
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
    await first.close();
    return await launched(ctx, served.url, rate);
  } finally {
    await ctx.close();
  }
}

/**
 * The static floor of a launch: its snapshot served from the same service
 * under a path of its own, in a context of its own (no service worker); for
 * a returning coach loaded once beforehand so its files are in the cache.
 */
async function floor(
  browser: Browser,
  served: Served,
  pages: Map<string, string>,
  app: { run: Launched; html: string },
  screen: string,
  warm: boolean,
  rate: number,
): Promise<Launched> {
  const key = String(pages.size);
  pages.set(key, app.html);
  const url = `${served.url}${FLOOR_PATH}?k=${key}`;
  // A document still being parsed may show some controls only: the floor waits for as many as the app's.
  const ctx = await context(browser, screen, app.run.controls);
  try {
    if (warm) {
      const first = await ctx.newPage();
      await first.goto(url);
      await usable(first);
      await first.close();
    }
    return (await launched(ctx, url, rate)).run;
  } finally {
    await ctx.close();
    pages.delete(key);
  }
}

export async function main(): Promise<void> {
  const report = new Report("start-up");
  const sizes = firstloadsizes();
  report.add("first-load JS (gzip)", 0, [sizes.js / 1024], "KB", { max: 28 });
  report.add("first-load CSS (gzip)", 0, [sizes.css / 1024], "KB");
  const pages = new Map<string, string>();
  const floorroute = (served: Served["server"]): void => {
    served.get<{ Querystring: { k?: string } }>(`/${FLOOR_PATH}`, async (request, reply) =>
      reply
        .type("text/html")
        .header("cache-control", "no-store")
        .send(pages.get(request.query.k ?? "") ?? ""),
    );
  };
  const demo = await serve(undefined, floorroute);
  const big = await serve(bigdata(), floorroute);
  const browser = await launch();
  const controls = new Set<string>();
  const ratio = { max: 1.6, rate: 4 as const };
  try {
    for (const rate of RATES) {
      const cases = [
        { name: "first start: launch to a tappable jump screen", served: demo, back: false },
        { name: "returning coach: launch to a tappable main menu", served: demo, back: true },
        { name: "returning coach, 5,000 skills", served: big, back: true },
      ];
      const app = cases.map(() => [] as number[]);
      const floors = cases.map(() => [] as number[]);
      // Side by side: each run takes every case and its floor, so a busy moment of the machine touches all.
      for (let i = 0; i < RUNS; i++) {
        for (const [k, c] of cases.entries()) {
          const launched = c.back
            ? await returning(browser, c.served, rate)
            : await firststart(browser, c.served, rate);
          const { run } = launched;
          const screen = c.back ? "main" : "jumpscreen";
          const fl = await floor(browser, c.served, pages, launched, screen, c.back, rate);
          app[k].push(run.ms);
          floors[k].push(fl.ms);
          controls.add(`${c.name}: ${run.controls} controls (floor ${fl.controls})`);
        }
      }
      for (const [k, c] of cases.entries()) {
        report.add(c.name, rate, app[k]);
        report.add(`  ${c.name.split(":")[0]}: static floor`, rate, floors[k]);
        report.add(
          `  ${c.name.split(":")[0]}: app / static floor`,
          rate,
          app[k].map((ms, j) => ms / floors[k][j]),
          "x",
          ratio,
        );
      }
    }
  } finally {
    await browser.close();
    await demo.close();
    await big.close();
  }
  console.log(`first-load files: ${sizes.files.join(", ")}`);
  console.log("times from navigation start until a touch at every visible control's centre reaches it, with no mask,");
  console.log(
    "block or guard up (tested every frame); the floor is that screen's final DOM and stylesheets, no script",
  );
  console.log([...controls].join("; "));
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
