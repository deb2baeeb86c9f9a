// First-load bundle size and time to an interactive jump screen, on localhost.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { createServer } from "../service/server";
import { launch, median } from "./browser";

const DIST = "dist";
const RUNS = 10;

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

export async function main(): Promise<void> {
  const sizes = firstloadsizes();
  const server = await createServer({ distDir: DIST, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: "commit" });
      const handle = await page.waitForFunction(
        () => {
          const screen = document.getElementById("jumpscreen");
          const button = screen?.querySelector("button");
          const blocked = document.querySelector(".ui-block:not([hidden])");
          if (!screen || screen.hidden || !button || blocked || document.getElementById("splash")) return false;
          return button.getBoundingClientRect().width > 0 ? performance.now() : false;
        },
        undefined,
        { polling: "raf", timeout: 10_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log("First load (gzip):");
  console.log(`  JS   ${(sizes.js / 1024).toFixed(1)} KB   (aim: at most 80 KB)`);
  console.log(`  CSS  ${(sizes.css / 1024).toFixed(1)} KB`);
  console.log(`  files: ${sizes.files.join(", ")}`);
  console.log(
    `Navigation start to interactive jump screen, median of ${RUNS}: ${median(times).toFixed(0)} ms (aim: within 400 ms)`,
  );
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
