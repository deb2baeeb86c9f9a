// Runs `cap sync` over the shell build and fails when that changed any file
// of android/ or ios/ that is kept in the repository (the plugin lists, the
// Podfile, the Gradle settings): those must be committed as the sync leaves
// them. Also checks the web assets the sync copied are the build, file for
// file. Needs neither an Android SDK nor Xcode: without CocoaPods the sync
// only skips `pod install`, which the Mac runs.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { listfiles } from "./files.ts";

const WEB_DIR = "dist-shell";

/** What each project's own .gitignore leaves out: written by the sync or by the IDEs, never committed. */
const GENERATED: Record<string, RegExp[]> = {
  android: [
    /^app\/src\/main\/assets\/(public\/|capacitor\.config\.json$|capacitor\.plugins\.json$)/,
    /^app\/src\/main\/res\/xml\/config\.xml$/,
    /^capacitor-cordova-android-plugins\//,
    /(^|\/)(build|\.gradle|\.idea|\.cxx|\.externalNativeBuild)\//,
    /(^|\/)local\.properties$/,
    /\.(apk|aab|aar|ap_|dex|class|iml|log|hprof)$/,
  ],
  ios: [
    /^App\/App\/(public\/|capacitor\.config\.json$|config\.xml$)/,
    /^capacitor-cordova-ios-plugins\//,
    /^App\/(Pods|build|output)\//,
    /(^|\/)(DerivedData|xcuserdata)\//,
  ],
};

const COPIES: Record<string, string> = { android: "android/app/src/main/assets/public", ios: "ios/App/App/public" };
/** The sync adds these to every copy, for Cordova plugins. */
const ADDED_BY_SYNC = new Set(["cordova.js", "cordova_plugins.js"]);

const digest = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");

/** Every kept file of the project, by its path inside the project, with its hash. */
function kept(project: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const path of listfiles(project)) {
    const inside = relative(project, path).split("\\").join("/");
    if (!GENERATED[project].some((pattern) => pattern.test(inside))) out.set(inside, digest(path));
  }
  return out;
}

function tree(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const path of listfiles(dir)) {
    const inside = relative(dir, path).split("\\").join("/");
    if (!ADDED_BY_SYNC.has(inside)) out.set(inside, digest(path));
  }
  return out;
}

function differences(before: Map<string, string>, after: Map<string, string>): string[] {
  const out: string[] = [];
  for (const [name, hash] of after)
    if (before.get(name) !== hash) out.push(before.has(name) ? `changed ${name}` : `added ${name}`);
  for (const name of before.keys()) if (!after.has(name)) out.push(`removed ${name}`);
  return out.sort();
}

function main(): number {
  if (!existsSync(join(WEB_DIR, "index.html"))) {
    console.error(`No shell build in ${WEB_DIR}/: run npm run build first.`);
    return 1;
  }
  const projects = Object.keys(GENERATED);
  const missing = projects.filter((project) => !existsSync(project));
  if (missing.length > 0) {
    console.error(
      `Missing native project(s): ${missing.join(", ")}. Create them with npx cap add android / npx cap add ios.`,
    );
    return 1;
  }
  const before = new Map(projects.map((project) => [project, kept(project)]));
  const sync = spawnSync(join("node_modules", ".bin", "cap"), ["sync"], { encoding: "utf8" });
  process.stdout.write(sync.stdout ?? "");
  process.stderr.write(sync.stderr ?? "");
  if (sync.status !== 0) {
    console.error(`npx cap sync failed (exit ${sync.status ?? sync.signal}).`);
    return 1;
  }
  const problems: string[] = [];
  for (const project of projects) {
    for (const change of differences(before.get(project)!, kept(project))) problems.push(`${project}: ${change}`);
    for (const change of differences(tree(WEB_DIR), tree(COPIES[project])))
      problems.push(`${COPIES[project]}: ${change}`);
  }
  if (problems.length > 0) {
    console.error(
      "The native projects were not in step with the build and package.json; commit what npx cap sync wrote:",
    );
    for (const problem of problems) console.error(`  ${problem}`);
    return 1;
  }
  console.log(`android/ and ios/ are in step with ${WEB_DIR}/ and the installed plugins.`);
  return 0;
}

process.exitCode = main();
