/*
 * These tests run a plan drill by drill and follow it through the player's caption, the run
 * screen's status line and its list of drills. newplan builds the plan through the same screens a
 * coach uses, and clipends stands in for watching a clip to its end. The first test moves through
 * five drills by Next, Skip and the automatic switch under a controlled clock. The second keeps
 * one drill's video on the device, adds another drill, and runs the plan with the network off.
 */
import type { Page } from "@playwright/test";
import { expect, login, tapat, test, tile, workerready } from "./fixtures";

// Demo skills with videos of their own: Chest Pass and Bounce Pass share one, Two-Handed Catch and
// One-Handed Catch and Control another.
const CHEST = "94";
const BOUNCE = "95";
const SHOULDER = "96";
const CATCH = "103";
const ONEHAND = "104";

// These drive the plan editor and the drill picker (New session, the name, Add drills, Run, Use
// offline), which land on their own; until both are in this branch the tests wait for them.

const player = (page: Page) => page.locator("#videoplayer");
const caption = (page: Page) => player(page).locator(".videoplayer-caption");
const run = (page: Page) => page.locator("#myplan_run");
const status = (page: Page) => page.locator("#myplan_run_status");
const editor = (page: Page) => page.locator("#myplan");

async function myplans(page: Page): Promise<void> {
  await tile(page, "Skill Sessions");
  await page.locator("#navbtn_myplans").click();
  await expect(page.locator("#myplans")).toBeVisible();
}

/**
 * Needs the editor showing, and returns to it. The taps are awaited in turn, so drills join the
 * plan in array order, after those it already holds.
 */
async function adddrills(page: Page, skills: string[]): Promise<void> {
  await editor(page).getByRole("button", { name: "Add drills" }).click();
  for (const skill of skills) await page.locator(`#myplan_add .row[data-skill="${skill}"]`).click();
  await page.locator("#myplan_add").getByRole("button", { name: "Done" }).click();
  await expect(editor(page)).toBeVisible();
}

/** A new plan named Tuesday with these drills, its editor showing. */
async function newplan(page: Page, skills: string[]): Promise<void> {
  await myplans(page);
  await page.locator("#myplans_new").click();
  await page.locator("#myplan_name").fill("Tuesday");
  await adddrills(page, skills);
}

/** The clip on screen plays to its end (the player closes itself then). */
async function clipends(page: Page): Promise<void> {
  // Runs inside the page and settles only on the video's "ended" event, so the caller goes on once
  // the clip is really over.
  await player(page)
    .locator("video")
    .evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // Listening starts before the seek, so the end cannot slip by unheard.
          video.addEventListener("ended", () => resolve(), { once: true });
          const end = () => {
            // A 12 s clip jumps to 11.9 s and plays the last tenth; Math.max keeps a clip shorter
            // than that at 0. A rejected play() is swallowed because "ended" alone decides the
            // outcome.
            video.currentTime = Math.max(0, video.duration - 0.1);
            void video.play().catch(() => undefined);
          };
          // readyState 1 means the metadata is in. Before that, duration is NaN and no seek target
          // can be worked out.
          if (video.readyState >= 1) end();
          else video.addEventListener("loadedmetadata", end, { once: true });
        }),
    );
}

test("a plan runs drill by drill: Next, Skip, and moving on by itself when a clip ends", async ({ page }) => {
  // The clock is installed before the app loads, so the app's own timers and dates run on it and
  // fastForward can move them without a real wait.
  await page.clock.install();
  await login(page);
  await newplan(page, [CHEST, CATCH, BOUNCE, ONEHAND, SHOULDER]);
  await editor(page).getByRole("button", { name: "Run", exact: true }).click();
  await expect(caption(page)).toHaveText("1 of 5 · Chest Pass · 10 min");
  await expect(run(page).locator("#myplan_run_name")).toHaveText("Tuesday");

  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  // No sheet: the run screen says what comes next and waits for Next.
  await expect(page.locator("dialog.ui-sheet[open]")).toHaveCount(0);
  // Closing the first clip early still moves the plan on to drill 2, but does not start it.
  await expect(status(page)).toHaveText("Next: 2 of 5 · Two-Handed Catch · 10 min");
  await expect(run(page).locator("[aria-current=step]")).toContainText("Two-Handed Catch");
  await tapat(page, run(page).getByRole("button", { name: "Next" }));
  await expect(caption(page)).toHaveText("2 of 5 · Two-Handed Catch · 10 min");

  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  // After drill 2 the next is drill 3, Bounce Pass. Skip marks it without opening the player and
  // moves on to drill 4; nth counts from 0, so nth(2) is that third row.
  await tapat(page, run(page).getByRole("button", { name: "Skip" }));
  await expect(status(page)).toHaveText("Next: 4 of 5 · One-Handed Catch and Control · 10 min");
  await expect(run(page).locator("li").nth(2)).toContainText("Skipped");

  const moveon = run(page).getByRole("switch", { name: "Move on by itself" });
  await expect(moveon).toHaveAttribute("aria-checked", "false");
  await tapat(page, moveon);
  await expect(moveon).toHaveAttribute("aria-checked", "true");
  await tapat(page, run(page).getByRole("button", { name: "Next" }));
  await expect(caption(page)).toHaveText("4 of 5 · One-Handed Catch and Control · 10 min");
  await page.clock.fastForward(5000);
  await clipends(page);
  // No tap on Next here: with the switch on, the end of clip 4 opens clip 5.
  await expect(caption(page)).toHaveText("5 of 5 · Shoulder Pass · 10 min");
  await page.clock.fastForward(5000);
  await clipends(page);
  // Even with the switch on, the last clip leaves no player behind, as no drill follows.
  await expect(player(page)).toHaveCount(0);
  await expect(status(page)).toHaveText("Session done");
  await expect(run(page).getByRole("button", { name: "Play again" })).toBeVisible();
});

test("offline, a plan plays the drill kept on the device and passes over the one that is not, saying so", async ({
  page,
  context,
}) => {
  await login(page);
  await workerready(page);
  await newplan(page, [CHEST]);
  const offline = editor(page).getByRole("switch", { name: "Use offline" });
  await offline.click();
  await expect(offline).toHaveAttribute("aria-checked", "true");
  // The count on Downloads shows that the video has been stored; cutting the network sooner could
  // stop it on the way. The ^ keeps "11 videos" from matching.
  await tile(page, "Downloads");
  await expect(page.locator("#downloadsummary")).toHaveText(/^1 video on this device/);

  await myplans(page);
  await page
    .locator("#myplans")
    .getByRole("button", { name: /Tuesday/ })
    .click();
  // Added only after the first video was counted, with the network cut straight after: the test
  // relies on this drill's video not being on the device.
  await adddrills(page, [CATCH]);
  await context.setOffline(true);
  await editor(page).getByRole("button", { name: "Run", exact: true }).click();
  await expect(caption(page)).toHaveText("1 of 2 · Chest Pass · 10 min");
  await clipends(page);
  // The switch is not touched in this test, so the end of the clip waits for Next.
  await expect(status(page)).toHaveText("Next: 2 of 2 · Two-Handed Catch · 10 min");
  await tapat(page, run(page).getByRole("button", { name: "Next" }));
  await expect(page.locator(".ui-notice")).toHaveText("Two-Handed Catch is not on this device: passed over");
  await expect(status(page)).toHaveText("Session done");
  await expect(run(page).locator("li").nth(1)).toContainText("Passed over");
  await expect(player(page)).toHaveCount(0);
  // Passing over a drill shows a notice and leaves no dialog to dismiss.
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  await context.setOffline(false);
});
