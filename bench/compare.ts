// Before and after, side by side in one run: builds an earlier commit of the
// app beside this tree and runs every bench against each in turn, bench by
// bench (BENCH_ROUNDS=2 alternates twice), with this tree's bench code and
// development service for both. Prints one table of every figure.
//
//   npx tsx bench/compare.ts <commit> [BENCH_ONLY=startup,lists] [BENCH_ROUNDS=2]
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { comparison, type SavedFigure } from "./browser";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const BENCHES = ["startup", "lists", "screens", "downloads", "scroll", "stopwatch", "offlinecopy", "liefi"];

const ref = process.argv[2];
if (!ref) {
  console.error("usage: npx tsx bench/compare.ts <commit to compare against>");
  process.exit(2);
}
const run = (cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void => {
  execFileSync(cmd, args, { cwd, stdio: "inherit", env: { ...process.env, ...env } });
};
const git = (...args: string[]): string => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();

const sha = git("rev-parse", "--short", `${ref}^{commit}`);
const head = git("rev-parse", "--short", "HEAD") + (git("status", "--porcelain", "--", "src") ? "+changes" : "");
const before = mkdtempSync(join(tmpdir(), `fieldwise-${sha}-`));
const only = process.env.BENCH_ONLY?.split(",").filter(Boolean) ?? BENCHES;
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 1);

try {
  git("worktree", "add", "--detach", before, sha);
  symlinkSync(join(ROOT, "node_modules"), join(before, "node_modules"), "dir");
  // Both builds are measured by the same bench code against the same service.
  for (const dir of ["bench", "service"]) {
    rmSync(join(before, dir), { recursive: true, force: true });
    cpSync(join(ROOT, dir), join(before, dir), { recursive: true, filter: (path) => !path.includes("/bench/out") });
  }
  if (!existsSync(join(before, "build", "chromium.ts")))
    cpSync(join(ROOT, "build", "chromium.ts"), join(before, "build", "chromium.ts"));
  console.log(`building ${sha} beside ${head}`);
  run("npx", ["vite", "build", "--logLevel", "warn"], before);
  run("npx", ["vite", "build", "--logLevel", "warn"], ROOT);

  const builds = [
    { label: sha, dir: before, figures: [] as SavedFigure[] },
    { label: head, dir: ROOT, figures: [] as SavedFigure[] },
  ];
  for (const bench of only)
    for (let round = 0; round < rounds; round++)
      for (const build of builds) {
        const file = join(before, `figures-${build.label}-${bench}-${round}.json`);
        console.log(`\n== ${bench}, ${build.label}${rounds > 1 ? `, round ${round + 1}` : ""} ==`);
        try {
          run("npx", ["tsx", "bench/run.ts"], build.dir, { BENCH_ONLY: bench, BENCH_FIGURES: file });
        } catch {
          // A bench the older build cannot run leaves its column empty.
          console.error(`${bench} failed on ${build.label}`);
        }
        if (existsSync(file)) merge(build.figures, JSON.parse(readFileSync(file, "utf8")) as SavedFigure[]);
      }
  console.log(`\n== before (${sha}) and after (${head}), side by side: min / median / max; "met" reads ${head} ==\n`);
  console.log(comparison(builds));
} finally {
  git("worktree", "remove", "--force", before);
}

function merge(into: SavedFigure[], figures: SavedFigure[]): void {
  for (const fig of figures) {
    const had = into.find((f) => f.bench === fig.bench && f.name === fig.name);
    if (!had) {
      into.push(fig);
      continue;
    }
    for (const [rate, values] of Object.entries(fig.runs)) had.runs[rate] = [...(had.runs[rate] ?? []), ...values];
  }
}
