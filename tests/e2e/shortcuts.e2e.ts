/*
 * Checks the web manifest's shortcuts in the running app, with and without a login. The links come
 * from the manifest as served, and `OPENS` pairs each shortcut's name with the element it must
 * show. Both tests need a page already on the app, since the manifest's address is worked out from
 * the page's own.
 */
import type { Page } from "@playwright/test";
import { expect, login, mainmenu, test } from "./fixtures";

/** The installed web app's home-screen shortcuts, as the served manifest lists them. */

async function shortcuts(page: Page): Promise<Array<{ name: string; url: string }>> {
  const manifesturl = new URL("manifest.webmanifest", page.url()).href;
  const manifest = (await (await page.request.get(manifesturl)).json()) as {
    shortcuts: Array<{ name: string; url: string }>;
  };
  // Relative shortcut links resolve against the manifest's address, as a browser does it, and come
  // back absolute.
  return manifest.shortcuts.map((s) => ({ name: s.name, url: new URL(s.url, manifesturl).href }));
}

const OPENS: Record<string, string> = {
  "Record Result": "#benchmarksrecord_choosebenchmark",
  Downloads: "#downloads",
};

test("each shortcut opens its screen over the main menu for a coach still logged in", async ({ page }) => {
  await login(page);
  const listed = await shortcuts(page);
  // A shortcut added to or dropped from the manifest fails here, before `OPENS[name]` could be
  // undefined.
  expect(listed.map((s) => s.name).sort()).toEqual(Object.keys(OPENS).sort());
  for (const { name, url } of listed) {
    await page.goto(url);
    await expect(page.locator(OPENS[name]), name).toBeVisible();
    // Opened once: the address no longer asks for it, so a reload starts on the menu.
    expect(new URL(page.url()).search).toBe("");
    await page.locator(".ui-back:visible").first().click();
    await expect(mainmenu(page)).toBeVisible();
    await page.reload();
    await expect(mainmenu(page)).toBeVisible();
    await expect(page.locator(OPENS[name])).toBeHidden();
  }
});

test("a shortcut without a login leads to the jump screen only", async ({ page }) => {
  await page.goto("/");
  for (const { url } of await shortcuts(page)) {
    await page.goto(url);
    await expect(page.locator("#jumpscreen")).toBeVisible();
    // Hidden also holds for a page not yet drawn, so the wait for the jump screen comes first.
    for (const screen of Object.values(OPENS)) await expect(page.locator(screen)).toBeHidden();
  }
});
