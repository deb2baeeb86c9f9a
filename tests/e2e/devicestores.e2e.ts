import type { Page } from "@playwright/test";
import { expect, login, test } from "./fixtures";

type Vault = "none" | "aes-cbc key";

/**
 * Leaves the app's two databases as other code might: `fieldwise` at version
 * 1 with no object stores, and `fieldwise-credentials` either the same or with
 * a vault whose key is an AES-CBC one. Runs on a page of the origin that is
 * not the app, so nothing of the app holds the databases.
 */
async function breakStores(page: Page, vault: Vault): Promise<void> {
  await page.goto("/manifest.webmanifest");
  await page.evaluate(async (vault) => {
    const done = (request: IDBRequest) =>
      new Promise<void>((resolve, reject) => {
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    const create = async (name: string, fill?: (db: IDBDatabase) => void) => {
      await done(indexedDB.deleteDatabase(name));
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => fill?.(opening.result);
      await done(opening);
      opening.result.close();
    };
    await create("fieldwise");
    if (vault === "none") {
      await create("fieldwise-credentials");
      return;
    }
    const key = await crypto.subtle.generateKey({ name: "AES-CBC", length: 256 }, false, ["encrypt", "decrypt"]);
    await create("fieldwise-credentials", (db) => db.createObjectStore("vault").put(key, "key"));
  }, vault);
}

test("the app starts over databases left without their stores or with an unusable key, and keeps the login", async ({
  page,
}) => {
  for (const vault of ["none", "aes-cbc key"] as const) {
    await test.step(`vault: ${vault}`, async () => {
      await breakStores(page, vault);
      await page.goto("/");
      await expect(page.locator("#jumpscreen")).toBeVisible();
      await expect(page.locator(".fatal")).toHaveCount(0);

      await login(page);
      await page.reload();
      await expect(page.locator("#main")).toBeVisible();
      await expect(page.locator("#loginform")).toBeHidden();
      await expect(page.locator(".fatal")).toHaveCount(0);
    });
  }
});
