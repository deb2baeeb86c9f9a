// package.json's `version` is the app's one version and its `build` the
// stores' build number, kept apart so the same version can be uploaded again
// under a new build. `npm run version:sync` writes both into the native
// projects; `npm run version:check` (part of npm test) fails, naming the file,
// when one disagrees or package.json's own values are not ones the stores take;
// `npm run build:bump` raises the build number by one and writes it everywhere.
// Android takes the build number as versionCode, iOS as CFBundleVersion.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/** Google Play refuses a versionCode above this. */
export const MAX_BUILD = 2100000000;

export interface Release {
  version: string;
  /** As package.json holds it: anything until checked. */
  build: unknown;
}

/** What is wrong with package.json's version and build number, one sentence each; none when both will do. */
export function releaseproblems({ version, build }: Release): string[] {
  const problems: string[] = [];
  // iOS takes only dot-separated numbers as the version shown in the store.
  if (!/^\d+\.\d+\.\d+$/.test(version))
    problems.push(`the version "${version}" is not MAJOR.MINOR.PATCH (the stores take no pre-release tags)`);
  if (build === undefined) problems.push('there is no "build" (the build number)');
  else if (typeof build !== "number" || !Number.isInteger(build) || build < 1 || build > MAX_BUILD)
    problems.push(`the build number ${JSON.stringify(build)} is not a whole number from 1 to ${MAX_BUILD}`);
  return problems;
}

interface Setting {
  name: string;
  /** Three groups: what comes before the value, the value, what comes after. */
  pattern: RegExp;
  want: (release: Release) => string;
}

const build = ({ build }: Release) => String(build);

/** Each native file and the settings in it that carry the version or the build number. */
export const SETTINGS: Record<string, Setting[]> = {
  "android/app/build.gradle": [
    { name: "versionName", pattern: /(\bversionName\s+)("[^"\n]*"|\S+)()/g, want: ({ version }) => `"${version}"` },
    { name: "versionCode", pattern: /(\bversionCode\s+)(\S+)()/g, want: build },
  ],
  "ios/App/App.xcodeproj/project.pbxproj": [
    { name: "MARKETING_VERSION", pattern: /(\bMARKETING_VERSION = )([^;\n]*)(;)/g, want: ({ version }) => version },
    { name: "CURRENT_PROJECT_VERSION", pattern: /(\bCURRENT_PROJECT_VERSION = )([^;\n]*)(;)/g, want: build },
  ],
  // The plist takes both from the project's build settings, so only they are written.
  "ios/App/App/Info.plist": [
    {
      name: "CFBundleShortVersionString",
      pattern: /(<key>CFBundleShortVersionString<\/key>\s*<string>)([^<]*)(<\/string>)/g,
      want: () => "$(MARKETING_VERSION)",
    },
    {
      name: "CFBundleVersion",
      pattern: /(<key>CFBundleVersion<\/key>\s*<string>)([^<]*)(<\/string>)/g,
      want: () => "$(CURRENT_PROJECT_VERSION)",
    },
  ],
};

export function packagerelease(root: string): Release {
  const { version, build } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as Release;
  return { version, build };
}

/** What is wrong, one line per file and setting, each starting with the file; none when all agree. */
export function check(root: string): string[] {
  const release = packagerelease(root);
  const own = releaseproblems(release);
  if (own.length > 0) return own.map((problem) => `package.json: ${problem}`);
  const problems: string[] = [];
  for (const [file, settings] of Object.entries(SETTINGS)) {
    const text = readFileSync(join(root, file), "utf8");
    for (const { name, pattern, want } of settings) {
      const found = [...text.matchAll(pattern)].map((match) => match[2]);
      if (found.length === 0) problems.push(`${file}: no ${name}`);
      for (const value of new Set(found.filter((value) => value !== want(release))))
        problems.push(`${file}: ${name} is ${value}, not ${want(release)}`);
    }
  }
  return problems;
}

/** Writes package.json's version and build number into every file that carries them; returns the files it changed. */
export function sync(root: string): string[] {
  const release = packagerelease(root);
  const own = releaseproblems(release);
  if (own.length > 0) throw new Error(`package.json: ${own.join("; ")}`);
  const changed: string[] = [];
  for (const [file, settings] of Object.entries(SETTINGS)) {
    const path = join(root, file);
    const before = readFileSync(path, "utf8");
    let after = before;
    for (const { pattern, want } of settings)
      after = after.replace(pattern, (_all, head: string, _value: string, tail: string) => head + want(release) + tail);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  }
  return changed;
}

/** Raises package.json's build number by one and writes it into the native projects; returns the new number. */
export function bump(root: string): number {
  const release = packagerelease(root);
  const own = releaseproblems(release);
  if (own.length > 0) throw new Error(`package.json: ${own.join("; ")}`);
  const next = (release.build as number) + 1;
  if (next > MAX_BUILD) throw new Error(`package.json: the build number cannot pass ${MAX_BUILD}`);
  const path = join(root, "package.json");
  // Only the one value changes, so the file keeps its layout.
  const text = readFileSync(path, "utf8").replace(/^(\s*"build":\s*)\d+/m, (_all, head: string) => head + next);
  writeFileSync(path, text);
  if (packagerelease(root).build !== next) throw new Error('package.json: could not rewrite "build"');
  sync(root);
  return next;
}

function main(args: string[]): number {
  const root = process.cwd();
  try {
    if (args.includes("--bump")) {
      const next = bump(root);
      console.log(`Build number ${next}, written into package.json and the native projects.`);
      return 0;
    }
    if (args.includes("--check")) {
      const problems = check(root);
      if (problems.length > 0) {
        console.error("The version or build number is not right; mend package.json or run npm run version:sync:");
        for (const problem of problems) console.error(`  ${problem}`);
        return 1;
      }
      const { version, build } = packagerelease(root);
      console.log(`The native projects carry version ${version}, build ${String(build)}.`);
      return 0;
    }
    const changed = sync(root);
    const left = check(root);
    for (const problem of left) console.error(`  ${problem}`);
    const { version, build } = packagerelease(root);
    console.log(
      changed.length > 0
        ? `Wrote version ${version}, build ${String(build)} into ${changed.join(", ")}.`
        : `Already at version ${version}, build ${String(build)}.`,
    );
    return left.length > 0 ? 1 : 0;
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
