/*
 * Covers the build-number arithmetic directly, and the checking and syncing of native files on
 * real copies of them. Each copy is taken from the repository into a directory under one shared
 * scratch folder and then altered by a callback, so the repository itself is only read. Two tests
 * call check and sync in this process with a root directory; the last runs the script as a child
 * process, which covers its arguments, error output and exit status. Source paths are relative, so
 * the tests have to run from the repository root.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { check, SETTINGS, sync, versioncode } from "./version";

const scratch = mkdtempSync(join(tmpdir(), "version-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of package.json and the native files, changed by edit. */
function copy(edit: (root: string) => void): string {
  const root = mkdtempSync(join(scratch, "root-"));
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
  // When nothing matches, replace returns the text unchanged; this stops a test from running on a
  // file it never altered.
  expect(text, `${file} has ${String(from)}`).toMatch(from);
  writeFileSync(path, text.replace(from, to));
};

describe("versioncode", () => {
  it.each([
    ["0.1.0", 100],
    ["1.2.3", 10203],
    ["12.99.99", 129999],
  ])("makes %s build %i", (version, code) => {
    expect(versioncode(version)).toBe(code);
  });

  it.each(["1.2", "1.2.3-beta.1", "v1.2.3", "1.100.0", "1.0.100", "0.0.0"])("refuses %s", (version) => {
    expect(() => versioncode(version)).toThrow(version);
  });
});

describe("the version check", () => {
  it("passes on the repository", () => {
    expect(check(".")).toEqual([]);
  });

  it.each([
    ["android/app/build.gradle", /versionName "[^"]*"/, 'versionName "1.0"', 'versionName is "1.0", not "0.1.0"'],
    ["android/app/build.gradle", /versionCode \d+/, "versionCode 1", "versionCode is 1, not 100"],
    ["ios/App/App.xcodeproj/project.pbxproj", /MARKETING_VERSION = [^;]*;/, "MARKETING_VERSION = 1.0;", "is 1.0"],
    ["ios/App/App.xcodeproj/project.pbxproj", /CURRENT_PROJECT_VERSION = \d+;/g, "", "no CURRENT_PROJECT_VERSION"],
    ["ios/App/App/Info.plist", "<string>$(MARKETING_VERSION)</string>", "<string>1.0</string>", "is 1.0"],
  ])("names %s when it disagrees, and sync mends it", (file, from, to, problem) => {
    const root = copy((root) => change(root, file, from, to));
    const problems = check(root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${file}: `);
    expect(problems[0]).toContain(problem);
    // sync only rewrites values it finds and cannot add a deleted setting, so the row expecting
    // "no CURRENT_PROJECT_VERSION" stops here.
    if (!problem.startsWith("no ")) {
      expect(sync(root)).toEqual([file]);
      expect(check(root)).toEqual([]);
    }
  });

  it("follows package.json: --check fails listing every file, a sync writes them all", () => {
    const root = copy((root) => change(root, "package.json", /"version": "[^"]*"/, '"version": "2.3.4"'));
    // Both paths are made absolute before the child starts, because its working directory is the
    // copy, which has no node_modules or build folder.
    const run = (...args: string[]) =>
      spawnSync(resolve("node_modules/.bin/tsx"), [resolve("build/version.ts"), ...args], {
        cwd: root,
        encoding: "utf8",
      });
    const failed = run("--check");
    expect(failed.status).toBe(1);
    for (const file of ["android/app/build.gradle", "ios/App/App.xcodeproj/project.pbxproj"])
      expect(failed.stderr).toContain(`${file}: `);
    expect(run().status).toBe(0);
    expect(run("--check").status).toBe(0);
    // 2 * 10000 + 3 * 100 + 4 = 20304.
    expect(readFileSync(join(root, "android/app/build.gradle"), "utf8")).toMatch(
      /versionCode 20304\s+versionName "2.3.4"/,
    );
  });
});
