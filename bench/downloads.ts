// The download queue draining 50 clips into the media cache, against a plain
// sequential fetch loop of the same bytes in the same page, and the JS heap
// once the queue has drained. Prints figures; asserts nothing.
// Run alone (after npm run build) with: npx tsx bench/downloads.ts
//
// The six demo clips are 110 KB each, so 50 of them would measure little but
// per-download overhead; the bench serves 50 distinct 1 MB clips of its own
// under /video/bench/ and queues them as one 50-skill session, once over
// loopback (where writing to disk is the whole difference) and once over an
// emulated 40 Mbit/s phone link (where the network is, as on a touchline).

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { createServer } from "../service/server";
import { launch } from "./browser";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out");
const CLIPS = 50;
const CLIP_BYTES = 1_000_000;
const STEP_MS = 500;
const RUNS = [
  { name: "loopback", session: "9901", first: 9001, throughput: 0 },
  { name: "40 Mbit/s, 20 ms", session: "9902", first: 9101, throughput: 5_000_000 },
] as const;

/** The demo data with two 50-skill sessions of distinct bench clips. */
function benchdata(): string {
  const data = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    content: { skills: Record<string, unknown>; skillsessions: Record<string, unknown> };
  };
  for (const run of RUNS) {
    const ids = Array.from({ length: CLIPS }, (_, k) => String(run.first + k));
    for (const i of ids) {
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
    data.content.skillsessions[run.session] = { i: run.session, n: `Bench ${run.name}`, o: "", c: "1", e: ids };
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

/** Wall time of fetching every clip in turn, each body read to its end and let go. */
async function plainloop(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const url of list) {
      const response = await fetch(url, { cache: "no-store" });
      const reader = response.body!.getReader();
      while (!(await reader.read()).done);
    }
    return performance.now() - start;
  }, urls);
}

/** The same fetches streamed into a Cache Storage cache of their own with a byte count, no app around them: the floor. */
async function cachedloop(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const cache = await caches.open("bench-floor");
    const start = performance.now();
    for (const url of list) {
      const response = await fetch(url, { cache: "no-store" });
      let bytes = 0;
      const counted = response.body!.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, stream) {
            bytes += chunk.byteLength;
            stream.enqueue(chunk);
          },
        }),
      );
      await cache.put(url, new Response(counted, { headers: { "content-type": "video/mp4" } }));
      if (bytes === 0) throw new Error(`The floor read nothing from ${url}.`);
    }
    const took = performance.now() - start;
    await caches.delete("bench-floor");
    return took;
  }, urls);
}

async function login(page: Page, url: string): Promise<void> {
  const demo = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    demoLogin: { username: string; password: string };
  };
  await page.goto(url);
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(demo.demoLogin.username);
  await page.locator("#loginform #password").fill(demo.demoLogin.password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#main").waitFor();
  await page.locator(".ui-mask").waitFor({ state: "hidden" });
}

/** Queues the session's 50 clips with its favourite button; resolves with the ms until the queue has drained. */
async function drain(page: Page, session: string, name: string): Promise<number> {
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  // The bench sessions come last in the list.
  const row = page.locator("#browsesslist").getByRole("button", { name, exact: true });
  for (let i = 0; i < 50 && !(await row.isVisible()); i++) {
    await page.locator("#browsess").evaluate((screen) => screen.scrollBy(0, 2000));
  }
  await row.click();
  await page.locator("#playsession_favourite").waitFor();
  await page.evaluate(() => {
    const marks = window as unknown as { benchstart?: number; benchend?: Promise<number> };
    const button = document.getElementById("playsession_favourite")!;
    button.addEventListener("click", () => (marks.benchstart = performance.now()), { capture: true, once: true });
    const list = document.getElementById("downloadqueue")!;
    marks.benchend = new Promise((done) => {
      const watch = new MutationObserver(() => {
        if (marks.benchstart !== undefined && list.querySelector(".placeholder")) {
          watch.disconnect();
          done(performance.now());
        }
      });
      watch.observe(list, { childList: true });
    });
  });
  await page.locator("#playsession_favourite").click();
  // Watched on the Downloads screen, as a coach would.
  await page.locator(".ui-back:visible").first().click();
  await page.locator(".ui-back:visible").first().click();
  await page.locator("#main").getByRole("button", { name: "Downloads" }).click();
  return page.evaluate(async () => {
    const marks = window as unknown as { benchstart: number; benchend: Promise<number> };
    return (await marks.benchend) - marks.benchstart;
  });
}

export async function main(): Promise<void> {
  const server = await createServer({ distDir: "dist", dataFile: benchdata(), logger: false });
  const clip = Buffer.alloc(CLIP_BYTES, 7);
  server.get<{ Params: { name: string } }>("/video/bench/:name", async (_request, reply) =>
    reply.type("video/mp4").header("content-length", String(CLIP_BYTES)).send(clip),
  );
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await login(page, url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
    for (const run of RUNS) {
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: run.throughput ? 20 : 0,
        downloadThroughput: run.throughput || -1,
        uploadThroughput: run.throughput || -1,
      });
      const first = Array.from({ length: CLIPS }, (_, k) => `${url}video/bench/${run.first + k}.mp4?plain`);
      const before = await heap(cdp);
      const plainA = await plainloop(page, first);
      const drained = await drain(page, run.session, `Bench ${run.name}`);
      const after = await heap(cdp);
      const plainB = await plainloop(page, first);
      const plain = (plainA + plainB) / 2;
      const floor = run.throughput
        ? undefined
        : await cachedloop(
            page,
            first.map((u) => u.replace("?plain", "?floor")),
          );
      const steps = CLIPS * STEP_MS;
      const work = drained - steps;
      const summary = await page.locator("#downloadsummary").textContent();
      await page.locator(".ui-back:visible").first().click();
      lines.push(
        `${run.name}: ${CLIPS} clips of ${(CLIP_BYTES / 1e6).toFixed(0)} MB`,
        `  plain sequential fetch loop: ${plain.toFixed(0)} ms (runs ${plainA.toFixed(0)}, ${plainB.toFixed(0)})`,
        `  queue drained in ${drained.toFixed(0)} ms = ${steps} ms of 500 ms steps + ${work.toFixed(0)} ms of downloading`,
        `  downloading against the plain loop: ${(work / plain).toFixed(2)}x (aim: within 1.15x)`,
        ...(floor === undefined
          ? []
          : [
              `  floor, the same clips streamed into Cache Storage with a byte count and no app: ${floor.toFixed(0)} ms (${(floor / plain).toFixed(2)}x)`,
            ]),
        `  JS heap after a GC: ${(before / 1e6).toFixed(1)} MB before, ${(after / 1e6).toFixed(1)} MB after the drain (${((after - before) / 1e6).toFixed(1)} MB more)`,
        `  Downloads screen: ${summary}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  for (const line of lines) console.log(line);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
