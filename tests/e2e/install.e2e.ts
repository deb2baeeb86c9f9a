import type { Page } from "@playwright/test";
import { expect, login, mainmenu, test } from "./fixtures";

// Headless Chromium does not offer to install on its own: the test dispatches
// the browser's install offer itself, with a prompt() that counts its calls.
const offer = (page: Page) =>
  page.evaluate(() => {
    const counted = window as unknown as { prompts?: number };
    const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: () => {
        counted.prompts = (counted.prompts ?? 0) + 1;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    });
    window.dispatchEvent(event);
  });

const prompts = (page: Page) => page.evaluate(() => (window as unknown as { prompts?: number }).prompts ?? 0);

/** The stored value of a key of the app's own store, once it has persisted. */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open("fieldwise");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const get = opening.result.transaction("keyvalue").objectStore("keyvalue").get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

test("the home screen hint: offered on the main menu beside the tiles, Install prompts, closed it stays closed", async ({
  page,
}) => {
  await login(page);
  const hint = mainmenu(page).getByRole("status").filter({ hasText: "Add Fieldwise to your home screen" });
  await offer(page);
  await expect(hint).toBeVisible();
  // A strip above the tiles, not over them.
  const strip = (await hint.boundingBox())!;
  const first = (await mainmenu(page).locator("button.tile").first().boundingBox())!;
  expect(strip.y + strip.height).toBeLessThanOrEqual(first.y);
  await mainmenu(page).getByRole("button", { name: "Skills, Drills, Plays", exact: true }).click();
  await expect(page.locator("#browsesdp")).toBeVisible();
  await page.locator(".ui-back:visible").first().click();
  await expect(hint).toBeVisible();

  await hint.getByRole("button", { name: "Install" }).click();
  expect(await prompts(page)).toBe(1);
  // The offer is spent on its one prompt; the browser may offer again.
  await expect(hint).toBeHidden();
  await offer(page);
  await expect(hint).toBeVisible();

  await hint.getByRole("button", { name: "Close" }).focus();
  await page.keyboard.press("Enter");
  await expect(hint).toBeHidden();
  await expect.poll(() => stored(page, "installhintclosed")).toBe("true");

  await page.reload();
  await expect(mainmenu(page)).toBeVisible();
  await offer(page);
  await expect(mainmenu(page).getByRole("button", { name: "Downloads", exact: true })).toBeVisible();
  await expect(page.locator("#installhint")).toBeHidden();
  expect(await prompts(page)).toBe(0);
});
