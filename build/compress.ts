// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a
// build, so a host answers with the copy a browser accepts instead of
// compressing on every request. The copies are never precached: the browser
// stores what it decoded.

import { readFileSync, writeFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { listfiles } from "./files.ts";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Files that compress: markup, code, styles, drawings and data. */
const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/i;
/** Below this a copy saves less than a request's headers weigh. */
const MIN_BYTES = 1024;

/** The copies this step writes. */
export const COMPRESSED = /\.(?:br|gz)$/i;

/** Writes the copies for every text file under dir; returns the paths written, relative to dir. */
export function precompressdir(dir: string): string[] {
  const written: string[] = [];
  for (const path of listfiles(dir)) {
    if (!TEXT.test(path)) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A copy no smaller than the file would only cost the host a lookup.
    for (const [ext, copy] of [
      [".br", br],
      [".gz", gz],
    ] as const) {
      if (copy.length >= data.length) continue;
      writeFileSync(path + ext, copy);
      written.push(
        relative(dir, path + ext)
          .split("\\")
          .join("/"),
      );
    }
  }
  return written;
}

/** The build step: once every file of the build is in its folder. */
export function precompress(): Plugin {
  let outdir = "dist";
  return {
    name: "fieldwise-precompress",
    apply: "build",
    configResolved(config) {
      outdir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressdir(outdir);
    },
  };
}
