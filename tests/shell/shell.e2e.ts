import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { DEMO, expect, login, test } from "./fixtures";

// The Capacitor shell's build in Chromium: the native adapters over the
// plugins' own web implementations (Preferences and SecureStorage in
// localStorage, Filesystem in the "Disc" IndexedDB database, FileTransfer
// over fetch into that database, CapacitorHttp over fetch, Dialog over
// window.alert).

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { skills: Record<string, { i: string; n: string; v: string }> };
};
/**
 * Ids are strings, so they are compared as numbers: as text "10" would sort before "9".
 */
const skills = Object.values(demo.content.skills).sort((a, b) => Number(a.i) - Number(b.i));
/**
 * The download test finds its row by exact name, so the chosen skill needs a video and a name no
 * other skill shares; a second match would make the click ambiguous.
 */
const skill = skills.find((s) => s.v !== "" && skills.filter((o) => o.n === s.n).length === 1)!;

/** Every path the Filesystem plugin's browser implementation holds, with the size of each file. */
const discfiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const opening = indexedDB.open("Disc");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates it empty, and starting a transaction on
          // a missing store throws. A missing store therefore counts as no files.
          if (!db.objectStoreNames.contains("FileStorage")) return resolve({});
          const all = db.transaction("FileStorage").objectStore("FileStorage").getAll();
          all.onsuccess = () => {
            const out: Record<string, number> = {};
            for (const entry of all.result as Array<{ path: string; type: string; size?: number; content?: unknown }>) {
              // Directory entries are skipped, and a file recorded without a size counts as 0
              // bytes.
              if (entry.type === "file") out[entry.path] = entry.size ?? 0;
            }
            // An open connection would block a later upgrade or deletion of the database by the
            // page.
            db.close();
            resolve(out);
          };
        };
      }),
  );

/**
 * The filter's dot matters: "fieldwise_password" has an underscore, so the secure storage's entry
 * never shows up here. Values come back raw, with their one-letter prefix.
 */
const preferences = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith("fieldwise."))));

test("a login keeps the password in the secure storage, short values in Preferences and the offline copy in a file", async ({
  page,
}) => {
  await login(page);
  // The download's reply, the bulk of the offline copy, persists after the main menu shows.
  const key = `fieldwise.offlinedatadb.a.base_${DEMO.username}`;
  await expect.poll(async () => Object.keys(await preferences(page)), { message: "store keys" }).toContain(key);
  const prefs = await preferences(page);
  // A short value is stored as "v" followed by the text itself, so true becomes "vtrue".
  expect(prefs["fieldwise.username"]).toBe(`v${DEMO.username}`);
  expect(prefs["fieldwise.authenticated06052013"]).toBe("vtrue");
  // The offline copy is far over the Preferences limit: Preferences names its file.
  const marker = prefs[key]!;
  // "f" marks a value kept in a file: the rest is the file's name, so "fabc" would point to
  // /DATA/store/abc.
  expect(marker).toMatch(/^f[\w-]+$/);
  const files = await discfiles(page);
  expect(Object.keys(files)).toContain(`/DATA/store/${marker.slice(1)}`);
  expect(await page.evaluate(() => localStorage.getItem("fieldwise_password"))).toBe(DEMO.password);
  // Nothing went to the browser adapters' databases.
  const names = (await page.evaluate(() => indexedDB.databases())).map((db) => db.name);
  expect(names).not.toContain("fieldwise");
  expect(names).not.toContain("fieldwise-credentials");
});

test("the screens push no browser history", async ({ page }) => {
  await login(page);
  // Going back does not shorten the history, so a screen that pushed an entry would still leave
  // the length one higher after the return to the main menu.
  const depth = await page.evaluate(() => history.length);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays", exact: true }).click();
  await expect(page.locator(".ui-back:visible").first()).toBeVisible();
  await page.locator(".ui-back:visible").first().click();
  await expect(page.locator("#main:not([hidden])")).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(depth);
});

test("creating an account shows the system alert, and the app carries on once it is pressed", async ({ page }) => {
  const alerts: string[] = [];
  // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked until
  // it is accepted. It is registered before the click that leads to the alert.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
  await page.locator("#usern").fill("newcoach");
  await page.locator("#passw").fill("fresh-grass");
  await page.locator("#email").fill("new@coach.test");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  expect(alerts).toEqual(["Your account has been created"]);
  // The message came through the system dialog alone; the app's own alert element was not drawn as
  // well.
  await expect(page.locator("dialog.alert")).toHaveCount(0);
});

test("after a login the app restarts offline into the main menu from what the device stores hold", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // The reload below has no network, so a service worker must be active first to answer it. The
  // result is discarded because a registration cannot be passed back to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const before = (await svc.requests("mobile/auth/")).count;
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await expect(page.locator("#loginform")).toBeHidden();
  await expect(page.locator("#jumpscreen")).toBeHidden();
  await expect(page.locator(".ui-status")).toHaveText(/NONE|Offline/i);
  expect((await svc.requests("mobile/auth/")).count).toBe(before);
});

test("a favourite's video downloads into the data directory and the cache index survives a restart", async ({
  page,
}) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays", exact: true }).click();
  const row = page.locator("#browsesdplist").getByRole("button", { name: skill.n, exact: true });
  // A row far down the list may not be drawn yet, so the list moves 400 pixels at a time, at most
  // 40 times, until it shows.
  for (let i = 0; i < 40 && !(await row.isVisible()); i++)
    await page.locator("#browsesdp").evaluate((s) => s.scrollBy(0, 400));
  await row.click();
  await page.locator("#playskill_favourite").click();
  await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
  // Presses Back until the main menu shows, up to six times, so the test does not depend on how
  // many screens are stacked.
  for (let i = 0; i < 6 && !(await page.locator("#main:not([hidden])").isVisible()); i++) {
    await page.locator(".ui-back:visible").first().click();
  }
  await page.locator("#main").getByRole("button", { name: "Downloads", exact: true }).click();
  await expect(page.locator("#downloadqueue > .placeholder")).toContainText("DOWNLOADS COMPLETE", { timeout: 15_000 });
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device · \d+ KB$/);

  // Read without an encoding, the file is a buffer, so its length is in bytes and compares
  // directly with the stored size.
  const size = readFileSync(`service/video/${skill.v}`).length;
  const copies = Object.entries(await discfiles(page)).filter(([path]) => path.startsWith("/DATA/media/"));
  expect(copies).toHaveLength(1);
  expect(copies[0][0]).toMatch(/^\/DATA\/media\/[\w-]+\.mp4$/);
  expect(copies[0][1]).toBe(size);
  // The first character is the value's prefix, not JSON, and has to come off before parsing.
  const index = JSON.parse((await preferences(page))["fieldwise.mediacacheindex"]!.slice(1)) as Record<
    string,
    { bytes: number }
  >;
  expect(Object.values(index).map((entry) => entry.bytes)).toEqual([size]);
  // Only the end of the key is matched, since the service listens on a port picked at each start.
  expect(Object.keys(index)[0]).toMatch(new RegExp(`/video/${skill.v.replace(".", "\\.")}$`));

  await page.reload();
  await page.locator("#main").getByRole("button", { name: "Downloads", exact: true }).click();
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device · \d+ KB$/);
});

test("a team table's Share writes the CSV file to the cache and hands it to the share plugin", async ({
  page,
  context,
}) => {
  // The share plugin's browser side passes the title on to the Web Share API; a stand-in keeps what it was given.
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedbytest: shared });
    // An own property on navigator shadows any built-in share function, so no system share sheet
    // opens.
    Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data) });
  });
  await login(page);
  // Counting starts before Share is pressed; zero at the end shows that the file was not also
  // offered as a browser download.
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await page.locator("#benchmarkmenu_teamfeedback").getByRole("button", { name: "40m Sprint", exact: true }).click();
  await page.locator("#benchmarksplayerfeedback_teamfeedback").getByRole("button", { name: "Share" }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedbytest: ShareData[] }).sharedbytest))
    .toEqual([{ title: "40m Sprint" }]);
  const cached = await page.evaluate(
    () =>
      new Promise<Array<{ path: string; content: string }>>((resolve, reject) => {
        const opening = indexedDB.open("Disc");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const all = opening.result.transaction("FileStorage").objectStore("FileStorage").getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as Array<{ path: string; type: string; content: string }>)
                .filter((entry) => entry.type === "file" && entry.path.startsWith("/CACHE/"))
                .map(({ path, content }) => ({ path, content })),
            );
        };
      }),
  );
  expect(cached.map((file) => file.path)).toEqual([
    expect.stringMatching(/^\/CACHE\/fieldwise-40msprint-\d{4}-\d\d-\d\d\.csv$/),
  ]);
  // The file opens with a byte order mark, which helps spreadsheets read it as UTF-8, and lines
  // end in CRLF. The pattern has no end anchor, so only the header and first row are checked.
  expect(cached[0].content).toMatch(
    /^\uFEFFPlayer,Benchmark,Date,Result,Unit,Band\r\nAmelia Hart,40m Sprint,12\/02\/2026,7\.76,s,Silver\r\n/,
  );
  expect(downloads).toBe(0);
});

test.describe("in a plain browser, with no shell around it", () => {
  // With the option off, the context fixture skips its init script and the page has no Capacitor
  // global from it.
  test.use({ nativebridge: false });

  test("the shell build says it is the phone app's and starts nothing, so nothing is stored", async ({ page }) => {
    await page.goto("/");
    const alert = page.getByRole("alert");
    await expect(alert).toHaveText(/phone app.*web address/);
    await expect(page.locator("#jumpscreen")).toHaveCount(0);
    await expect(page.locator("#splash")).toHaveCount(0);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // Lists the databases instead of calling discfiles, which would itself create "Disc" by
    // opening it.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);
  });
});
