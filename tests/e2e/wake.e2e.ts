import type { Page } from "@playwright/test";
import { chooseplayers, DEMO_PLAYERS, expect, login, playername, recordresult, test } from "./fixtures";

const player = playername(DEMO_PLAYERS[0]);
const screen = (page: Page) => page.locator("#benchmarksrecord_resulttime");

declare global {
  interface Window {
    /** The stand-in wake lock's record: the app's requests and releases, and the browser's own drops. */
    wakelog: string[];
    /** The browser letting the lock go, as it does when the page is hidden. */
    wakedrop(): void;
    /** Hides or shows the page, as switching apps does. */
    wakeshow(state: "hidden" | "visible"): void;
  }
}

/** A wake lock that records what the page asks of it, on a page whose visibility the test sets. */
function stubwakelock(): void {
  const log: string[] = [];
  let held: (EventTarget & { released: boolean }) | undefined;
  let visibility: "hidden" | "visible" = "visible";
  const release = (sentinel: EventTarget & { released: boolean }, who: string) => {
    if (sentinel.released) return;
    sentinel.released = true;
    log.push(who);
    sentinel.dispatchEvent(new Event("release"));
  };
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request(type: string) {
        log.push(`request ${type}`);
        if (visibility !== "visible") return Promise.reject(new DOMException("hidden", "NotAllowedError"));
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type,
          release() {
            release(sentinel, "release");
            return Promise.resolve();
          },
        });
        held = sentinel;
        return Promise.resolve(sentinel);
      },
    },
  });
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
  window.wakelog = log;
  window.wakedrop = () => {
    if (held) release(held, "dropped");
  };
  window.wakeshow = (state) => {
    visibility = state;
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

const wakelog = (page: Page) => page.evaluate(() => window.wakelog);

test("the time screen keeps the screen on from START to SAVE RESULT, and asks again when shown after a drop", async ({
  page,
}) => {
  await page.addInitScript(stubwakelock);
  await login(page);
  await recordresult(page, "40m Sprint", player);
  await expect(screen(page)).toBeVisible();
  expect(await wakelog(page)).toEqual([]);

  await screen(page).getByRole("button", { name: "START" }).tap();
  await expect.poll(() => wakelog(page)).toEqual(["request screen"]);
  await screen(page).getByRole("button", { name: "STOP" }).tap();
  await screen(page).locator("#bmresulttime_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect.poll(() => wakelog(page)).toEqual(["request screen", "release"]);

  // Running again: the page is hidden, the browser drops the lock, and it is asked for when shown.
  await page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name: player }).click();
  await screen(page).getByRole("button", { name: "START" }).tap();
  await expect.poll(() => wakelog(page)).toHaveLength(3);
  await page.evaluate(() => {
    window.wakeshow("hidden");
    window.wakedrop();
  });
  await page.evaluate(() => window.wakeshow("visible"));
  await expect
    .poll(() => wakelog(page))
    .toEqual(["request screen", "release", "request screen", "dropped", "request screen"]);

  // Leaving with the time discarded lets the screen sleep.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("alertdialog", { name: "Discard this time?" }).getByRole("button", { name: "Discard" }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect.poll(() => wakelog(page)).toHaveLength(6);
  expect((await wakelog(page))[5]).toBe("release");
});

test("a heat keeps the screen on from START while times wait to be saved, and lets it sleep at SAVE RESULTS", async ({
  page,
}) => {
  await page.addInitScript(stubwakelock);
  await login(page);
  await chooseplayers(page, "40m Sprint");
  await page.locator("#bmrecord_heat").click();
  const heat = page.locator("#benchmarksrecord_heat");
  const names = DEMO_PLAYERS.slice(0, 2).map(playername);
  for (const name of names) await heat.locator(".bm-heatpick", { hasText: name }).click();
  expect(await wakelog(page)).toEqual([]);

  await heat.getByRole("button", { name: "START", exact: true }).tap();
  await expect.poll(() => wakelog(page)).toEqual(["request screen"]);
  // Every lane stopped: the clock is done, but the times are not saved yet.
  for (const name of names) await heat.locator(".bm-lane", { hasText: name }).tap();
  await expect(heat.locator(".bm-lane", { hasText: names[1] })).toContainText("2nd");
  await page.waitForTimeout(300);
  expect(await wakelog(page)).toEqual(["request screen"]);

  await heat.getByRole("button", { name: "SAVE RESULTS" }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect.poll(() => wakelog(page)).toEqual(["request screen", "release"]);
});
