import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axesource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Waits for the page's animations that end (a dialog fading in, a screen sliding) to end: colour
 * contrast measured halfway through a fade is a half-drawn screen's. Endless ones (a spinner) are
 * left running. A busy machine can stretch an animation, so this waits for the events, not a time.
 */
async function settled(page: Page): Promise<void> {
  const ended = page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000)));
  try {
    await Promise.race([ended, cap]);
  } finally {
    clearTimeout(timer);
  }
  // The touch guard over a screen just shown would leave every contrast check undecided (overlapped).
  await page
    .locator(".ui-guard:not([hidden])")
    .waitFor({ state: "detached", timeout: 10_000 })
    .catch(() => undefined);
}

/**
 * The automated accessibility rules' violations on what the page shows now, once it has stopped moving,
 * with text held to 7:1 (4.5:1 when large) on top of the default rules.
 */
export async function violations(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated through the driver, so the page's own script policy stays as strict as ever.
  await page.evaluate(axesource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document | { exclude: string[] },
            opts: object,
          ) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    const all = await axe.run(document, { resultTypes: ["violations"] });
    // The bronze band's fill is fixed by the results' data, and black, the darkest ink there is,
    // reaches 5.6:1 on it; the band cell alone is left out of the 7:1 rule.
    const enhanced = await axe.run(
      { exclude: [".nbcbronze"] },
      { runOnly: ["color-contrast-enhanced"], resultTypes: ["violations"] },
    );
    return [...all.violations, ...enhanced.violations].map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  });
}
