// The import-layer check (npm run lint:layers). dependency-cruiser reports "no dependency
// violations" over 0 modules when it cannot read the sources (an unsupported TypeScript, a
// broken config), so a run that read fewer modules than src/ holds fails too.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, sep } from "node:path";
import { listfiles } from "./files.ts";

interface Cruise {
  modules: Array<{ source: string; couldNotResolve?: boolean }>;
  summary: { error: number; totalCruised: number };
}

const BIN = join("node_modules", ".bin");
// Another config, for the test of this check itself.
const CONFIG = process.env.LAYERS_CONFIG ?? ".dependency-cruiser.cjs";
const scratch = mkdtempSync(join(tmpdir(), "layers-"));
const json = join(scratch, "cruise.json");

function run(command: string, args: string[]): number {
  const done = spawnSync(join(BIN, command), args, { stdio: "inherit" });
  if (done.error) throw done.error;
  return done.status ?? 1;
}

try {
  const cruised = run("depcruise", ["src", "--config", CONFIG, "--output-type", "json", "--output-to", json]);
  const result = JSON.parse(readFileSync(json, "utf8")) as Cruise;
  const formatted = run("depcruise-fmt", ["--output-type", "err-long", json]);

  const read = new Set(result.modules.filter((m) => !m.couldNotResolve).map((m) => m.source));
  const sources = listfiles("src")
    .filter((path) => path.endsWith(".ts"))
    .map((path) => path.split(sep).join("/"));
  const unread = sources.filter((path) => !read.has(path));
  if (unread.length > 0) {
    console.error(
      `The layer check read ${sources.length - unread.length} of the ${sources.length} modules in src/; ` +
        `not read: ${unread.slice(0, 10).join(", ")}${unread.length > 10 ? ", ..." : ""}`,
    );
    process.exitCode = 1;
  } else {
    console.log(`Every one of the ${sources.length} modules in src/ was checked.`);
  }
  if (cruised !== 0 || formatted !== 0 || result.summary.error > 0) process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
