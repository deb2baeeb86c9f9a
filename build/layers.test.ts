/*
 * Runs build/layers.ts as a child process against the project's own sources and shows that a run
 * which reads too little ends with status 1. check() writes a config into the scratch folder,
 * passes its path in LAYERS_CONFIG and returns the exit status with all output. The commands and
 * paths are relative, so the tests must start in the project root.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const scratch = mkdtempSync(join(tmpdir(), "layers-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the layer check with the real config changed by `options`, a piece of CommonJS. */
function check(options: string): { status: number | null; output: string } {
  const config = join(scratch, `config-${Math.random().toString(36).slice(2)}.cjs`);
  // The config lives outside the project, so it requires the real one by absolute path.
  writeFileSync(
    config,
    `const real = require(${JSON.stringify(resolve(".dependency-cruiser.cjs"))});\n` +
      `module.exports = { ...real, options: { ...real.options, ${options} } };\n`,
  );
  const done = spawnSync(join("node_modules", ".bin", "tsx"), ["build/layers.ts"], {
    env: { ...process.env, LAYERS_CONFIG: config },
    encoding: "utf8",
  });
  return { status: done.status, output: done.stdout + done.stderr };
}

describe("the layer check", () => {
  it.each([
    ["reads nothing", `includeOnly: "^nothing-here/"`, /read 0 of the \d+ modules in src\//],
    ["misses a folder", `exclude: { path: "^src/ui/" }`, /read \d+ of the \d+ modules in src\/; not read: src\/ui\//],
  ])("fails when the cruise %s, though it finds no violation", (_name, options, message) => {
    const { status, output } = check(options);
    expect(output).toContain("no dependency violations");
    expect(output).toMatch(message);
    expect(status).toBe(1);
  });
});
