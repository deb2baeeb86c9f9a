/*
 * Checks when the time-entry screen holds the platform's wake lock, reading the in-memory
 * platform's wake state after each step. Every test gets a new app whose chooser screen is shown
 * before the time screen, so saving or discarding has a screen to return to. Time passes only
 * through the fake clock, and settle lets pending promises finish before the next check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { byid, coach, press, typein } from "../testing/goalsdata";
import { recordbenchmarkresult } from "./recording";

describe("the time screen keeps the screen on", () => {
  let app: App;
  let fake: MemoryPlatform;
  const kept = () => fake.wake.kept;
  const field = () => byid<HTMLInputElement>(app, "time");
  const button = (label: string) =>
    [...byid(app, "benchmarksrecord_resulttime").querySelectorAll("button")].find((b) => b.textContent === label)!;
  const dialog = () => app.ui.root.querySelector("dialog[open]");
  // With no dialog open the list is empty, so the click throws and the test stops here.
  const answer = (label: string) =>
    [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)!.click();

  beforeEach(() => {
    ({ app, fake } = createTestApp());
    fake.clock.advance(1_760_000_000_000);
    coach(app);
    fake.network.set("NONE");
    app.ui.show("benchmarksrecord_chooseplayer");
    recordbenchmarkresult(app, "40msprint", "pd42");
  });

  it("from START, through STOP with the time unsaved, until SAVE RESULT saves it", async () => {
    expect(kept()).toBe(false);
    press(button("START"));
    expect(kept()).toBe(true);
    // 6310 ms is 6 seconds and 31 hundredths, hence 00:00:06.31 in the field.
    fake.clock.advance(6310);
    press(button("STOP"));
    expect(field().value).toBe("00:00:06.31");
    expect(kept()).toBe(true);
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(kept()).toBe(false);
    // One lock for the whole timing, not one per refresh.
    expect(fake.wake.calls).toEqual(["keep", "release"]);
  });

  // Each case runs after START and two seconds of timing, with the lock already held.
  it.each<[string, () => Promise<void>]>([
    [
      "Back and Discard, with the watch still running",
      async () => {
        // Back with a time unsaved asks first, so the dialog must settle before it can be
        // answered.
        app.ui.back();
        await settle();
        answer("Discard");
        await settle();
        expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
      },
    ],
    [
      "RESET, which leaves nothing to save",
      async () => {
        // The screen stays open here, so the release must come from the cleared time and not from
        // leaving.
        press(button("STOP"));
        button("RESET").click();
        await settle();
        expect(app.ui.currentId()).toBe("benchmarksrecord_resulttime");
      },
    ],
  ])("lets the screen sleep after %s", async (_name, leave) => {
    press(button("START"));
    fake.clock.advance(2000);
    expect(kept()).toBe(true);
    await leave();
    expect(kept()).toBe(false);
    // Nothing later, not even the refresh of a watch left running, turns it on again.
    fake.clock.advance(2000);
    expect(kept()).toBe(false);
  });

  it("while a typed time waits to be saved, and no longer once the field is emptied", () => {
    // The watch never starts in this test: the typed value alone has to take the lock.
    typein(field(), "6.31");
    expect(kept()).toBe(true);
    typein(field(), "");
    expect(kept()).toBe(false);
  });
});
