/*
 * Tests the stopwatch from the inside out: the counting class on a bare fake clock, then the text
 * formatting, then the time field of the result screen. In the screen tests a button press starts
 * or stops the app's stopwatch, advancing the clock fires its refreshes, and the field shows the
 * text they hand over. Many expected values depend on the 42 ms refresh period, because a running
 * display lags behind the time counted until the next refresh or the STOP. The number of pending
 * clock timers shows whether a refresh was left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { MemoryClock, type MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { recordbenchmarkresult } from "./recording";
import { getsavedbenchmarkqueue } from "./resultqueue";
import { clsStopwatch, stopwatch, stw_formatTime, stw_pad, stw_reset, stw_start, stw_stop } from "./stopwatch";
import { byid, coach, press, typein } from "../testing/goalsdata";

// The fake clock starts at 0, which the stopwatch reads as "not running"; a real clock never does.
const T0 = 1_760_000_000_000;

/**
 * A number is milliseconds to let pass; the words are the class's own method names, so a step can
 * be called directly as watch[step]().
 */
type Step = "start" | "stop" | "reset" | number;

describe("clsStopwatch", () => {
  // Time passed while stopped must not count: 1000 ms run, 5000 ms paused and 500 ms run again
  // give 1500. A second start keeps the first start time, so 1000 and 1000 give 2000.
  it.each<[string, Step[], number, boolean]>([
    ["at zero", [], 0, false],
    ["start and 6.3 s", ["start", 6300], 6300, true],
    ["start, stop, later", ["start", 6345, "stop", 5000], 6345, false],
    ["stop then start again resumes", ["start", 1000, "stop", 5000, "start", 500], 1500, true],
    ["a second start while running changes nothing", ["start", 1000, "start", 1000], 2000, true],
    ["reset while running stops at zero", ["start", 1000, "reset", 1000], 0, false],
    ["stop while not running changes nothing", ["start", 100, "stop", "stop", 100, "stop"], 100, false],
    ["start after a reset counts from zero", ["start", 900, "reset", "start", 40], 40, true],
  ])("%s", (_name, steps, ms, running) => {
    const clock = new MemoryClock(T0);
    const watch = new clsStopwatch(clock);
    for (const step of steps) {
      if (typeof step === "number") clock.advance(step);
      else watch[step]();
    }
    expect(watch.time()).toBe(ms);
    // Reading does not pause: a running stopwatch has gone on a millisecond later.
    clock.advance(1);
    expect(watch.time()).toBe(running ? ms + 1 : ms);
  });
});

describe("stw_formatTime and stw_pad", () => {
  // Each unit takes the remainder of the one above: 65999 ms is 1 minute with 5999 left, then 5
  // seconds with 999 left, cut to 99 hundredths. A time below 10 ms therefore still shows as zero.
  it.each<[number, string]>([
    [0, "00:00:00.00"],
    [6345, "00:00:06.34"],
    [65_999, "00:01:05.99"],
    [3_725_000, "01:02:05.00"],
    [500, "00:00:00.50"],
    [5, "00:00:00.00"],
    [59_999, "00:00:59.99"],
    // A stopwatch at 100 hours or more keeps the last two digits of the hours.
    [123 * 3_600_000 + 1010, "23:00:01.01"],
    [-20, "00:00:00.00"],
  ])("%d ms shows %s", (ms, text) => {
    expect(stw_formatTime(ms)).toBe(text);
  });

  it.each<[number, number, string]>([
    [5, 2, "05"],
    [0, 2, "00"],
    [42, 2, "42"],
    [123, 2, "23"],
    [7, 4, "0007"],
  ])("stw_pad(%d, %d) is %s", (num, size, text) => {
    // Four zeros are put in front and the last size characters kept: 7 becomes 00007 and gives
    // 0007, while 123 becomes 0000123 and at size 2 loses its leading digit.
    expect(stw_pad(num, size)).toBe(text);
  });
});

describe("the time field", () => {
  let app: App;
  let fake: MemoryPlatform;
  const field = () => byid<HTMLInputElement>(app, "time");
  const button = (label: string) =>
    [...byid(app, "benchmarksrecord_resulttime").querySelectorAll("button")].find((b) => b.textContent === label)!;

  beforeEach(() => {
    ({ app, fake } = createTestApp());
    fake.clock.advance(T0);
    coach(app);
    recordbenchmarkresult(app, "40msprint", "pd42");
  });

  it("shows zero after setup and stays so until START", () => {
    // Leftover text in the field, which the next setup has to replace with zero.
    field().value = "typed";
    recordbenchmarkresult(app, "agility1", "pd42");
    expect(field().value).toBe("00:00:00.00");
    // No refresh is scheduled before START, so a passing second has nothing to rewrite the field
    // with.
    fake.clock.advance(1000);
    expect(field().value).toBe("00:00:00.00");
  });

  it("starts on touch-down, refreshes every 42 ms and shows the exact stopped time after STOP", () => {
    press(button("START"));
    // One millisecond short of the first refresh: the stopwatch has counted 41 but the field still
    // has its old text.
    fake.clock.advance(41);
    expect(field().value).toBe("00:00:00.00");
    fake.clock.advance(1);
    expect(field().value).toBe("00:00:00.04");
    // Brings the total to 6320 ms. The last refresh fell at 150 x 42 = 6300, so the field is 20 ms
    // behind.
    fake.clock.advance(6320 - 42);
    expect(field().value).toBe("00:00:06.30");
    press(button("STOP"));
    // 6300 was the last refresh; STOP writes the exact 6320 the stopwatch holds.
    expect(field().value).toBe("00:00:06.32");
    expect(stopwatch(app).time()).toBe(6320);
    fake.clock.advance(5000);
    expect(field().value).toBe("00:00:06.32");
    expect(fake.clock.pending()).toBe(0);
  });

  it("STOP 17 ms after a refresh shows the exact stopped time, which SAVE RESULT queues", async () => {
    fake.network.set("NONE");
    press(button("START"));
    // 150 refreshes and 17 ms more make 6317 ms: the display stands at 6300 until STOP writes
    // 6317, cut to 06.31.
    fake.clock.advance(42 * 150 + 17);
    expect(field().value).toBe("00:00:06.30");
    press(button("STOP"));
    expect(field().value).toBe("00:00:06.31");
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    expect(getsavedbenchmarkqueue(app)).toMatchObject([{ pid: "42", bmtype: "40msprint", bmresult: "00:00:06.31" }]);
  });

  it("STOP or SAVE RESULT with the stopwatch not running leaves a typed time alone", async () => {
    fake.network.set("NONE");
    // The typed time must survive both buttons: stw_stop raises no text unless the stopwatch was
    // running, and the save takes what was typed.
    typein(field(), "00:00:07.25");
    press(button("STOP"));
    expect(field().value).toBe("00:00:07.25");
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    expect(getsavedbenchmarkqueue(app)).toMatchObject([{ bmresult: "00:00:07.25" }]);
  });

  // The page only shows what the app holds: what SAVE RESULT saves comes from the app, not from these elements.
  it.each<[string, () => void]>([
    [
      "the save button's benchmark and player",
      () => {
        const save = byid(app, "bmresulttime_saveresult");
        save.dataset.bmtype = "agility1";
        save.dataset.pid = "7";
      },
    ],
    ["the time field's text", () => (field().value = "00:00:09.99")],
  ])("SAVE RESULT saves the stopped time for the screen's player whatever is changed in %s", async (_name, change) => {
    fake.network.set("NONE");
    press(button("START"));
    fake.clock.advance(6317);
    press(button("STOP"));
    // Read before change() runs, so the expected text is that of the 6317 ms counted, whatever the
    // page is made to show afterwards.
    const stopped = stw_formatTime(stopwatch(app).time());
    change();
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    expect(getsavedbenchmarkqueue(app)).toMatchObject([{ pid: "42", bmtype: "40msprint", bmresult: stopped }]);
  });

  it("resumes from the paused time", () => {
    press(button("START"));
    // 1008 is 24 refreshes and the later 504 is 12, so the field is up to date at both ends. The
    // sum is 1512 ms, shown as 01.51; the 3000 ms pause adds nothing.
    fake.clock.advance(1008);
    press(button("STOP"));
    fake.clock.advance(3000);
    press(button("START"));
    fake.clock.advance(504);
    expect(field().value).toBe("00:00:01.51");
  });

  it("a second START keeps one refresh, which STOP ends", () => {
    press(button("START"));
    fake.clock.advance(100);
    press(button("START"));
    // Two timers here would mean that the second START had replaced the stored handle, leaving the
    // first one beyond the reach of STOP.
    expect(fake.clock.pending()).toBe(1);
    fake.clock.advance(100);
    stw_stop(app);
    expect(stopwatch(app).time()).toBe(200);
    expect(fake.clock.pending()).toBe(0);
  });

  it("RESET acts on a tap, not on touch-down; while running it stops and no later refresh overwrites zero", () => {
    stw_start(app);
    fake.clock.advance(2000);
    press(button("RESET"));
    // A touch-down alone leaves the stopwatch running, with the last refresh at 47 x 42 = 1974 ms
    // still in the field.
    expect(field().value).not.toBe("00:00:00.00");
    button("RESET").click();
    expect(field().value).toBe("00:00:00.00");
    // Long enough for many refreshes, had the reset left the timer in place.
    fake.clock.advance(2000);
    expect(field().value).toBe("00:00:00.00");
    expect(fake.clock.pending()).toBe(0);
  });

  it("START works from the keyboard too (a click without a pointer)", () => {
    button("START").click();
    // Two refresh periods, so the field shows 84 ms as 00.08.
    fake.clock.advance(84);
    expect(field().value).toBe("00:00:00.08");
    stw_reset(app);
  });

  it("leaving the screen while running leaves it running until the next setup", () => {
    press(button("START"));
    // Back does not touch the stopwatch: the 420 ms that follow are counted, and it is the next
    // recordbenchmarkresult that sets it to zero and removes its timer.
    app.ui.back();
    fake.clock.advance(420);
    expect(stopwatch(app).time()).toBe(420);
    recordbenchmarkresult(app, "40msprint", "pd7");
    expect(stopwatch(app).time()).toBe(0);
    expect(field().value).toBe("00:00:00.00");
    expect(fake.clock.pending()).toBe(0);
  });
});
