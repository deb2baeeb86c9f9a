/*
 * Follows stored videos from download to removal, comparing what the Downloads and Favourites
 * screens say with what Cache Storage really holds. Each test begins by favouriting two skills
 * with different videos and waiting until both are stored, then removes one copy or all of them.
 * Going offline afterwards shows that a removed video can no longer be played. The skills are
 * picked from the demo data, so names and file names are not fixed here.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, favourite, login, openskill, test, tile, videorequests, workerready } from "./fixtures";

interface Skill {
  i: string;
  n: string;
  v: string;
}

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { skills: Record<string, Skill> };
};
/**
 * Sorted by number, so "10" comes after "9" and the same skills are picked on every run.
 */
const skilllist = Object.values(demo.content.skills).sort((a, b) => Number(a.i) - Number(b.i));
/**
 * Rows and buttons are found by the skill's name, so a name shared by two skills would match more
 * than one.
 */
const unique = (skill: Skill) => skilllist.filter((other) => other.n === skill.n).length === 1;
/** Skills of two different videos, so neither is stored by the other's download. */
const [passing, catching] = ["clip-passing.mp4", "clip-catching.mp4"].map((video) =>
  skilllist.find((skill) => skill.v === video && unique(skill))!,
);

/** The videos Cache Storage holds in the page, each with the bytes it takes. */
function cached(page: Page): Promise<Record<string, number>> {
  // Runs in the page, where the cache lives. Opening a cache that does not exist creates an empty
  // one, so the result is {} whether the copies or the whole cache were deleted.
  return page.evaluate(async () => {
    const cache = await caches.open("fieldwise-media");
    const held: Record<string, number> = {};
    for (const request of await cache.keys()) {
      if (!request.url.includes("/video/")) continue;
      // Keyed by the last part of the address: ".../video/clip-passing.mp4" becomes
      // "clip-passing.mp4", the form the skills' v field has.
      held[request.url.slice(request.url.lastIndexOf("/") + 1)] = (await (await cache.match(request))!.blob()).size;
    }
    return held;
  });
}

const storedrows = (page: Page) => page.locator("#offlinevideos > .offline-row");

/**
 * The context must be offline before this is called. It closes the alert at the end, so the next
 * step finds the screen free.
 */
async function refusedoffline(page: Page, skill: Skill): Promise<void> {
  await openskill(page, skill);
  await page.locator("#playskill_skillvideo").click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("This video is not available offline.");
  await alert.getByRole("button").click();
}

async function downloadboth(page: Page): Promise<Record<string, number>> {
  await login(page);
  await workerready(page);
  await favourite(page, passing);
  await favourite(page, catching);
  await tile(page, "Downloads");
  await expect(page.locator("#downloadqueue > .placeholder")).toBeVisible();
  await expect(storedrows(page)).toHaveCount(2);
  const held = await cached(page);
  // Both sides are sorted because the downloads may finish in either order.
  expect(Object.keys(held).sort()).toEqual([catching.v, passing.v].sort());
  return held;
}

test("removing a stored video frees its bytes, it is then refused offline, and only its Download button brings it back", async ({
  page,
  context,
  svc,
}) => {
  const held = await downloadboth(page);
  const sizes = await storedrows(page).locator(".download-state").allTextContents();
  // Accepts "3 MB" or "2.4 MB", but not "812 B" or "2.45 MB".
  expect(sizes.every((size) => /^\d+(\.\d)? (KB|MB)$/.test(size))).toBe(true);
  await expect(storedrows(page).locator(".rowname")).toHaveText([passing.n, catching.n]);

  await storedrows(page)
    .filter({ hasText: passing.n })
    .getByRole("button", { name: `Remove ${passing.n}` })
    .click();
  await expect(storedrows(page).locator(".rowname")).toHaveText([catching.n]);
  // The other copy must remain with the size it had before.
  expect(await cached(page)).toEqual({ [catching.v]: held[catching.v] });
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device/);

  await context.setOffline(true);
  await refusedoffline(page, passing);
  await context.setOffline(false);

  // Nothing fetches it again by itself: the favourite says so and waits for the coach.
  const fetched = await videorequests(svc, passing.v);
  // Opening both screens gives an unasked download its chance to start before the requests are
  // counted again.
  await tile(page, "Downloads");
  await tile(page, "Favourites");
  const row = (skill: Skill) => page.locator("#skfavouritelist .favrow").filter({ hasText: skill.n });
  await expect(row(catching).locator(".fav-videos")).toHaveText("On this device");
  await expect(row(passing).getByRole("button", { name: `Download ${passing.n}` })).toBeVisible();
  expect(await videorequests(svc, passing.v)).toBe(fetched);

  await row(passing)
    .getByRole("button", { name: `Download ${passing.n}` })
    .click();
  await expect(row(passing).locator(".fav-videos")).toHaveText("On this device");
  // Exactly one more request than before the tap.
  expect(await videorequests(svc, passing.v)).toBe(fetched + 1);
  expect(await cached(page)).toEqual(held);
});

test("Remove all offline videos asks first, then empties Cache Storage of every copy", async ({ page, context }) => {
  await downloadboth(page);
  const removeall = page.getByRole("button", { name: "Remove all offline videos" });
  await removeall.click();
  const confirm = page.getByRole("alertdialog");
  await expect(confirm).toContainText("Remove every offline video from this device?");
  // Declining must leave both rows in place.
  await confirm.getByRole("button", { name: "No" }).click();
  await expect(storedrows(page)).toHaveCount(2);

  await removeall.click();
  await confirm.getByRole("button", { name: "Yes" }).click();
  await expect(storedrows(page)).toHaveCount(0);
  await expect(removeall).toBeHidden();
  await expect(page.locator("#downloadsummary")).toHaveText("No videos on this device yet");
  expect(await cached(page)).toEqual({});

  await context.setOffline(true);
  await refusedoffline(page, catching);
  await context.setOffline(false);
});
