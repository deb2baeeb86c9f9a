// A new subsystem is its folder and one line: a copy of the app gains a small
// one (a screen, a per-coach collection, an event) that way, and the layer
// check, the build and the test App take it with nothing else changed.

import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Source text for the copy: its imports resolve from src/scratch there, not from here. The chunk
 * is reached only by a dynamic import, which lets the build split it off. The prefix
 * "scratchnotes_" is looked for again in the stored key and in the built entry.
 */
const INDEX = `// Scratch: a throwaway subsystem.
import { declarecollection, listcollection } from "../core/collections";
import { defineevent, on } from "../core/event";
import { defineslot, slot } from "../core/slots";
import { definesubsystem } from "../core/subsystem";

export const NOTES = listcollection("scratchnotes", "scratchnotes_");
export const NOTED = defineevent<string>("noted");
export const HEARD = defineslot("heard", () => [] as string[]);

export const subsystem = definesubsystem({
  name: "scratch",
  chunk: () => import("./chunk"),
  register(app, code) {
    declarecollection(app, NOTES);
    on(app, NOTED, (note) => slot(app, HEARD).push(note));
    app.ui.addScreen({ id: "scratch", title: "Scratch", code, body: (screen) => code.run((m) => m.body(screen)) });
  },
});
`;

/**
 * The sentence is a marker: the inner test reads it from the screen and the build test searches
 * the bundles for it, so it has to be the same in all these places.
 */
const CHUNK = `// Scratch's code loaded apart.
export function body(screen: HTMLElement): void {
  screen.textContent = "scratch chunk drawn";
}
`;

/**
 * Run by a second vitest inside the copy. Amy's note is stored under scratchnotes_amy, Ben then
 * sees an empty list, and Amy finds her note again. The doubled backslash becomes a single one in
 * the written file.
 */
const TEST = `import { describe, expect, it } from "vitest";
import { createTestApp, settle } from "../testing/app";
import { dologin, logout } from "../account/login";
import { getcollection, storecollection, collectionkey } from "../core/collections";
import { raise } from "../core/event";
import { slot } from "../core/slots";
import { json } from "../platform/memory";
import { HEARD, NOTED, NOTES } from ".";

describe("the scratch subsystem", () => {
  it("is registered, its screen drawn by its chunk and its event heard", () => {
    const { app } = createTestApp();
    app.ui.show("scratch");
    expect(app.ui.screen("scratch")?.textContent).toBe("scratch chunk drawn");
    raise(app, NOTED, "one");
    expect(slot(app, HEARD)).toEqual(["one"]);
  });

  it("keeps its collection per coach", async () => {
    const { app, fake } = createTestApp();
    fake.http.respond(() => json({ skills: {} }));
    const login = async (name: string) => {
      logout(app);
      dologin(app, name, "pw");
      await settle();
    };
    await login("amy");
    const amy = getcollection(app, NOTES);
    amy.push("amy's note");
    await storecollection(app, NOTES, collectionkey(app, NOTES), amy);
    await login("ben");
    expect(getcollection(app, NOTES)).toEqual([]);
    await login("amy");
    expect(getcollection(app, NOTES)).toEqual(["amy's note"]);
    expect(fake.store.read("scratchnotes_amy")).toBe('["amy\\'s note"]');
  });
});
`;

const root = resolve(".");
const copy = mkdtempSync(join(tmpdir(), "subsystem-test-"));
// Registered before the copy is filled, so the folder goes even when the setup fails. The removal
// takes away the node_modules link, not the folder it points to.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/**
 * Runs one of the project's installed tools inside the copy and waits for it. A failing tool
 * doesn't throw: its status is returned for the caller to check, null if a signal ended it. Colour
 * is turned off so that the output can be matched as plain text.
 */
function run(command: string, args: string[]): { status: number | null; output: string } {
  const done = spawnSync(join(root, "node_modules", ".bin", command), args, {
    cwd: copy,
    encoding: "utf8",
    env: { ...process.env, CI: "true", NO_COLOR: "1", FORCE_COLOR: "0" },
  });
  return { status: done.status, output: done.stdout + done.stderr };
}

beforeAll(() => {
  // Only these are copied, so another root file that the build or the checks come to need has to
  // be added here.
  for (const name of [
    "src",
    "build",
    "public",
    "index.html",
    "package.json",
    "vite.config.ts",
    "vitest.config.ts",
    "tsconfig.json",
    "tsconfig.app.json",
    ".dependency-cruiser.cjs",
  ])
    cpSync(join(root, name), join(copy, name), { recursive: true });
  // Linked rather than copied, which spares the time and space of a second set of packages.
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  mkdirSync(join(copy, "src", "scratch"));
  writeFileSync(join(copy, "src", "scratch", "index.ts"), INDEX);
  writeFileSync(join(copy, "src", "scratch", "chunk.ts"), CHUNK);
  writeFileSync(join(copy, "src", "scratch", "scratch.test.ts"), TEST);
  // The one line.
  const assemble = join(copy, "src", "shell", "assemble.ts");
  const source = readFileSync(assemble, "utf8");
  // The group runs from "const ORDER = [" to just before the first closing bracket, so ["a", "b"]
  // becomes ["a", "b", "scratch"].
  const added = source.replace(/(const ORDER = \[[^\]]*)\]/, '$1, "scratch"]');
  // replace returns the text unchanged when nothing matches. This stops the setup there, instead
  // of leaving the later tests to fail for a less obvious reason.
  expect(added).not.toBe(source);
  writeFileSync(assemble, added);
}, 60_000);

describe("a subsystem added by its folder and one line", () => {
  it("passes the type and layer checks, its folder held to a subsystem's rules", () => {
    const types = run("tsc", ["--noEmit", "-p", "tsconfig.app.json"]);
    // tsc prints nothing when all is well, so the failure message shows the type errors
    // themselves.
    expect(types.output).toBe("");
    // The clean run comes first, so that the violation found below can only come from the added
    // file.
    const layers = run("tsx", ["build/layers.ts"]);
    expect(layers.output).toContain("no dependency violations");
    expect(layers.status).toBe(0);
    // A scratch module reaching into another subsystem is caught, so the folder is under the rules.
    writeFileSync(join(copy, "src", "scratch", "reach.ts"), 'export { logout } from "../account/login";\n');
    const reach = run("tsx", ["build/layers.ts"]);
    // Removed before the expectation: the tests share the copy, and a failure here must not leave
    // the forbidden import behind for the next ones.
    rmSync(join(copy, "src", "scratch", "reach.ts"));
    expect(reach.output).toContain("no-cross-subsystem: src/scratch/reach.ts");
  }, 120_000);

  it("is loaded in the test App and keeps its collection per coach", () => {
    const tests = run("vitest", ["run", "src/scratch"]);
    // Matches a summary such as "Tests  2 passed"; the path given to run keeps the app's other
    // tests out.
    expect(tests.output).toMatch(/Tests\s+\S*\s*\d+ passed/);
    expect(tests.status, tests.output).toBe(0);
  }, 120_000);

  it("is built as a chunk of its own, loaded apart from the entry", () => {
    const build = run("vite", ["build", "--logLevel", "error"]);
    expect(build.status, build.output).toBe(0);
    const assets = readdirSync(join(copy, "dist", "assets"));
    // Vite puts a hash after the chunk's name, so the file is found by its beginning.
    const chunk = assets.find((name) => /^scratch-.*\.js$/.test(name));
    expect(chunk).toBeDefined();
    expect(readFileSync(join(copy, "dist", "assets", chunk!), "utf8")).toContain("scratch chunk drawn");
    const entry = assets.find((name) => /^index-.*\.js$/.test(name));
    const entrycode = readFileSync(join(copy, "dist", "assets", entry!), "utf8");
    expect(entrycode).not.toContain("scratch chunk drawn");
    // The entry holds the subsystem's registration, known by its storage prefix, but not the
    // drawing code. Together with the check above this shows where the split falls.
    expect(entrycode).toContain("scratchnotes_");
  }, 180_000);
});
