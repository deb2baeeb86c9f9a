// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { createServer } from "../service/server";
import { precompressdir } from "./compress";

const dirs: string[] = [];
function tempdir(): string {
  const dir = mkdtempSync(join(tmpdir(), "fieldwise-compress-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test doesn't delete the
  // same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * 4312 bytes of ASCII: over the 1024-byte minimum, and repetitive enough to shrink to a fraction.
 */
const SCRIPT = "export const rows = [" + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(", ") + "];\n";

/** A small build folder: a page, a script, a style too small to gain and a picture. */
function dist(): string {
  const dir = tempdir();
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>x</title>" + "<p>row</p>".repeat(200));
  writeFileSync(join(dir, "assets", "app.js"), SCRIPT);
  // 11 bytes, far below the minimum, so it gets no copy although its extension qualifies.
  writeFileSync(join(dir, "assets", "tiny.css"), "p{margin:0}");
  // 4096 equal bytes would compress very well, so only the extension keeps this file without
  // copies.
  writeFileSync(join(dir, "assets", "thumb.jpg"), Buffer.alloc(4096, 7));
  return dir;
}

describe("precompressdir", () => {
  it("writes Brotli and gzip copies of the text files worth it, each decoding to the file", () => {
    const dir = dist();
    // Sorted, because the order returned is that of the directory walk.
    expect(precompressdir(dir).sort()).toEqual([
      "assets/app.js.br",
      "assets/app.js.gz",
      "index.html.br",
      "index.html.gz",
    ]);
    const script = readFileSync(join(dir, "assets", "app.js"));
    expect(brotliDecompressSync(readFileSync(join(dir, "assets", "app.js.br")))).toEqual(script);
    expect(gunzipSync(readFileSync(join(dir, "assets", "app.js.gz")))).toEqual(script);
    // A quarter of the script is 1078 bytes. A copy that merely wrapped the data would decode
    // correctly and still fail here.
    expect(readFileSync(join(dir, "assets", "app.js.br")).length).toBeLessThan(script.length / 4);
    // Lists the folder itself, so a stray copy missing from the returned paths would show too.
    expect(readdirSync(join(dir, "assets")).sort()).toEqual([
      "app.js",
      "app.js.br",
      "app.js.gz",
      "thumb.jpg",
      "tiny.css",
    ]);
  });
});

describe("the development service", () => {
  // For identity the expected encoding is undefined: the reply must lack the header, and the body
  // is compared as it came.
  it.each([
    ["br, gzip", "br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", "gzip", (body: Buffer) => gunzipSync(body)],
    ["identity", undefined, (body: Buffer) => body],
  ])("answers Accept-Encoding %s with the matching copy", async (accept, encoding, decode) => {
    const dir = dist();
    // Runs before the service is created, so the copies are in the folder from its start.
    precompressdir(dir);
    const server = await createServer({ distDir: dir });
    try {
      for (const [url, type] of [
        ["/assets/app.js", /javascript/],
        ["/", /html/],
        ["/assets/tiny.css", /css/],
      ] as const) {
        const reply = await server.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers["content-type"], url).toMatch(type);
        // Checked even for the file without copies. Without Vary, a shared cache could give a
        // Brotli body to a client that asked for none. The header may be absent, hence the empty
        // default.
        expect(String(reply.headers.vary ?? ""), url).toMatch(/accept-encoding/i);
        const file = url === "/" ? "index.html" : url.slice(1);
        if (url === "/assets/tiny.css") {
          // No copy of it: the file itself.
          expect(reply.headers["content-encoding"]).toBeUndefined();
          expect(reply.rawPayload).toEqual(readFileSync(join(dir, file)));
          continue;
        }
        expect(reply.headers["content-encoding"], url).toBe(encoding);
        // Decoding has to give back the uncompressed file byte for byte, whichever copy was sent.
        expect(decode(reply.rawPayload), url).toEqual(readFileSync(join(dir, file)));
      }
      // The page still carries the framing refusal.
      const page = await server.inject({ method: "GET", url: "/", headers: { "accept-encoding": accept } });
      expect(page.headers["x-frame-options"]).toBe("DENY");
    } finally {
      // In finally, so a failed expectation doesn't leave the service open while afterEach deletes
      // its folder.
      await server.close();
    }
  });
});

describe("the app's build", () => {
  it("writes the copies and keeps them out of the service worker's precache list", async () => {
    const out = tempdir();
    // No config file is named, so Vite looks for the project's own in the working directory. Only
    // the output folder is redirected, which leaves a real dist alone.
    await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
    const assets = readdirSync(join(out, "assets"));
    expect(assets.some((f) => /\.js\.br$/.test(f))).toBe(true);
    expect(assets.some((f) => /\.css\.gz$/.test(f))).toBe(true);
    expect(readdirSync(out)).toContain("index.html.br");
    const worker = readFileSync(join(out, "sw.js"), "utf8");
    // Takes the array literal out of the worker's code. It must be valid JSON; if the declaration
    // is not found, the test fails with an error here.
    const precached = JSON.parse(/const FILES = (\[.*?\]);/.exec(worker)![1]) as string[];
    // Guards the next line, which an empty list would pass without proving anything.
    expect(precached.some((f) => f.endsWith(".js"))).toBe(true);
    // Comparing the filtered names with an empty array makes a failure print the offending files.
    expect(precached.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  }, 60_000);
});
