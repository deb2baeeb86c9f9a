import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";

// Debian's chromium, never a browser download of Playwright's own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

export default defineConfig({
  testMatch: /.*\.e2e\.ts$/,
  // The web build, and the Capacitor shell's build on the plugins' web implementations.
  projects: [
    { name: "web", testDir: "tests/e2e" },
    { name: "shell", testDir: "tests/shell" },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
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
