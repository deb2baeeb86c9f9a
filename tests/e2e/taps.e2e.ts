import type { Locator, Page } from "@playwright/test";
import { DEMO_PLAYERS, expect, goalperformance, login, playername, test } from "./fixtures";

/**
 * The centre of a control, once the element there is the control itself (drawn, in place and on
 * top), looking through the double-tap guard: whether that takes the tap is what is tested here.
 */
async function reachable(control: Locator): Promise<{ x: number; y: number }> {
  const handle = await control.elementHandle();
  if (!handle) throw new Error("no such control");
  const at = await handle.evaluateHandle(
    (el) =>
      new Promise<{ x: number; y: number }>((done) => {
        const look = () => {
          const box = el.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const top = box.width > 0 ? document.elementsFromPoint(x, y).find((e) => !e.matches(".ui-guard")) : null;
          if (top && el.contains(top)) done({ x, y });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  return await at.jsonValue();
}

/** A finger's tap at a control's centre as soon as the control is there, with no wait for anything else. */
async function tapat(page: Page, control: Locator): Promise<void> {
  const { x, y } = await reachable(control);
  await page.touchscreen.tap(x, y);
}

test("the first screen takes a tap the moment it is drawn: the jump screen, and a returning coach's main menu", async ({
  page,
}) => {
  await page.goto("/");
  await tapat(page, page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }));
  await expect(page.locator("#loginform")).toBeVisible();

  await login(page);
  await page.reload();
  await tapat(page, page.locator("#main").getByRole("button", { name: "Player Goals" }));
  await expect(page.locator("#benchmarks")).toBeVisible();
});

for (const motion of ["no-preference", "reduce"] as const) {
  test(`START tapped 100 ms after the time screen opens, away from the player's row, starts the watch (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await login(page);
    await goalperformance(page);
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
    await page
      .locator("#benchmarkmenu_benchmarksrecord")
      .getByRole("button", { name: "40m Sprint", exact: true })
      .click();
    const row = page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name: playername(DEMO_PLAYERS[0]) });
    await expect(page.locator(".ui-guard:not([hidden])")).toHaveCount(0);
    const tapped = await reachable(row);
    await page.touchscreen.tap(tapped.x, tapped.y);
    const screen = page.locator("#benchmarksrecord_resulttime");
    await expect(screen).toBeVisible();
    await page.waitForTimeout(100);
    const start = await reachable(screen.getByRole("button", { name: "START" }));
    expect(Math.hypot(start.x - tapped.x, start.y - tapped.y)).toBeGreaterThan(60);
    await page.touchscreen.tap(start.x, start.y);
    await expect(screen.getByRole("button", { name: "STOP" })).toBeVisible();
    await expect(page.locator("#time")).not.toHaveValue("00:00:00.00");
  });
}
