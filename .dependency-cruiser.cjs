/**
 * Import layers of the app (`npm run lint:layers`), bottom to top:
 *
 *   1. platform/, ui/      generic; each imports only itself
 *   2. core/               app context, state, keys, store rules, events, navigate, settings
 *   3. content/            what several subsystems share and that has no screen: records, playback,
 *                          the favourites record, the download queue
 *   4. subsystems          account, library, journal, favourites, goals, connect: leaves, none
 *                          importing another
 *   5. shell/              start-up, main menu, screen table, assembly
 *   6. main.ts, testing/   the edges of the app
 *
 * A layer imports only layers below it and its own folder. The platform
 * adapters (web, native, memory) are plugged in at the edges only, so the
 * rest of the app sees nothing but the ports.
 */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const fs = require("node:fs");
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const path = require("node:path");

// Every other folder of src/ is a subsystem: adding one adds its rules.
const LAYERS = ["platform", "ui", "core", "content", "shell", "testing"];
const SUBSYSTEMS = fs
  .readdirSync(path.join(__dirname, "src"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name)
  .sort();
const ADAPTERS = ["web", "native", "memory"];

const any = (names) => `(${names.join("|")})`;

const TEST = "\\.test\\.ts$";
const SUBSYSTEM = `^src/${any(SUBSYSTEMS)}/`;
const ADAPTER = `^src/platform/${any(ADAPTERS)}/`;
const PLATFORM_SHARED =
  "^src/platform/(ports/|listeners\\.ts$|form\\.ts$|mirror\\.ts$|mediareports\\.ts$|afterpaint\\.ts$)";
// Every module in src/ belongs to one of these.
const IN_A_LAYER = `^src/(${[...LAYERS, ...SUBSYSTEMS].join("|")})/|^src/main\\.ts$`;

/** Source modules of layer `from` (tests excluded) may import nothing in src/ outside `allowed`. */
const layer = (name, from, allowed, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: from, pathNot: TEST },
  to: { path: "^src/", pathNot: allowed },
});

/** Tests of a layer may import their own layer and below, test support and adapters. */
const testLayer = (name, from, allowed) => ({
  name,
  comment: "A test imports only its own layer and below, plus src/testing/ and the adapters.",
  severity: "error",
  from: { path: [from].flat().map((p) => `${p}.*${TEST}`) },
  to: { path: "^src/", pathNot: [...allowed, "^src/testing/"] },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Import cycles are not allowed anywhere in src/.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      comment: "The imported module does not exist.",
      severity: "error",
      from: { path: "^src/" },
      to: { couldNotResolve: true },
    },
    {
      name: "src-stays-in-src",
      comment: "src/ does not import from service/, bench/, tests/, scripts/ or build/ (tests may use build/).",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { dependencyTypes: ["local"], pathNot: "^src/" },
    },
    {
      name: "src-stays-in-src",
      comment: "src/ tests may import build/, but not service/, bench/, tests/ or scripts/.",
      severity: "error",
      from: { path: `^src/.*${TEST}` },
      to: { dependencyTypes: ["local"], pathNot: "^(src|build)/" },
    },
    {
      name: "not-in-a-layer",
      comment: "Every module in src/ lives in a layer folder (or is src/main.ts).",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^src/", pathNot: IN_A_LAYER },
    },
    {
      name: "not-in-a-layer",
      comment: "Every module in src/ lives in a layer folder (or is src/main.ts).",
      severity: "error",
      from: { path: "^src/", pathNot: IN_A_LAYER },
      to: { path: "^src/" },
    },

    // 1. platform/ and ui/
    layer("ui-imports-only-ui", "^src/ui/", "^src/ui/", "ui/ is generic: it imports nothing outside ui/."),
    layer(
      "platform-imports-only-platform",
      "^src/platform/",
      "^src/platform/",
      "platform/ is generic: it imports nothing outside platform/.",
    ),
    {
      name: "adapter-imports-shared-platform",
      comment:
        "An adapter imports only its own folder and the shared platform modules: ports, listeners.ts, form.ts, mirror.ts, mediareports.ts, afterpaint.ts.",
      severity: "error",
      from: { path: ADAPTER, pathNot: TEST },
      to: { path: "^src/platform/", pathNot: [PLATFORM_SHARED, "^src/platform/$1/"] },
    },
    {
      name: "ports-do-not-import-adapters",
      comment: "Ports and the shared platform modules are what adapters build on, never the other way round.",
      severity: "error",
      from: { path: PLATFORM_SHARED, pathNot: TEST },
      to: { path: ADAPTER },
    },
    {
      name: "adapters-only-at-the-edges",
      comment: "Only main.ts, testing/ and tests pick an adapter; the app sees the ports.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/", "^src/main\\.ts$", "^src/testing/", TEST] },
      to: { path: ADAPTER },
    },

    // 2. core/
    layer(
      "core-imports-platform-and-ui",
      "^src/core/",
      "^src/(core|ui|platform)/",
      "core/ imports only platform/ (not adapters), ui/ and itself.",
    ),

    // 3. content/
    layer(
      "content-imports-core-ui-platform",
      "^src/content/",
      "^src/(content|core|ui|platform/ports)/",
      "content/ imports only core/, ui/, platform/ports and itself: never a subsystem.",
    ),

    // 4. subsystems
    layer(
      "subsystem-imports-content-core-ui-platform",
      SUBSYSTEM,
      ["^src/(content|core|ui|platform/ports)/", SUBSYSTEM],
      "A subsystem imports only content/, core/, ui/, platform/ports and its own folder.",
    ),
    {
      name: "no-cross-subsystem",
      comment:
        "A subsystem never imports another: what several need lives in content/ or core/, and one opens another's screen with navigate() or answers its event.",
      severity: "error",
      from: { path: SUBSYSTEM, pathNot: TEST },
      to: { path: SUBSYSTEM, pathNot: "^src/$1/" },
    },

    // 5. shell/
    {
      name: "shell-sees-a-subsystem-through-its-index",
      comment:
        "shell/ reaches a subsystem only through its index.ts: its definition and its public face. The rest is the subsystem's own.",
      severity: "error",
      from: { path: "^src/shell/", pathNot: TEST },
      to: { path: SUBSYSTEM, pathNot: `^src/${any(SUBSYSTEMS)}/index\\.ts$` },
    },
    layer(
      "shell-not-to-main-or-testing",
      "^src/shell/",
      `^src/(platform|ui|core|content|${SUBSYSTEMS.join("|")}|shell)/`,
      "shell/ imports only the layers below it: not main.ts, testing/ or anything outside a layer.",
    ),

    // 6. main.ts and testing/
    {
      name: "main-not-to-testing",
      comment: "The app never ships test support.",
      severity: "error",
      from: { path: "^src/main\\.ts$" },
      to: { path: "^src/testing/" },
    },
    {
      name: "testing-not-to-main",
      comment: "Test support assembles the app itself instead of starting main.ts.",
      severity: "error",
      from: { path: "^src/testing/" },
      to: { path: "^src/main\\.ts$" },
    },

    // Tests
    testLayer("test-imports-own-layer-or-below", ["^src/ui/", "^src/platform/"], ["^src/(ui|platform)/"]),
    testLayer("test-imports-own-layer-or-below", "^src/core/", ["^src/(ui|platform|core)/"]),
    testLayer("test-imports-own-layer-or-below", "^src/content/", ["^src/(ui|platform|core|content)/"]),
    testLayer("test-imports-own-layer-or-below", SUBSYSTEM, ["^src/(ui|platform|core|content)/", SUBSYSTEM]),
    testLayer("test-imports-own-layer-or-below", "^src/shell/", [
      `^src/(ui|platform|core|content|${SUBSYSTEMS.join("|")}|shell)/`,
    ]),
  ],

  options: {
    // Only src/ is layer-checked; modules outside it are listed but not followed.
    doNotFollow: { path: ["node_modules", "^(?!src/)"] },
    // Type-only imports are real edges too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
      extensions: [".ts", ".d.ts", ".js", ".mjs", ".cjs", ".json"],
    },
    skipAnalysisNotInRules: true,
    reporterOptions: {
      text: { highlightFocused: false },
    },
  },
};
