/*
 * Exercises the list of stopped runs at two levels: first the plain functions on a hand-made
 * RunList, then the same rules through the buttons of the time result screen. On the screen a fake
 * clock supplies the milliseconds, so a START, an advance and a STOP give a run of known length.
 * The screen tests share app and fake, which are made anew before each test, and read their
 * results back from the page and from the saved result queue.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { byid, coach, press, typein } from "../testing/goalsdata";
import { recordbenchmarkresult } from "./recording";
import { getsavedbenchmarkqueue } from "./resultqueue";
import { bestrun, clearruns, closerun, runviews, stoprun, type RunList } from "./runs";

describe("the run list", () => {
  type Step = ["stop", number] | ["reset"] | ["clear"];
  it.each<[string, Step[], number[]]>([
    ["each stop after a reset is a new run", [["stop", 6460], ["reset"], ["stop", 6310]], [6460, 6310]],
    [
      "a stop after a resume changes that run",
      [
        ["stop", 3000],
        ["stop", 6460],
      ],
      [6460],
    ],
    ["a reset before the first stop adds nothing", [["reset"], ["stop", 6000]], [6000]],
    ["clearing forgets the runs and the open one", [["stop", 5000], ["clear"], ["stop", 7000]], [7000]],
  ])("%s", (_name, steps, times) => {
    // A new list per case, since stoprun and clearruns change it in place. After stops at 3000 and
    // 6460 with no reset between them, open is still true, so the second stop overwrites index 0
    // and leaves [6460].
    const runs: RunList = { times: [], open: false };
    for (const step of steps) {
      if (step[0] === "stop") stoprun(runs, step[1]);
      else if (step[0] === "reset") closerun(runs);
      else clearruns(runs);
    }
    expect(runs.times).toEqual(times);
  });

  it.each<[string, number[], string | undefined, number | undefined]>([
    ["no runs", [], "ASC", undefined],
    ["one run is best of nothing", [6460], "ASC", undefined],
    ["the lowest time for a timed benchmark", [6460, 6310, 6900], "ASC", 1],
    ["lowest when no direction is known", [6460, 6310], undefined, 1],
    ["the first of equal times", [6310, 6460, 6310], "ASC", 0],
    ["the highest where higher is better", [40, 52, 47], "DESC", 1],
  ])("best: %s", (_name, times, orderby, best) => {
    // An undefined direction takes the parameter's default, ASC. The comparison is strict, so with
    // 6310, 6460, 6310 the third time does not displace index 0.
    expect(bestrun(times, orderby)).toBe(best);
  });

  it("labels each run with its stopwatch time and marks the best", () => {
    // 6315 ms reads 06.31 because hundredths are cut, not rounded. With no direction passed, the
    // lower time is marked.
    expect(runviews([6460, 6315]).map((view) => view.label)).toEqual(["Run 1 00:00:06.46", "Run 2 00:00:06.31 · best"]);
  });
});

describe("runs on the time result screen", () => {
  let app: App;
  let fake: MemoryPlatform;
  const field = () => byid<HTMLInputElement>(app, "time");
  // The text must match exactly; a label that is not on the screen gives undefined, which fails at
  // its first use.
  const button = (label: string) =>
    [...byid(app, "benchmarksrecord_resulttime").querySelectorAll("button")].find((b) => b.textContent === label)!;
  const runs = () => [...byid(app, "bmresulttime_runs").querySelectorAll("li > button")].map((b) => b.textContent);
  const dialog = () => app.ui.root.querySelector("dialog[open]");
  const answer = (label: string) =>
    [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)!.click();
  // START and STOP act on touch-down, hence press and not click. There is no RESET here, so two
  // calls in a row make one resumed run unless the test clicks RESET between them.
  const run = (ms: number) => {
    press(button("START"));
    fake.clock.advance(ms);
    press(button("STOP"));
  };

  beforeEach(() => {
    ({ app, fake } = createTestApp());
    // The stopwatch takes a start time of 0 as not running, so the clock must have left zero
    // before the first START.
    fake.clock.advance(1_760_000_000_000);
    coach(app);
    // Shown before the result screen, so that Back and a save have this screen to return to.
    app.ui.show("benchmarksrecord_chooseplayer");
    recordbenchmarkresult(app, "40msprint", "pd42");
  });

  it("keeps every run below the watch, marks the best and says the new one without taking focus", () => {
    expect(byid(app, "bmresulttime_runs").hidden).toBe(true);
    run(6460);
    // Without this RESET the second run would resume the first and turn it into 12775 ms instead
    // of adding Run 2.
    button("RESET").click();
    const stop = button("STOP");
    // Focus is put on STOP beforehand so that the last check can tell whether the new run's
    // message moved it.
    stop.focus();
    run(6315);
    expect(byid(app, "bmresulttime_runs").tagName).toBe("UL");
    expect(runs()).toEqual(["Run 1 00:00:06.46", "Run 2 00:00:06.31 · best"]);
    expect(byid(app, "bmresulttime_runnews").getAttribute("role")).toBe("status");
    expect(byid(app, "bmresulttime_runnews").textContent).toBe("Run 2 00:00:06.31 · best");
    expect(document.activeElement).toBe(stop);
  });

  it("a tapped run fills the field, which SAVE RESULT saves; RESET keeps the list", async () => {
    // With no network the saved result stays in the queue, where the end of the test reads it.
    fake.network.set("NONE");
    run(6310);
    button("RESET").click();
    run(6460);
    button("RESET").click();
    expect(field().value).toBe("00:00:00.00");
    expect(runs()).toHaveLength(2);
    // The second RESET left the field at zero, so the 6310 ms it shows next must come from tapping
    // the first run.
    byid(app, "bmresulttime_runs").querySelector("button")!.click();
    expect(field().value).toBe("00:00:06.31");
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    expect(dialog()).toBeNull();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(getsavedbenchmarkqueue(app)).toMatchObject([{ bmresult: "00:00:06.31" }]);
  });

  it("a resumed run is one run with the time of its last stop", () => {
    run(3000);
    run(1000);
    expect(runs()).toEqual(["Run 1 00:00:04.00"]);
  });

  it("leaving the screen clears the runs, so the next visit starts with none", async () => {
    run(6310);
    button("RESET").click();
    app.ui.back();
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(runs()).toEqual([]);
    recordbenchmarkresult(app, "40msprint", "pd42");
    expect(runs()).toEqual([]);
    expect(byid(app, "bmresulttime_runs").hidden).toBe(true);
  });

  it.each<[string, boolean, () => void]>([
    ["at zero", false, () => undefined],
    ["after RESET", false, () => (run(500), button("RESET").click())],
    ["with a stopped time", true, () => run(6310)],
    ["with a typed time", true, () => typein(field(), "6.31")],
    ["with the field emptied", false, () => typein(field(), "")],
  ])("Back %s asks first: %s", async (_name, asks, before) => {
    // Called here, not while the table is built, because app exists only once beforeEach has run.
    // The RESET case still has its 500 ms run in the list, so it is the time in the field, not the
    // list, that decides whether Back asks.
    before();
    app.ui.back();
    await settle();
    expect(dialog() !== null).toBe(asks);
    expect(app.ui.currentId()).toBe(asks ? "benchmarksrecord_resulttime" : "benchmarksrecord_chooseplayer");
  });

  it("Keep stays with the time; Discard goes back and saves nothing", async () => {
    fake.network.set("NONE");
    run(6310);
    app.ui.back();
    await settle();
    expect(dialog()?.textContent).toContain("Discard this time?");
    answer("Keep");
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_resulttime");
    expect(field().value).toBe("00:00:06.31");
    // Keeping the time must not use up the question: a second Back has to ask again.
    app.ui.back();
    await settle();
    answer("Discard");
    await settle();
    expect(dialog()).toBeNull();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    // Offline, a save would have left an entry here, so an empty queue shows that Discard stored
    // nothing.
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
  });
});
