import type { Page } from "@playwright/test";
import { DEMO, expect, repliesarrived, test, textsize } from "./fixtures";
import { violations } from "./axe";

const loginform = (page: Page) => page.locator("#loginform");
const loginmsg = (page: Page) => page.locator("#loginmsg");
const cancel = (page: Page) => page.locator(".ui-mask").getByRole("button", { name: "Cancel" });

/** The keys of the app's store that would keep a login: the flag that it was taken, and any offline copy. */
const loginkeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open("fieldwise");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction("keyvalue").objectStore("keyvalue");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            const kept: Record<string, unknown> = {};
            keys.result.forEach((key, i) => {
              const name = String(key);
              if (name.startsWith("authenticated") || name.startsWith("offlinedatadb")) kept[name] = values.result[i];
            });
            opening.result.close();
            resolve(kept);
          };
        };
      }),
  );

/** A fresh browser: jump screen, LOGIN, the demo pair, LOGIN; the content download is held by the service. */
async function firstlogin(page: Page, svc: { fault(f: object): Promise<void> }, ms: number): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#username").fill(DEMO.username);
  await page.locator("#password").fill(DEMO.password);
  await svc.fault({ path: "mobile/update/", kind: "delay", ms });
  await loginform(page).getByRole("button", { name: "LOGIN" }).click();
  // The offer's timer starts with the download: fast-forwarding before it would skip nothing.
  await expect(page.locator(".ui-mask")).toContainText("LOADING");
  await expect(page.locator("#main")).toBeVisible();
}

test("a first login whose download hangs can be cancelled after 8 s; the late reply changes nothing; LOGIN again works", async ({
  page,
  svc,
}) => {
  // Held long enough for the steps before Cancel on a busy machine; the reply then comes while the form shows.
  await firstlogin(page, svc, 15_000);
  await page.clock.fastForward(7000);
  await expect(cancel(page)).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(cancel(page)).toBeVisible();
  // A real touch, and it lands on the button, not on the block beneath.
  const box = (await cancel(page).boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe("Cancel");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  await expect(loginform(page)).toBeVisible();
  await expect(loginmsg(page)).toHaveText("Update Timed Out");
  await expect(page.locator(".ui-mask")).toBeHidden();
  await expect(page.locator("#password")).toHaveValue(DEMO.password);

  // The held reply comes in full and is dropped.
  await repliesarrived(page, "mobile/update/");
  await expect(loginform(page)).toBeVisible();
  await expect(loginmsg(page)).toHaveText("Update Timed Out");
  await expect(page.locator("#main")).toBeHidden();
  await page.clock.fastForward(60_000);
  expect(await loginkeys(page)).toEqual({ authenticated06052013: "" });

  // With the line back, the same pair logs in and the copy is kept.
  await loginform(page).getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await page.clock.fastForward(60_000);
  await expect
    .poll(async () => Object.keys(await loginkeys(page)).some((key) => key.startsWith("offlinedatadb")))
    .toBe(true);
  expect((await loginkeys(page)).authenticated06052013).toBe("true");
});

for (const scheme of ["light", "dark"] as const) {
  test(`Cancel is a finger-sized button, reachable by keyboard, readable at 200 % text in the ${scheme} theme`, async ({
    page,
    svc,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await textsize(page, 32);
    await firstlogin(page, svc, 60_000);
    await page.clock.fastForward(8000);
    await expect(cancel(page)).toBeVisible();
    const box = (await cancel(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect([box.x >= 0, box.x + box.width <= viewport.width]).toEqual([true, true]);
    expect(await cancel(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
    // The scan checks the button's contrast over the mask in this theme, and its name.
    expect(await violations(page), "mask with Cancel").toEqual([]);
    // Everything under the block is inert, so the keyboard comes to the button.
    await page.keyboard.press("Tab");
    await expect(cancel(page)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(loginmsg(page)).toHaveText("Update Timed Out");
  });
}
