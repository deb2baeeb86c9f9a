import type { Page } from "@playwright/test";
import { expect, login, settled, test, tile } from "./fixtures";

/**
 * A phone whose page runs under its status bar and its gesture bar: iOS, the
 * installed web app, or an Android web view drawn edge to edge. The insets
 * come from the browser itself, as env(safe-area-inset-*) does on a phone.
 */

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

async function underthebars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
}

interface Bars {
  /** The header's own top and bottom, and the top of what it shows. */
  header: { top: number; bottom: number; contenttop: number };
  footer: { top: number; bottom: number; contentbottom: number };
  viewport: number;
  /** Every header and footer button shown, and whether a tap at its middle reaches it. */
  buttons: Array<{ name: string; top: number; bottom: number; reached: boolean }>;
}

/** The bars of the screen shown, measured where a coach sees and taps them. */
async function bars(page: Page, id: string): Promise<Bars> {
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await settled(page);
  return page.evaluate(() => {
    const shown = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement && el.getClientRects().length > 0;
    const header = [...document.querySelectorAll<HTMLElement>(".ui-header")].find(shown)!;
    const footer = [...document.querySelectorAll<HTMLElement>(".ui-footer")].find(shown)!;
    const box = (el: HTMLElement) => el.getBoundingClientRect();
    const style = (el: HTMLElement) => getComputedStyle(el);
    const buttons = [...header.querySelectorAll("button"), ...footer.querySelectorAll("button")]
      .filter(shown)
      .map((button) => {
        const b = box(button);
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        return {
          name: button.textContent?.trim() || button.getAttribute("aria-label") || button.className,
          top: b.top,
          bottom: b.bottom,
          reached: hit !== null && button.contains(hit),
        };
      });
    return {
      header: {
        top: box(header).top,
        bottom: box(header).bottom,
        contenttop: box(header).top + parseFloat(style(header).paddingTop),
      },
      footer: {
        top: box(footer).top,
        bottom: box(footer).bottom,
        contentbottom: box(footer).bottom - parseFloat(style(footer).paddingBottom),
      },
      viewport: window.innerHeight,
      buttons,
    };
  });
}

function expectclear(found: Bars): void {
  const { header, footer, viewport, buttons } = found;
  // The bars' colour runs under the system bars; what they show keeps clear of them.
  expect(header.top).toBe(0);
  expect(header.contenttop).toBeGreaterThanOrEqual(INSETS.top);
  expect(footer.bottom).toBe(viewport);
  expect(footer.contentbottom).toBeLessThanOrEqual(viewport - INSETS.bottom);
  expect(buttons.length).toBeGreaterThan(0);
  for (const button of buttons) {
    expect(button.top, button.name).toBeGreaterThanOrEqual(INSETS.top);
    expect(button.bottom, button.name).toBeLessThanOrEqual(viewport - INSETS.bottom);
    expect(button.reached, `a tap on ${button.name} reaches it`).toBe(true);
  }
}

for (const scheme of ["light", "dark"] as const) {
  test(`in the ${scheme} theme no header or footer sits under a system bar`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await underthebars(page);
    await login(page);
    const menu = await bars(page, "main");
    expectclear(menu);
    // The bars are as tall as before plus the insets: the emulation reached the page.
    expect(menu.header.contenttop - menu.header.top).toBe(INSETS.top);
    expect(menu.footer.bottom - menu.footer.contentbottom).toBe(INSETS.bottom);

    await tile(page, "Skills, Drills, Plays");
    const list = await bars(page, "browsesdp");
    expectclear(list);
    expect(list.buttons.map((b) => b.name)).toContain("Back");
    // The list itself scrolls between the bars, its first row in full view.
    const row = await page.locator("#browsesdplist .row").first().boundingBox();
    expect(row!.y).toBeGreaterThanOrEqual(list.header.bottom);
  });
}

test("without insets the bars are their plain height", async ({ page }) => {
  await login(page);
  const menu = await bars(page, "main");
  expect(menu.header.contenttop).toBe(0);
  expect(menu.footer.contentbottom).toBe(menu.viewport);
  for (const button of menu.buttons) expect(button.reached, `a tap on ${button.name} reaches it`).toBe(true);
});
