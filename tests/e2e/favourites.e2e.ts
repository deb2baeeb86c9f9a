/*
 * Exercises favourites and the offline video queue that they feed, from marking a skill to playing
 * its stored copy. Marking a skill adds a row for that coach and queues its video for the device;
 * the tests then read the Downloads screen, the service's request counts and the browser's media
 * cache to see what happened. Request counts tell a stored copy from a fresh fetch, and slowed,
 * replaced or refused videos bring about the states in between. Tests that cut the network first
 * wait for the service worker, since the screens must load without a connection.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { violations as scan } from "./axe";
import {
  DEMO,
  expect,
  favourite,
  home,
  login,
  openskill,
  test,
  testroute,
  tile,
  videorequests,
  workerready,
  type Service,
} from "./fixtures";

/**
 * The id in `i` is numeric text, `n` is the name the screens show, and `v` is the video's file
 * name, which several skills may share.
 */
interface Skill {
  i: string;
  n: string;
  v: string;
}

// Facts come from the service's own demo data, not from copies of it.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  accounts: Array<{ username: string; password: string }>;
  content: { skills: Record<string, Skill> };
};
/**
 * Ids are compared as numbers, because as text "10" would sort before "9".
 */
const skilllist = Object.values(demo.content.skills).sort((a, b) => Number(a.i) - Number(b.i));
/**
 * Rows and progress lines are told apart by name, so a skill whose name occurs twice would make
 * those checks ambiguous.
 */
const unique = (skill: Skill) => skilllist.filter((other) => other.n === skill.n).length === 1;
/** The first skill of each of three different videos, so none is cached by another's download. */
const [passing, catching, defence] = ["clip-passing.mp4", "clip-catching.mp4", "clip-defence.mp4"].map((video) =>
  skilllist.find((skill) => skill.v === video && unique(skill))!,
);
/**
 * Any account but the default one will do for the second coach; the first such entry is taken.
 */
const ASSISTANT = demo.accounts.find((account) => account.username !== DEMO.username)!;
/**
 * A played address ending in this fragment marks the stored copy, which lets a test tell it from
 * the streamed video.
 */
const OFFLINE_FRAGMENT = "#fieldwise-offline";

const progress = (page: Page) => page.locator("#currentdownloadprogress");
const current = (page: Page) => page.locator("#currentdownloadname");
const favrows = (page: Page) => page.locator("#skfavouritelist .favrow");
const complete = (page: Page) => page.locator("#downloadqueue > .placeholder");

/** The next videos arrive `chunk` bytes at a time, every `ms`. */
const slowvideos = (svc: Service, slow: { chunk: number; ms: number; count?: number }) =>
  testroute(svc, "POST", "/__test/slowvideo", slow);

/** Records every text the current-download row shows, from now on. */
async function watchprogress(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the page, so a reload ends it and loses what it recorded. Start it after
  // the last page load and before the change to be watched.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window so that a later, separate evaluate call can reach the same array.
    (window as unknown as { seen: string[] }).seen = seen;
    const note = () => {
      // The Downloads screen is built when the queue first changes, so its row may come later.
      const name = document.getElementById("currentdownloadname");
      if (!name) return;
      const line = `${name.textContent} ${document.getElementById("currentdownloadprogress")?.textContent}`;
      // One update can trigger several mutations, so a line equal to the last one is dropped. A
      // line that returns after a different one is recorded again.
      if (seen[seen.length - 1] !== line) seen.push(line);
    };
    // Mutations report changes alone, so the text already on the screen is noted once by hand.
    note();
    // Watching the whole app root catches a progress row that is built later, and character data
    // covers text that is changed in place.
    new MutationObserver(note).observe(document.getElementById("app")!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

/** The percentages one name showed, in order. */
function percentages(seen: string[], name: string): number[] {
  // The space after the name stops one name from matching a longer one that begins with it. For
  // the name "Catch", the line "Catch 42%" leaves "42%", which parses to 42.
  return seen
    .filter((line) => line.startsWith(`${name} `))
    .map((line) => Number.parseInt(line.slice(name.length + 1), 10));
}

test("marking a skill shows Saved For Later, on the screen and after a restart", async ({ page }) => {
  await login(page);
  await openskill(page, defence);
  await expect(page.locator("#playskill_favourite")).toHaveText("Add To Favourites");
  await page.locator("#playskill_favourite").click();
  await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
  await page.reload();
  await openskill(page, defence);
  await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
  await tile(page, "Favourites");
  await expect(favrows(page)).toHaveCount(1);
  await expect(favrows(page).locator(".rowname")).toHaveText(defence.n);
});

test("the Downloads screen shows the running download rising to 100%, then the next one", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // The offline shell holds every screen's code before the line goes.
  await workerready(page);
  // Small pieces with pauses stretch each download over many reports, so values between 0 and 100
  // can be seen.
  await slowvideos(svc, { chunk: 8192, ms: 80 });
  // Queued while offline, so the screen sees both downloads from their start.
  await context.setOffline(true);
  await favourite(page, passing);
  await favourite(page, catching);
  await home(page);
  // Recording begins while still offline, so the 0% of the first download cannot slip by before
  // the observer is in place.
  const seen = await watchprogress(page);
  await context.setOffline(false);
  await tile(page, "Downloads");
  await expect(complete(page)).toContainText("DOWNLOADS COMPLETE", { timeout: 15_000 });
  const lines = await seen();
  const first = percentages(lines, passing.n);
  const second = percentages(lines, catching.n);
  expect(first[0], lines.join(" | ")).toBe(0);
  expect(first.some((p) => p > 0 && p < 100)).toBe(true);
  expect(first.at(-1)).toBe(100);
  // The next one starts from 0% and rises report by report.
  expect(second[0], lines.join(" | ")).toBe(0);
  expect(second.at(-1)).toBe(100);
  expect(second.some((p) => p > 0 && p < 100)).toBe(true);
  // Equal to its own sorted copy means the values do not fall. The copy matters, since sorting in
  // place would change the array being checked.
  expect([...second].sort((a, b) => a - b)).toEqual(second);
  // The second name first appears after the last 100% line of the first, so the two downloads ran
  // one after the other.
  expect(lines.findIndex((l) => l.startsWith(catching.n))).toBeGreaterThan(lines.lastIndexOf(`${passing.n} 100%`));
  await expect(page.locator("#currentdownload")).toBeHidden();
  await expect(page.locator("#downloadsummary")).toHaveText(/^2 videos on this device · \d+ KB$/);
});

test("after the downloads, Play Video plays the cached copy offline, seeking included, and after a reload", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await workerready(page);
  await favourite(page, passing);
  await tile(page, "Downloads");
  await expect(complete(page)).toBeVisible();
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device/);
  // Remembered here and compared at the end: if playing or seeking had reached the service, the
  // count would have grown.
  const fetched = await videorequests(svc, passing.v);

  await context.setOffline(true);
  // The first round uses the running app; the second reloads while offline, so the shell and the
  // stored copy must both come from the device.
  for (const round of ["offline", "offline after a reload"]) {
    if (round !== "offline") {
      await page.reload();
      await expect(page.locator("#main")).toBeVisible();
    }
    await openskill(page, passing);
    await page.locator("#playskill_skillvideo").click();
    const video = page.locator("#videoplayer video");
    await expect(video).toHaveAttribute("src", new RegExp(`${passing.v}${OFFLINE_FRAGMENT}$`));
    // HAVE_CURRENT_DATA or better, then a seek into the copy lands and shows a picture.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { message: round })
      .toBeGreaterThanOrEqual(2);
    const seeked = await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve, reject) => {
          // The listeners are attached before the position is set, so the event cannot be missed.
          // A media error rejects the promise with its message instead of leaving the test to time
          // out.
          v.addEventListener("seeked", () => resolve(v.currentTime), { once: true });
          v.addEventListener("error", () => reject(new Error(v.error?.message ?? "video error")), { once: true });
          v.currentTime = 6;
        }),
    );
    // The landing point may differ a little from the requested 6 seconds, but a seek that fell
    // back to the start would fail.
    expect(seeked).toBeGreaterThan(5.5);
    // Seeking can lower the ready state for a while, so it is polled again rather than read once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    await page.locator(".videoplayer-close").click();
    // The start guard lets the next start through after five seconds; a reload resets it.
  }
  // A video that was never downloaded is refused offline.
  await openskill(page, defence);
  await page.locator("#playskill_skillvideo").click();
  await expect(page.getByRole("alertdialog").or(page.locator("dialog"))).toContainText(
    "This video is not available offline.",
  );
  await context.setOffline(false);
  expect(await videorequests(svc, passing.v)).toBe(fetched);
});

test("a favourite added offline starts downloading when the Downloads screen is opened online", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // The offline shell holds every screen's code before the line goes.
  await workerready(page);
  await context.setOffline(true);
  await favourite(page, catching);
  await tile(page, "Downloads");
  // The row's name and status are separate elements, and their texts join without a space.
  await expect(page.locator("#downloadqueue > .row")).toHaveText([`${catching.n}Queued For Download`]);
  await expect(page.locator("#currentdownload")).toBeHidden();
  expect(await videorequests(svc, catching.v)).toBe(0);
  await home(page);
  await context.setOffline(false);
  await tile(page, "Downloads");
  await expect(complete(page)).toBeVisible();
  await expect(current(page)).toHaveText(catching.n);
  await expect(progress(page)).toHaveText("100%");
  // Exactly one request shows that queueing offline and opening the screen twice did not start the
  // download more than once.
  expect(await videorequests(svc, catching.v)).toBe(1);
});

test("a reload during a download resumes that entry", async ({ page, svc }) => {
  await login(page);
  // The count of one slows the first request alone, so the download after the reload runs at
  // normal speed.
  await slowvideos(svc, { chunk: 4096, ms: 250, count: 1 });
  await favourite(page, defence);
  await tile(page, "Downloads");
  await expect(current(page)).toHaveText(defence.n);
  // Matches 1% to 99%, so the reload comes after some bytes have arrived and before the download
  // is done; both "0%" and "100%" fail the pattern.
  await expect(progress(page)).toHaveText(/^([1-9]|[1-9]\d)%$/);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await tile(page, "Downloads");
  await expect(complete(page)).toBeVisible();
  await expect(current(page)).toHaveText(defence.n);
  // Two requests: the one the reload cut off and the one that resumed the entry.
  expect(await videorequests(svc, defence.v)).toBe(2);
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device/);
});

// What a host may send in a video's place: each must leave no copy behind.
const STANDINS: Array<[string, { type: string; body: string }]> = [
  ["an SVG picture", { type: "image/svg+xml", body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>' }],
  ["a JSON error", { type: "application/json", body: '{"error":"Video not found"}' }],
  ["an HTML page sent as octet-stream", { type: "application/octet-stream", body: "<!doctype html><p>Sign in</p>" }],
  [
    "an HTML page sent as video/mp4",
    { type: "video/mp4", body: "<!doctype html><title>Sign in</title><p>Sign in</p>" },
  ],
  ["an empty body sent as video/mp4", { type: "video/mp4", body: "" }],
];

// Each kind of wrong answer becomes a test of its own, so one failure names the kind and does not
// hide the rest.
for (const [name, standin] of STANDINS) {
  test(`a video host answering ${name} for the video leaves no copy, and the favourite does not play offline`, async ({
    page,
    context,
    svc,
  }) => {
    await login(page);
    await workerready(page);
    // Every attempt the queue makes gets the stand-in.
    await testroute(svc, "POST", "/__test/videoanswer", { ...standin, count: 3 });
    await favourite(page, passing);
    await tile(page, "Downloads");
    await expect(complete(page)).toBeVisible();
    expect(await videorequests(svc, passing.v)).toBe(3);
    await expect(page.locator("#downloadsummary")).toHaveText("No videos on this device yet");
    // Looks in the cache itself, because a stored wrong answer might not show on the screen.
    // Opening a cache that does not exist creates an empty one, so the result is an empty list
    // rather than an error.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open("fieldwise-media");
      return (await cache.keys()).map((request) => request.url).filter((url) => url.includes("/video/"));
    });
    expect(kept).toEqual([]);

    await context.setOffline(true);
    await openskill(page, passing);
    await page.locator("#playskill_skillvideo").click();
    await expect(page.getByRole("alertdialog").or(page.locator("dialog"))).toContainText(
      "This video is not available offline.",
    );
    await context.setOffline(false);
  });
}

test("a download the browser refuses for want of space tells the coach and waits, and goes on once space is freed and Downloads opened", async ({
  page,
  context,
  svc,
}) => {
  const STORAGE_FULL = "Not enough storage space for offline videos. Free some space, then open Downloads again.";
  await login(page);
  await workerready(page);
  // Room for a little more of what the app keeps, not for a clip.
  const cdp = await context.newCDPSession(page);
  // The quota is set per origin, so path and query are cut from the service's address.
  const origin = new URL(svc.url).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The limit is relative to what is already stored: with 500,000 bytes in use it becomes 530,000.
  // A fixed figure could fall below the current usage and break more than the video.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 30_000 });

  await favourite(page, passing);
  await expect(page.locator(".ui-notice")).toHaveText(STORAGE_FULL);
  await favourite(page, catching);
  await tile(page, "Downloads");
  // Opening Downloads tries again; the device is still full, so the queue waits with both entries.
  await expect(page.locator("#downloadsnotice")).toHaveText(STORAGE_FULL);
  await expect(page.locator("#downloadqueue > .row .rowname")).toHaveText([passing.n, catching.n]);
  // Two requests for the first video are the original attempt and the retry. The second video has
  // none, because the queue does not pass over an entry that is waiting for space.
  expect(await videorequests(svc, passing.v)).toBe(2);
  expect(await videorequests(svc, catching.v)).toBe(0);

  // Leaving out the size lifts the override and gives the origin its normal quota back.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  // Going home first makes the next tap open Downloads afresh, which is what starts the queue
  // again.
  await home(page);
  await tile(page, "Downloads");
  await expect(complete(page)).toBeVisible();
  await expect(page.locator("#downloadsummary")).toHaveText(/^2 videos on this device/);
  await expect(page.locator("#downloadsnotice")).not.toHaveText(STORAGE_FULL);
  // The third request is the one that succeeds, and the second video then needs just one.
  expect(await videorequests(svc, passing.v)).toBe(3);
  expect(await videorequests(svc, catching.v)).toBe(1);
});

for (const granted of [false, true]) {
  test(`after login the app asks to keep its stored data; Downloads warns of eviction only when the browser ${granted ? "grants" : "refuses"} it`, async ({
    page,
    context,
    svc,
  }) => {
    if (granted) {
      // The permission is granted through the browser's debugging protocol before the login, since
      // the app asks right after it. Naming the browser context applies the grant to this test's
      // own context instead of the default one.
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = await cdp.send("Target.getTargetInfo");
      await cdp.send("Browser.grantPermissions", {
        origin: new URL(svc.url).origin,
        permissions: ["durableStorage"],
        browserContextId: targetInfo.browserContextId,
      });
    }
    await login(page);
    // The app's request is answered some time after the login, so the state is polled.
    await expect.poll(() => page.evaluate(() => navigator.storage.persisted())).toBe(granted);
    await tile(page, "Downloads");
    const notice = page.locator("#downloadsnotice");
    if (granted) await expect(notice).toBeHidden();
    else await expect(notice).toHaveText("This browser may remove offline videos when space runs low");
  });
}

test("Clear with Yes shows the placeholder and stays empty after a restart; No keeps them", async ({ page }) => {
  await login(page);
  await favourite(page, passing);
  await tile(page, "Favourites");
  await expect(favrows(page)).toHaveCount(1);
  await page.locator("#navbtn_favclear").click();
  const popup = page.getByRole("alertdialog");
  await expect(popup).toContainText("Clear Favourites");
  await expect(popup).toContainText("Are you sure you want to clear your favourites?");
  // The No branch runs first, while there is still a row that could be lost by mistake.
  await popup.getByRole("button", { name: "No" }).click();
  await expect(favrows(page)).toHaveCount(1);
  await page.locator("#navbtn_favclear").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("#skfavouritelist > .placeholder")).toContainText(
    "Mark Favourites from Skills Drills Plays and or Sessions and they will appear here.",
  );
  // The reload shows that the cleared list was stored and not merely emptied on the screen.
  await page.reload();
  await tile(page, "Favourites");
  await expect(page.locator("#skfavouritelist > .placeholder")).toBeVisible();
  await expect(favrows(page)).toHaveCount(0);
});

test("Edit shows the delete marks; X removes a row at once and for good", async ({ page }) => {
  await login(page);
  await favourite(page, passing);
  await favourite(page, catching);
  await tile(page, "Favourites");
  // The delete marks may be in the page while hidden, so visible ones are counted here and after
  // Edit.
  await expect(page.locator(".delfav:visible")).toHaveCount(0);
  await page.locator("#navbtn_favedit").click();
  await expect(page.locator(".delfav:visible")).toHaveCount(2);
  await favrows(page).first().locator(".delfav").click();
  // Counting visible rows allows the removed one to linger hidden in the page; the reload
  // afterwards checks that it is really gone.
  await expect(page.locator("#skfavouritelist .favrow:visible .rowname")).toHaveText([catching.n]);
  await page.reload();
  await tile(page, "Favourites");
  await expect(favrows(page).locator(".rowname")).toHaveText([catching.n]);
  // Edit mode itself is not kept across a restart, although the removal is.
  await expect(page.locator(".delfav:visible")).toHaveCount(0);
});

test("a second coach on the device sees only their own favourites and shares the download queue", async ({
  page,
  context,
}) => {
  await login(page);
  // The offline shell holds every screen's code before the line goes.
  await workerready(page);
  // Marking the skill offline leaves its video queued, so there is still something to download
  // when the second coach logs in.
  await context.setOffline(true);
  await favourite(page, passing);
  await context.setOffline(false);
  await home(page);
  await page.locator("#navbtn_logout").click();
  await expect(page.locator("#jumpscreen")).toBeVisible();

  await login(page, ASSISTANT.username, ASSISTANT.password);
  await tile(page, "Favourites");
  await expect(page.locator("#skfavouritelist > .placeholder")).toBeVisible();
  // The coach's queued video downloads for the assistant too.
  await tile(page, "Downloads");
  await expect(complete(page)).toBeVisible();
  // The assistant has no favourites yet, so this name can only come from the entry the first coach
  // queued.
  await expect(current(page)).toHaveText(passing.n);
  await favourite(page, catching);
  await home(page);
  await page.locator("#navbtn_logout").click();

  await login(page);
  await tile(page, "Favourites");
  // The assistant's own favourite is missing from this list, while the summary below counts both
  // videos because storage belongs to the device.
  await expect(favrows(page).locator(".rowname")).toHaveText([passing.n]);
  await tile(page, "Downloads");
  await expect(page.locator("#downloadsummary")).toHaveText(/^2 videos on this device/);
});

test("the Favourites and Downloads screens pass an automated accessibility scan", async ({ page, context }) => {
  const violations = () => scan(page);
  await login(page);
  // The offline shell holds every screen's code before the line goes.
  await workerready(page);
  await tile(page, "Favourites");
  expect(await violations(), "empty favourites").toEqual([]);
  await tile(page, "Downloads");
  expect(await violations(), "downloads complete").toEqual([]);
  // Without a network the new entry stays in the queue, so the last scan sees a queued row instead
  // of a finished download.
  await context.setOffline(true);
  await favourite(page, passing);
  await tile(page, "Favourites");
  await page.locator("#navbtn_favedit").click();
  expect(await violations(), "favourites with delete marks").toEqual([]);
  await tile(page, "Downloads");
  expect(await violations(), "a queued download").toEqual([]);
  await context.setOffline(false);
});
