/*
 * Tests the version script on throwaway copies of package.json and the native files, so that
 * edits, syncs and bumps leave the repository as it is. A test makes a copy, puts it out of step
 * with change, then calls the script's functions or runs it as a command and reads the files back.
 * Calls on "." only read, and they fail when the repository's own files disagree.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { bump, check, MAX_BUILD, packagerelease, releaseproblems, SETTINGS, sync } from "./version";

/**
 * One parent folder for the copies, so a single removal at the end clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), "version-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of package.json and the native files, changed by edit. */
function copy(edit: (root: string) => void = () => undefined): string {
  const root = mkdtempSync(join(scratch, "root-"));
  // The list comes from SETTINGS, so a native file added there is copied here without a change.
  for (const file of ["package.json", ...Object.keys(SETTINGS)]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  edit(root);
  return root;
}

const change = (root: string, file: string, from: string | RegExp, to: string) => {
  const path = join(root, file);
  const text = readFileSync(path, "utf8");
  // replace does nothing when the text isn't found, and the test would go on with an unedited
  // copy; this makes it fail at once.
  expect(text, `${file} has ${String(from)}`).toMatch(from);
  writeFileSync(path, text.replace(from, to));
};

/**
 * Paths to the tool and the script are absolute because the process starts in the copy, which the
 * script takes as its root.
 */
const run = (root: string, ...args: string[]) =>
  spawnSync(resolve("node_modules/.bin/tsx"), [resolve("build/version.ts"), ...args], { cwd: root, encoding: "utf8" });

const gradle = (root: string) => readFileSync(join(root, "android/app/build.gradle"), "utf8");
const pbxproj = (root: string) => readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");

describe("package.json's version and build number", () => {
  it("keeps a build number of its own, not below the one the projects carried before", () => {
    const { version, build } = packagerelease(".");
    expect(releaseproblems({ version, build })).toEqual([]);
    // 0.1.0 was uploaded as build 100.
    expect(build).toBeGreaterThanOrEqual(100);
  });

  // The build's two ends, 1 and MAX_BUILD, are both allowed.
  it.each([
    ["1.2.3", 1],
    ["12.0.140", MAX_BUILD],
  ])("takes version %s with build %i", (version, build) => {
    expect(releaseproblems({ version, build })).toEqual([]);
  });

  // Each row has exactly one fault, which is why one problem is expected. A missing build is
  // reported as missing and not also as a wrong number; "101" is refused for being a string, and
  // the message shows its quotes.
  it.each<[string, unknown, string]>([
    ["1.2", 5, "not MAJOR.MINOR.PATCH"],
    ["1.2.3-beta.1", 5, "not MAJOR.MINOR.PATCH"],
    ["v1.2.3", 5, "not MAJOR.MINOR.PATCH"],
    ["1.2.3", undefined, 'no "build"'],
    ["1.2.3", 0, "build number 0 is not a whole number"],
    ["1.2.3", -4, "build number -4 is not"],
    ["1.2.3", 10.5, "build number 10.5 is not"],
    ["1.2.3", "101", 'build number "101" is not'],
    ["1.2.3", MAX_BUILD + 1, `build number ${MAX_BUILD + 1} is not`],
  ])("refuses version %s with build %j", (version, build, problem) => {
    const problems = releaseproblems({ version, build });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe("the version check", () => {
  it("passes on the repository", () => {
    expect(check(".")).toEqual([]);
  });

  // A pattern without g changes only the first of the project's occurrences, which is enough for
  // one problem; the row with g removes them all, giving "no CURRENT_PROJECT_VERSION". The first
  // row spells out 0.1.0, the version package.json holds, so the two change together.
  it.each([
    ["android/app/build.gradle", /versionName "[^"]*"/, 'versionName "1.0"', 'versionName is "1.0", not "0.1.0"'],
    ["android/app/build.gradle", /versionCode \d+/, "versionCode 1", "versionCode is 1, not "],
    ["ios/App/App.xcodeproj/project.pbxproj", /MARKETING_VERSION = [^;]*;/, "MARKETING_VERSION = 1.0;", "is 1.0"],
    ["ios/App/App.xcodeproj/project.pbxproj", /CURRENT_PROJECT_VERSION = \d+;/, "CURRENT_PROJECT_VERSION = 7;", "is 7"],
    ["ios/App/App.xcodeproj/project.pbxproj", /CURRENT_PROJECT_VERSION = \d+;/g, "", "no CURRENT_PROJECT_VERSION"],
    ["ios/App/App/Info.plist", "<string>$(MARKETING_VERSION)</string>", "<string>1.0</string>", "is 1.0"],
  ])("names %s when it disagrees, and sync mends it", (file, from, to, problem) => {
    const root = copy((root) => change(root, file, from, to));
    const problems = check(root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${file}: `);
    expect(problems[0]).toContain(problem);
    // sync replaces values it finds and can't put back a line that is gone, so the row that
    // removes the setting ends with the check.
    if (!problem.startsWith("no ")) {
      expect(sync(root)).toEqual([file]);
      expect(check(root)).toEqual([]);
    }
  });

  it.each([
    ['"build": 0', "package.json: the build number 0 is not a whole number"],
    ['"build": "100"', 'package.json: the build number "100" is not'],
    ["", 'package.json: there is no "build"'],
  ])("fails naming package.json when it holds %j, and writes nothing", (build, problem) => {
    // The match takes in the comma and the next line's indent, so the empty case removes the whole
    // entry and leaves valid JSON; the other cases put comma and indent back.
    const root = copy((root) =>
      change(root, "package.json", /"build": \d+,\n\s*/, build === "" ? "" : `${build},\n  `),
    );
    const before = gradle(root);
    const failed = run(root, "--check");
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain(problem);
    expect(() => sync(root)).toThrow(problem);
    expect(() => bump(root)).toThrow(problem);
    // Both functions check package.json before they write, so after two refusals the native file
    // is still as it was.
    expect(gradle(root)).toBe(before);
  });

  it("follows package.json: --check fails listing every file, a sync writes them all", () => {
    const root = copy((root) => {
      change(root, "package.json", /"version": "[^"]*"/, '"version": "2.3.4"');
      change(root, "package.json", /"build": \d+/, '"build": 512');
    });
    const failed = run(root, "--check");
    expect(failed.status).toBe(1);
    // Info.plist isn't expected here: it holds references to the project's settings, not the
    // numbers, and stays right when they change.
    for (const file of ["android/app/build.gradle", "ios/App/App.xcodeproj/project.pbxproj"])
      expect(failed.stderr).toContain(`${file}: `);
    // With no argument the script syncs.
    expect(run(root).status).toBe(0);
    expect(run(root, "--check").status).toBe(0);
    expect(gradle(root)).toMatch(/versionCode 512\s+versionName "2.3.4"/);
    // The project holds the number twice, and a sync must write both.
    expect(pbxproj(root).match(/CURRENT_PROJECT_VERSION = \d+;/g)).toEqual([
      "CURRENT_PROJECT_VERSION = 512;",
      "CURRENT_PROJECT_VERSION = 512;",
    ]);
  });
});

describe("raising the build number", () => {
  it("gives the same version a new build each time, in package.json and both projects", () => {
    const root = copy();
    const { version, build } = packagerelease(root);
    const json = readFileSync(join(root, "package.json"), "utf8");
    // Raised once by the function and once by the command, so a build of 100 becomes 101 and then
    // 102.
    expect(bump(root)).toBe((build as number) + 1);
    expect(run(root, "--bump").status).toBe(0);
    const after = packagerelease(root);
    expect(after).toEqual({ version, build: (build as number) + 2 });
    // Only the number changed; the rest of package.json keeps its layout.
    expect(readFileSync(join(root, "package.json"), "utf8")).toBe(
      json.replace(`"build": ${String(build)}`, `"build": ${String(after.build)}`),
    );
    // The line break ends the number, so 102 can't be matched by the start of 1020.
    expect(gradle(root)).toContain(`versionCode ${String(after.build)}\n`);
    expect(pbxproj(root)).toContain(`CURRENT_PROJECT_VERSION = ${String(after.build)};`);
    expect(check(root)).toEqual([]);
  });

  it("stops at the highest build Google Play takes", () => {
    const root = copy((root) => change(root, "package.json", /"build": \d+/, `"build": ${MAX_BUILD}`));
    sync(root);
    // The next number would be MAX_BUILD + 1. bump throws before it writes anything, so
    // package.json still holds MAX_BUILD below.
    expect(() => bump(root)).toThrow(String(MAX_BUILD));
    expect(packagerelease(root).build).toBe(MAX_BUILD);
  });
});
