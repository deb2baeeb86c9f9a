import { defineConfig } from "@playwright/test";
import { availableParallelism } from "node:os";
import { CHROMIUM_ARGS, chromiumpath } from "./build/chromium.ts";

// Each worker runs a browser and its own development service: about half the cores, at least 2.
// E2E_WORKERS (or --workers) sets the number.
function workers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

export default defineConfig({
  testMatch: /.*\.e2e\.ts$/,
  // The web build, and the Capacitor shell's build on the plugins' web implementations.
  projects: [
    { name: "web", testDir: "tests/e2e" },
    { name: "shell", testDir: "tests/shell" },
  ],
  fullyParallel: true,
  workers: workers(),
  // CI sets E2E_RETRIES=1 (.ci/run): a test that passes only on its second run is listed as flaky in
  // the report, and a busy machine's rare stall in the browser's own worker switch does not turn a run red.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  // Room for a machine busy with other work: the longest tests take about 20 s on an idle one.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumpath(),
      args: CHROMIUM_ARGS,
    },
  },
});
