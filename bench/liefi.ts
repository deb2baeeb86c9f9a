// Queued work on a line that died with the browser still online: the time from
// the line's recovery (the service's fault switch cleared) to the saved result
// leaving the queue, as the coach sees it ("All results uploaded"), at 1x and
// 4x CPU slowdown, in headless Chromium on the built app against the
// development service, in real time. Each run saves a result whose upload is
// dropped at the network, and the line recovers RECOVER_MS after that failed
// try; the app's next try follows on its backoff, 10 s after the failure, as
// nothing else in the app asks the service anything meanwhile. Prints
// figures; asserts nothing.
// Run alone (after npm run build) with: npx tsx bench/liefi.ts

import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer, TEST_HEADER } from "../service/server";
import { KEEP_NAMES, RATES, RUNS, Report, launch, throttle } from "./browser";
import { login } from "./coach";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const UPLOAD = "mobile/savebenchmarks/";
/** How long after the failed try the line comes back. */
const RECOVER_MS = 2000;

const demo = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
  demoLogin: { username: string; password: string };
  content: { linkedplayers: Record<string, { playerprofile: { fn: string; ln: string } }> };
};
const player = Object.values(demo.content.linkedplayers)[0].playerprofile;

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: { [TEST_HEADER]: "1", ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
  return res.json();
}

async function uploads(base: string): Promise<number> {
  const { count } = (await call(`${base}/__test/requests?path=${encodeURIComponent(UPLOAD)}`, "GET")) as {
    count: number;
  };
  return count;
}

async function until(test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await test()) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error("waited too long");
}

async function loginpage(page: Page, base: string): Promise<void> {
  await page.goto(base + "/");
  await login(page, demo.demoLogin.username, demo.demoLogin.password);
  // The login's content settles (its offline copy written) before queued work may go.
  await page.waitForTimeout(5000);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page
    .locator("#benchmarkmenu_benchmarksrecord")
    .getByRole("button", { name: "Jump Horizontal", exact: true })
    .click();
  await page.locator("#benchmarksrecord_chooseplayer").waitFor();
}

/** One run: a save whose upload is dropped, the line back RECOVER_MS later; ms from then to the queue gone. */
async function once(page: Page, base: string, entry: string): Promise<number> {
  await call(`${base}/__test/faults`, "POST", { path: UPLOAD, kind: "drop", count: 1000 });
  const before = await uploads(base);
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: `${player.fn} ${player.ln}` })
    .click();
  await page.locator("#time2").fill(entry);
  await page.locator("#bmresultnumber_saveresult").click();
  await until(async () => (await uploads(base)) > before);
  // The page notes when the queue line says the result has gone.
  await page.evaluate(() => {
    const line = document.querySelector("#benchmarksrecord_chooseplayer .bmqueuestatus");
    const w = window as unknown as { uploadedat?: number };
    delete w.uploadedat;
    new MutationObserver((_records, observer) => {
      if (line?.textContent !== "All results uploaded") return;
      w.uploadedat = performance.now();
      observer.disconnect();
    }).observe(line as Node, { childList: true, characterData: true, subtree: true });
  });
  await page.waitForTimeout(RECOVER_MS);
  await call(`${base}/__test/faults`, "DELETE");
  const recovered = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => (window as unknown as { uploadedat?: number }).uploadedat !== undefined, null, {
    timeout: 60_000,
  });
  const uploadedat = await page.evaluate(() => (window as unknown as { uploadedat: number }).uploadedat);
  // "All results uploaded" passes before the next run's save.
  await page.waitForTimeout(4500);
  return uploadedat - recovered;
}

export async function main(): Promise<void> {
  const server = await createServer({ distDir: resolve(HERE, "../dist"), faults: true, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const base = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await launch();
  const report = new Report("liefi");
  try {
    for (const rate of RATES) {
      await call(`${base}/__test/reset`, "POST", {});
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      await throttle(page, rate);
      await loginpage(page, base);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await once(page, base, String(100 + rate * 10 + run)));
      report.add(`line back to queue gone (recovery ${RECOVER_MS} ms after a failed try)`, rate, times);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  report.print();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
