import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import {
  DEMO_PLAYERS,
  expect,
  goalperformance,
  home,
  login,
  playername,
  recordresult,
  test,
  textsize,
  tile,
} from "./fixtures";

/**
 * The main screens as a coach sees them at phone widths, at the browser's default text size and at
 * twice it, in the light and the dark theme, compared with committed reference images. Text is drawn
 * in one bundled font, so the images do not depend on the fonts a machine has. After a change meant
 * to alter the look, `npx playwright test tests/e2e/looks.e2e.ts --update-snapshots` redraws them.
 */

const WEIGHTS = [400, 500, 600, 700] as const;
const fontfile = (weight: number) =>
  createRequire(import.meta.url).resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);
const FONT_CSS = [
  ...WEIGHTS.map(
    (weight) =>
      `@font-face { font-family: "Looks"; font-weight: ${weight}; src: url("/__looks/${weight}.woff2") format("woff2"); }`,
  ),
  `*, *::before, *::after { font-family: "Looks" !important; }`,
].join("\n");

/** Sets the browser's default text size (as a coach's setting would), the theme, and the bundled font. */
async function prepare(page: Page, size: number, theme: "light" | "dark"): Promise<void> {
  await textsize(page, (16 * size) / 100);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
  // The page's own policy allows styles and fonts from its origin, so the font comes as files of the
  // app's address; routed at the context, which also sees what the service worker fetches.
  await page.context().route("**/__looks/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (name === "font.css") return route.fulfill({ contentType: "text/css", body: FONT_CSS });
    const weight = Number(name.replace(".woff2", ""));
    return route.fulfill({ contentType: "font/woff2", body: readFileSync(fontfile(weight)) });
  });
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = "/__looks/font.css";
      document.head.append(link);
    });
  });
}

/** Once the screen has stopped moving, its fonts are in and its pictures drawn. */
async function still(page: Page): Promise<void> {
  await expect(page.locator(".ui-mask")).toBeHidden();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pictures = [...document.images].filter((img) => img.loading !== "lazy" || img.getClientRects().length > 0);
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  });
}

async function shot(page: Page, screen: string, name: string): Promise<void> {
  await expect(page.locator(`#${screen}:not([hidden])`)).toBeVisible();
  await still(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { animations: "disabled", caret: "hide" });
}

const first = playername(DEMO_PLAYERS[0]);

for (const width of [320, 390]) {
  for (const size of [100, 200]) {
    for (const theme of ["light", "dark"] as const) {
      const look = `${width}-${size}-${theme}`;
      test(`the main screens at ${width} px, ${size} % text, ${theme}`, async ({ page }) => {
        test.setTimeout(120_000);
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await prepare(page, size, theme);
        await login(page);
        await shot(page, "main", `main-${look}`);

        await tile(page, "Skills, Drills, Plays");
        await shot(page, "browsesdp", `skills-${look}`);
        await page.locator("#browsesdplist .row").first().click();
        await shot(page, "playskill", `skill-${look}`);

        await home(page);
        await recordresult(page, "40m Sprint", first);
        await shot(page, "benchmarksrecord_resulttime", `stopwatch-${look}`);

        await home(page);
        await goalperformance(page);
        await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
        await page
          .locator("#benchmarkmenu_teamfeedback")
          .getByRole("button", { name: "40m Sprint", exact: true })
          .click();
        await shot(page, "benchmarksplayerfeedback_teamfeedback", `team-${look}`);

        await home(page);
        await goalperformance(page);
        await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
        await page.locator("#linkedplayermenu_bmplayerfeedback").getByRole("button", { name: first }).click();
        await shot(page, "benchmarksplayerfeedback_playerprofile", `profile-${look}`);

        await tile(page, "Downloads");
        await shot(page, "downloads", `downloads-${look}`);
      });
    }
  }
}
