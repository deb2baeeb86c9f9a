// Skill list build and filter times at scale, against a raw floor and a
// classic jQuery baseline, with the heap after the build and the handling of
// a 5 MB update reply. Prints figures; asserts nothing.
// Run alone with: npx tsx bench/lists.ts

import { build } from "vite";
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { generateContent } from "../service/generate";
import { launch, median } from "./browser";
import type { ListsBench } from "./lists-entry";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out/lists");
const ORIGIN = "http://bench.invalid";
const BUILD_RUNS = 7;
const FILTER_RUNS = 21;
const SIZES = [
  { skills: 1000, sessions: 200 },
  { skills: 5000, sessions: 1000 },
];
const REPLY_BYTES = 5 * 1024 * 1024;

declare global {
  interface Window {
    listsbench: ListsBench;
  }
}

export async function bundle(): Promise<{ js: string; css: string }> {
  await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: OUT,
      emptyOutDir: true,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve(HERE, "lists-entry.ts"), name: "listsbench", formats: ["iife"], fileName: () => "lists.js" },
    },
  });
  const files = readdirSync(OUT);
  const css = files.filter((f) => f.endsWith(".css")).map((f) => readFileSync(join(OUT, f), "utf8")).join("\n");
  return { js: readFileSync(join(OUT, "lists.js"), "utf8"), css };
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/lists.css"></head><body><script src="/lists.js"></script></body></html>`;

export async function openpage(files: { js: string; css: string }): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") return route.fulfill({ contentType: "text/html", body: PAGE });
    if (path === "/lists.js") return route.fulfill({ contentType: "text/javascript", body: files.js });
    if (path === "/lists.css") return route.fulfill({ contentType: "text/css", body: files.css });
    // Thumbnails are not part of the figure.
    return route.fulfill({ status: 204, body: "" });
  });
  await page.goto(`${ORIGIN}/`);
  return { page, close: () => browser.close() };
}

/** JS heap and the DOM's (embedder) heap in use after a full collection, in MB. */
async function heapmb(page: Page): Promise<{ js: number; dom: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; embedderHeapUsedSize?: number };
  await cdp.detach();
  return { js: usage.usedSize / (1024 * 1024), dom: (usage.embedderHeapUsedSize ?? 0) / (1024 * 1024) };
}

async function runs(n: number, fn: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push(await fn());
  return median(times);
}

interface Figures {
  label: string;
  build: { app: number; floor: number; jq: number };
  filters: Array<{ kind: string; app: number; floor: number; jq: number; shown: string }>;
  heap: { js: number; dom: number };
}

async function measure(files: { js: string; css: string }, size: { skills: number; sessions: number }): Promise<Figures> {
  const content = generateContent({ ...size, seed: 7 });
  const { page, close } = await openpage(files);
  try {
    await page.evaluate((c) => window.listsbench.setup(c as never), content as unknown);
    const app = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.appbuild()));
    const heap = await heapmb(page);
    const floor = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.floorbuild()));
    const jq = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.jqbuild()));
    const module = await page.evaluate(() => window.listsbench.firstmodule());
    const kinds: Array<[string, string, string]> = [
      ["module", module, "all"],
      ["level", "all", "skmini"],
      ["module+level", module, "skmini"],
    ];
    const filters: Figures["filters"] = [];
    for (const [kind, category, level] of kinds) {
      const args = [category, level] as const;
      const a = await runs(FILTER_RUNS, () => page.evaluate(([c, l]) => window.listsbench.appfilter(c, l), args));
      const f = await runs(FILTER_RUNS, () => page.evaluate(([c, l]) => window.listsbench.floorfilter(c, l), args));
      const j = await runs(FILTER_RUNS, () => page.evaluate(([c, l]) => window.listsbench.jqfilter(c, l), args));
      const seen = await page.evaluate(([c, l]) => window.listsbench.agree(c, l), args);
      const shown = seen.app === seen.floor && seen.app === seen.jq ? String(seen.app) : `MISMATCH ${JSON.stringify(seen)}`;
      filters.push({ kind, app: a, floor: f, jq: j, shown });
    }
    return { label: `${size.skills} skills / ${size.sessions} sessions`, build: { app, floor, jq }, filters, heap };
  } finally {
    await close();
  }
}

/** A generated reply of about 5 MB, as the service would send it. */
function bigreply(): string {
  let skills = 4000;
  for (;;) {
    const text = JSON.stringify(generateContent({ skills, sessions: Math.round(skills / 5), seed: 11 }));
    if (text.length >= REPLY_BYTES) return text;
    skills = Math.ceil(skills * (REPLY_BYTES / text.length) * 1.02);
  }
}

interface Reply {
  mb: number;
  skills: number;
  sessions: number;
  parse: number;
  store: number;
  build: number;
  total: number;
}

async function measurereply(files: { js: string; css: string }): Promise<Reply> {
  const text = bigreply();
  const parsed = JSON.parse(text) as { skills: object; skillsessions: object };
  const { page, close } = await openpage(files);
  try {
    await page.evaluate((c) => window.listsbench.setup(c as never), generateContent({ skills: 10, sessions: 2 }) as unknown);
    const parts: Array<{ parse: number; store: number; build: number; total: number }> = [];
    for (let i = 0; i < BUILD_RUNS; i++) parts.push(await page.evaluate((t) => window.listsbench.appreply(t), text));
    const med = (k: "parse" | "store" | "build" | "total"): number => median(parts.map((p) => p[k]));
    return {
      mb: text.length / (1024 * 1024),
      skills: Object.keys(parsed.skills).length,
      sessions: Object.keys(parsed.skillsessions).length,
      parse: med("parse"),
      store: med("store"),
      build: med("build"),
      total: med("total"),
    };
  } finally {
    await close();
  }
}

const f = (ms: number): string => ms.toFixed(2).padStart(8);
const r = (x: number): string => (x.toFixed(2) + "x").padStart(8);

export async function main(): Promise<void> {
  const files = await bundle();
  const all: Figures[] = [];
  for (const size of SIZES) all.push(await measure(files, size));
  const reply = await measurereply(files);

  console.log(`medians of ${BUILD_RUNS} builds and ${FILTER_RUNS} filter calls; ms include forced style and layout`);
  console.log("build = both module menus, the skill list (on screen) and the session list (off screen, as in the app)");
  for (const fig of all) {
    console.log(`\n${fig.label}`);
    console.log("                       app    floor   jQuery  app/floor  jQuery/app  rows shown");
    console.log(
      `build              ${f(fig.build.app)} ${f(fig.build.floor)} ${f(fig.build.jq)}   ${r(fig.build.app / fig.build.floor)}    ${r(fig.build.jq / fig.build.app)}`,
    );
    for (const x of fig.filters) {
      console.log(
        `filter ${x.kind.padEnd(12)}${f(x.app)} ${f(x.floor)} ${f(x.jq)}   ${r(x.app / x.floor)}    ${r(x.jq / x.app)}  ${x.shown.padStart(10)}`,
      );
    }
    console.log(
      `heap used after the app's build: ${(fig.heap.js + fig.heap.dom).toFixed(1)} MB ` +
        `(JS ${fig.heap.js.toFixed(1)} + DOM ${fig.heap.dom.toFixed(1)})`,
    );
  }
  console.log(
    `\nupdate reply of ${reply.mb.toFixed(2)} MB (${reply.skills} skills, ${reply.sessions} sessions): ` +
      `${reply.total.toFixed(1)} ms = parse ${reply.parse.toFixed(1)} + store ${reply.store.toFixed(1)} + build ${reply.build.toFixed(1)}`,
  );
  console.log("aims at 5,000 skills: build <= 2x floor; filter <= 2x floor and < 8 ms; filter >= 3x faster than jQuery;");
  console.log("                      5 MB reply < 500 ms; heap < 80 MB");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
