import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";
import { availableParallelism } from "node:os";

// Debian's chromium, never a browser download of Playwright's own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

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
  retries: 0,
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
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
