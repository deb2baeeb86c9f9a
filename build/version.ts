// package.json's version is the app's one version. `npm run version:sync`
// writes it into the native projects; `tsx build/version.ts --check` (part of
// npm test) fails, naming the files, when one disagrees.
//
// The stores also want a build number that only grows: it is derived from the
// version as major * 10000 + minor * 100 + patch (0.1.0 is 100, 1.2.3 is
// 10203), so minor and patch stay below 100 and a release bumps the version.
// Android takes it as versionCode, iOS as CFBundleVersion.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/** The build number for a MAJOR.MINOR.PATCH version; throws for any other form. */
export function versioncode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`The version "${version}" is not MAJOR.MINOR.PATCH (the stores take no pre-release tags)`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a minor or patch past 99`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`The version "${version}" gives no build number; start at 0.0.1`);
  return code;
}

interface Setting {
  name: string;
  /** Three groups: what comes before the value, the value, what comes after. */
  pattern: RegExp;
  want: (version: string) => string;
}

const code = (version: string) => String(versioncode(version));

/** Each native file and the settings in it that carry the version. */
export const SETTINGS: Record<string, Setting[]> = {
  "android/app/build.gradle": [
    { name: "versionName", pattern: /(\bversionName\s+)("[^"\n]*"|\S+)()/g, want: (version) => `"${version}"` },
    { name: "versionCode", pattern: /(\bversionCode\s+)(\S+)()/g, want: code },
  ],
  "ios/App/App.xcodeproj/project.pbxproj": [
    { name: "MARKETING_VERSION", pattern: /(\bMARKETING_VERSION = )([^;\n]*)(;)/g, want: (version) => version },
    { name: "CURRENT_PROJECT_VERSION", pattern: /(\bCURRENT_PROJECT_VERSION = )([^;\n]*)(;)/g, want: code },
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

export function packageversion(root: string): string {
  return (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;
}

/** What disagrees with package.json's version, one line per setting; none when all agree. */
export function check(root: string): string[] {
  const version = packageversion(root);
  const problems: string[] = [];
  for (const [file, settings] of Object.entries(SETTINGS)) {
    const text = readFileSync(join(root, file), "utf8");
    for (const { name, pattern, want } of settings) {
      const found = [...text.matchAll(pattern)].map((match) => match[2]);
      if (found.length === 0) problems.push(`${file}: no ${name}`);
      for (const value of new Set(found.filter((value) => value !== want(version))))
        problems.push(`${file}: ${name} is ${value}, not ${want(version)}`);
    }
  }
  return problems;
}

/** Writes package.json's version into every file that carries it; returns the files it changed. */
export function sync(root: string): string[] {
  const version = packageversion(root);
  const changed: string[] = [];
  for (const [file, settings] of Object.entries(SETTINGS)) {
    const path = join(root, file);
    const before = readFileSync(path, "utf8");
    let after = before;
    for (const { pattern, want } of settings)
      after = after.replace(pattern, (_all, head: string, _value: string, tail: string) => head + want(version) + tail);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  }
  return changed;
}

function main(args: string[]): number {
  const root = process.cwd();
  const version = packageversion(root);
  try {
    versioncode(version);
  } catch (error) {
    console.error(`package.json: ${(error as Error).message}`);
    return 1;
  }
  if (args.includes("--check")) {
    const problems = check(root);
    if (problems.length > 0) {
      console.error(`These disagree with package.json's version ${version}; run npm run version:sync:`);
      for (const problem of problems) console.error(`  ${problem}`);
      return 1;
    }
    console.log(`The native projects carry version ${version} (build ${versioncode(version)}).`);
    return 0;
  }
  const changed = sync(root);
  const left = check(root);
  for (const problem of left) console.error(`  ${problem}`);
  console.log(
    changed.length > 0 ? `Wrote version ${version} into ${changed.join(", ")}.` : `Already at version ${version}.`,
  );
  return left.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
