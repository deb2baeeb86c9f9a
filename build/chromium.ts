import { execSync } from "node:child_process";

/** Debian's chromium (or CHROMIUM_PATH), never a browser download of Playwright's own. */
export function chromiumpath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

/** Without the background-networking switches chromium keeps calling out of a closed network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
