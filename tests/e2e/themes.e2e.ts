import type { Locator, Page } from "@playwright/test";
import { contrast, luminance } from "./contrast";
import { expect, login, test } from "./fixtures";

/**
 * The themes a coach's phone asks for: light, dark, more contrast and forced
 * colours, read from the computed styles of what shows.
 */

const css = (target: Locator, property: string): Promise<string> =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** Moves the keyboard's focus until it sits on `target`; the ring is the keyboard's, as a coach sees it. */
async function tabto(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(target).toBeFocused();
  expect(await target.evaluate((el) => el.matches(":focus-visible"))).toBe(true);
}

const skills = (page: Page) =>
  page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays", exact: true }).click();

for (const scheme of ["light", "dark"] as const) {
  test(`the ${scheme} theme: text at 7:1, the browser's bar in the header's colour`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await login(page);
    const root = page.locator(".ui-root");
    const bg = await css(root, "background-color");
    // The screen is as light or as dark as asked.
    if (scheme === "dark") expect(luminance(bg)).toBeLessThan(0.05);
    else expect(luminance(bg)).toBeGreaterThan(0.8);
    expect(contrast(await css(root, "color"), bg)).toBeGreaterThanOrEqual(7);
    // Native controls and scroll bars follow.
    expect(await css(page.locator("html"), "color-scheme")).toBe("light dark");
    // The browser's bar: the theme colour the page offers for this scheme is the header's.
    const themecolour = await page.evaluate(() => {
      const metas = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
      const meta = metas.find((m) => !m.media || matchMedia(m.media).matches);
      const probe = document.createElement("div");
      probe.style.color = meta?.content ?? "";
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(themecolour).toBe(await css(page.locator("#main .ui-header"), "background-color"));
  });

  test(`the ${scheme} theme: the focus ring and the edges of rows and fields at 3:1`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await login(page);
    await skills(page);
    const screen = page.locator("#browsesdp");
    const bg = await css(screen, "background-color");
    const row = page.locator("#browsesdplist .row").first();
    await expect(row).toBeVisible();
    // The ring on the header's Back sits on the header; the screen takes the focus first, the header is before it.
    const backbutton = page.locator(".ui-back:visible");
    await tabto(page, backbutton, "Shift+Tab");
    const ring = await css(backbutton, "outline-color");
    const header = page.locator(".ui-header", { has: backbutton });
    expect(contrast(ring, await css(header, "background-color"))).toBeGreaterThanOrEqual(3);
    // The ring on a focused row sits on the screen, outside the row.
    await tabto(page, row);
    expect(await css(row, "outline-style")).toBe("solid");
    expect(parseFloat(await css(row, "outline-width"))).toBeGreaterThanOrEqual(2);
    expect(contrast(await css(row, "outline-color"), bg)).toBeGreaterThanOrEqual(3);
    // Blurred, a row's edge, against the row's own fill and the screen around it.
    await page.keyboard.press("Tab");
    await expect(row).not.toBeFocused();
    expect(await css(row, "outline-style")).toBe("solid");
    const edge = await css(row, "outline-color");
    expect(contrast(edge, bg)).toBeGreaterThanOrEqual(3);
    expect(contrast(edge, await css(row, "background-color"))).toBeGreaterThanOrEqual(3);
    // The search field's border.
    const field = page.locator(".librarysearch > input").first();
    expect(contrast(await css(field, "border-top-color"), bg)).toBeGreaterThanOrEqual(3);
  });
}

test("the splash before the app starts follows the dark theme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  // Held before the app's code arrives, the page shows only its splash.
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.locator("#splash");
  await expect(splash).toBeVisible();
  const stops = (await css(splash, "background-image")).match(/rgba?\([^)]*\)/g) ?? [];
  expect(stops.length).toBeGreaterThan(0);
  for (const stop of stops) expect(luminance(stop), stop).toBeLessThan(0.05);
});

test("more contrast: darker ink, every control with an edge, a black ring", async ({ page }) => {
  await page.emulateMedia({ contrast: "more" });
  await login(page);
  await skills(page);
  const screen = page.locator("#browsesdp");
  const bg = await css(screen, "background-color");
  expect(contrast(await css(page.locator(".ui-root"), "color"), bg)).toBeGreaterThanOrEqual(15);
  // Controls with no fill of their own draw an edge too: a footer tab, the search field.
  for (const control of [page.locator("#navbtn_modules"), page.locator(".librarysearch > input").first()]) {
    expect(await css(control, "outline-style")).toBe("solid");
    expect(parseFloat(await css(control, "outline-width"))).toBeGreaterThanOrEqual(1);
  }
  const row = page.locator("#browsesdplist .row").first();
  expect(parseFloat(await css(row, "outline-width"))).toBe(2);
  await tabto(page, row);
  expect(contrast(await css(row, "outline-color"), bg)).toBeGreaterThanOrEqual(7);
});

test("forced colours: controls keep their edges, the ring and the chosen tab take the system's colours, bands stay", async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: "active" });
  await login(page);
  const system = await page.evaluate(() => {
    const probe = document.createElement("div");
    document.body.append(probe);
    const colour = (value: string) => ((probe.style.color = value), getComputedStyle(probe).color);
    const colours = { highlight: colour("Highlight"), canvas: colour("Canvas") };
    probe.remove();
    return colours;
  });
  await skills(page);
  const row = page.locator("#browsesdplist .row").first();
  await expect(row).toBeVisible();
  for (const control of [row, page.locator("#navbtn_modules"), page.locator(".ui-back:visible")]) {
    expect(await css(control, "outline-style")).toBe("solid");
    expect(contrast(await css(control, "outline-color"), system.canvas)).toBeGreaterThanOrEqual(3);
  }
  // The chosen tab is told by more than a colour the system would replace.
  expect(await css(page.locator(".ui-footer-btn.selected").first(), "background-color")).toBe(system.highlight);
  await tabto(page, row);
  expect(await css(row, "outline-color")).toBe(system.highlight);
  expect(parseFloat(await css(row, "outline-width"))).toBeGreaterThanOrEqual(2);
  // The band fills are the results' own: the system's colours leave them.
  await page.goto("/");
  await page.locator("#main").getByRole("button", { name: "Player Goals", exact: true }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await page.locator("#linkedplayermenu_bmplayerfeedback > .row").first().click();
  const gold = page.locator("#bmfeedbackplayerprofiletable .nbcgold").first();
  await expect(gold).toBeVisible();
  expect(await css(gold, "background-color")).toBe("rgb(255, 204, 0)");
  expect(await css(gold, "color")).toBe("rgb(0, 0, 0)");
});
