import { chromium, type Browser } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumpath } from "../build/chromium.ts";

export { chromiumpath };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumpath(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info"],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
