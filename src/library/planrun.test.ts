/*
 * Runs plans on a test app with a fake clock, player, network, media store and key store. A test
 * makes a plan with plan(), starts it with runplan and then moves it along by tapping the run
 * screen's buttons, advancing the clock or closing the player. Results are read from the drawn
 * screen, from the lists the fakes keep and from the stored download queue. The helpers read the
 * shared app and fake, which setup replaces before each test, so nothing carries over unless a
 * test hands it on through the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp } from "../testing/app";
import { byid, load } from "../testing/librarydata";
import { isplaylistlistening, playsessionoptions } from "../content/playback";
import { PLAN_IDS } from "./ids";
import { changeplan, createplan, getplan, newdrill } from "./plans";
import { runplan, setplanoffline } from "./planrun";

const VIDEO = "http://svc.test/video/";

let app: App;
let fake: MemoryPlatform;

function setup(store: Record<string, string> = {}): void {
  ({ app, fake } = createTestApp({ store }));
  load(app);
  app.state.username = "coach";
  app.ui.show("browsess");
}

beforeEach(() => setup());

/** A plan of these skills, each drill at the minutes given (the default when left out). */
function plan(...drills: Array<[skill: string, minutes?: number]>): string {
  // The drills go in through changeplan after the plan exists. Spreading newdrill gives each its
  // own key, so a skill listed twice is still two drills.
  const id = createplan(app, "Tuesday");
  changeplan(app, id, (p) => {
    for (const [skill, minutes] of drills) p.drills.push({ ...newdrill(app, skill), minutes: minutes ?? 10 });
  });
  return id;
}

const status = (): string => byid(app, "myplan_run_status").textContent ?? "";
/**
 * One "name:state" text for each row, in plan order. A waiting drill that is not the current one
 * has no label, so it reads "Shot:" with nothing after the colon.
 */
const states = (): string[] =>
  [...app.ui.root.querySelectorAll("#myplan_run_drills > li")].map(
    (li) => `${li.querySelector(".planrun-drillname")?.textContent}:${li.querySelector(".planrun-state")?.textContent}`,
  );
/**
 * A list rather than one name, so a test can tell a finished run, with no current step, from a run
 * with exactly one.
 */
const current = (): string[] =>
  [...app.ui.root.querySelectorAll("#myplan_run_drills > [aria-current=step] .planrun-drillname")].map(
    (el) => el.textContent ?? "",
  );
const tap = (id: string): void => byid<HTMLButtonElement>(app, id).click();
const sheets = (): number => app.ui.root.querySelectorAll("dialog.ui-sheet[open]").length;
const queue = (): unknown => JSON.parse(fake.store.read("downloads") ?? "[]");

/** The clip ends after the start guard has run out. */
function ends(): void {
  // The guard holds back a start that comes within five seconds of the one before. With the 5000
  // ms gone first, whatever the close leads to starts at once.
  fake.clock.advance(5000);
  fake.player.close();
}

function moveon(on: boolean): void {
  const control = byid(app, "myplan_run_moveon");
  // A click toggles the switch, so it is clicked only when its state differs from the one asked
  // for.
  if ((control.getAttribute("aria-checked") === "true") !== on) control.click();
}

describe("running a plan", () => {
  it("opens the run screen and plays the first drill with its place, name and minutes", () => {
    // In the test library skill 9 is Chest Pass (chest.mp4), 100 is Lob Pass (lob.mp4) and 11 is
    // Shot (shot.mp4).
    runplan(app, plan(["9", 10], ["100", 5], ["11", 20]));
    expect(app.ui.currentId()).toBe(PLAN_IDS.run);
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
    expect(fake.player.captions).toEqual(["1 of 3 · Chest Pass · 10 min"]);
    expect(byid(app, "myplan_run_name").textContent).toBe("Tuesday");
    expect(status()).toBe("Playing 1 of 3 · Chest Pass · 10 min");
    expect(current()).toEqual(["Chest Pass"]);
  });

  it("Next closes the clip on screen and plays the next drill, once", () => {
    runplan(app, plan(["9"], ["100", 5], ["11"]));
    fake.clock.advance(5000);
    // With the switch on, a close that was still listened to would start a drill of its own
    // besides the one Next starts. The two captions below show that next stops listening before it
    // stops the player.
    moveon(true);
    tap("myplan_run_next");
    expect(fake.player.captions).toEqual(["1 of 3 · Chest Pass · 10 min", "2 of 3 · Lob Pass · 5 min"]);
    expect(states()).toEqual(["Chest Pass:Played", "Lob Pass:Playing", "Shot:"]);
    expect(fake.player.open).toBe(true);
  });

  it("Skip passes over the next drill: the one after it plays at Next", () => {
    runplan(app, plan(["9"], ["100"], ["11"]));
    // While drill 1 plays, run.next is already 1, so Skip marks drill 2 and moves run.next to 2.
    // The clip on screen is left alone.
    tap("myplan_run_skip");
    expect(status()).toBe("Playing 1 of 3 · Chest Pass · 10 min");
    ends();
    expect(status()).toBe("Next: 3 of 3 · Shot · 10 min");
    tap("myplan_run_next");
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4", VIDEO + "shot.mp4"]);
    expect(states()).toEqual(["Chest Pass:Played", "Lob Pass:Skipped", "Shot:Playing"]);
  });

  it.each([
    [true, [VIDEO + "chest.mp4", VIDEO + "lob.mp4"], "Playing 2 of 2 · Lob Pass · 10 min"],
    [false, [VIDEO + "chest.mp4"], "Next: 2 of 2 · Lob Pass · 10 min"],
  ])("with Move on by itself %s, a clip's end plays %j, no sheet", (on, played, shown) => {
    runplan(app, plan(["9"], ["100"]));
    moveon(on);
    ends();
    // Lob Pass is the current step either way: as the drill playing when the switch is on, as the
    // one Next would play when it is off.
    expect([fake.player.played, status(), current(), sheets()]).toEqual([played, shown, ["Lob Pass"], 0]);
  });

  it("starts a clip that ends within the start guard's five seconds when the guard clears", () => {
    runplan(app, plan(["9"], ["100"]));
    fake.clock.advance(1000);
    fake.player.close();
    // Only 1000 of the guard's 5000 ms have gone, so this start is held, not dropped. The 4000 ms
    // below make up the rest and the clip plays without another tap.
    tap("myplan_run_next");
    expect(fake.player.played).toHaveLength(1);
    fake.clock.advance(4000);
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4", VIDEO + "lob.mp4"]);
  });

  it("keeps Move on by itself on the device, off until switched on", () => {
    runplan(app, plan(["9"]));
    const control = byid(app, "myplan_run_moveon");
    expect([control.getAttribute("role"), control.getAttribute("aria-checked")]).toEqual(["switch", "false"]);
    control.click();
    expect(control.getAttribute("aria-checked")).toBe("true");
    // A new app that is given only the stored switch: the plan, the run and the screen are gone,
    // so moving on below can come only from the store.
    setup({ planmoveon: fake.store.read("planmoveon") ?? "" });
    runplan(app, plan(["9"], ["100"]));
    ends();
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4", VIDEO + "lob.mp4"]);
  });

  it("says Session done after the last drill, with Play again starting from the first", () => {
    runplan(app, plan(["9"], ["100"]));
    ends();
    tap("myplan_run_next");
    ends();
    expect(status()).toBe("Session done");
    expect([byid(app, "myplan_run_done").hidden, byid(app, "myplan_run_next").hidden]).toEqual([false, true]);
    // run.next equals the number of drills and nothing is playing, so no row is marked.
    expect(current()).toEqual([]);
    tap("myplan_run_again");
    expect(fake.player.captions.at(-1)).toBe("1 of 2 · Chest Pass · 10 min");
    expect(byid(app, "myplan_run_again").hidden).toBe(true);
  });

  it("Back closes the clip and waits at the next drill; leaving the screen stops listening", () => {
    // The editor is shown first so that Back has a screen to return to from the run screen.
    app.ui.show(PLAN_IDS.editor);
    moveon(true);
    runplan(app, plan(["9"], ["100"]));
    fake.clock.advance(5000);
    // Back on an open clip goes through cancelled, which does not play on even though the switch
    // is on.
    app.ui.back();
    expect([fake.player.open, app.ui.currentId(), status()]).toEqual([
      false,
      PLAN_IDS.run,
      "Next: 2 of 2 · Lob Pass · 10 min",
    ]);
    tap("myplan_run_next");
    // The first Back closes the second clip, the next one leaves the run screen.
    app.ui.back();
    app.ui.back();
    expect([app.ui.currentId(), isplaylistlistening(app, "plan")]).toEqual([PLAN_IDS.editor, false]);
    fake.player.close();
    expect(fake.player.played).toHaveLength(2);
  });

  it("leaving the screen drops a drill waiting for the start guard, which is next again on return", () => {
    app.ui.show(PLAN_IDS.editor);
    runplan(app, plan(["9"], ["100"]));
    fake.clock.advance(1000);
    fake.player.close();
    tap("myplan_run_next");
    // No clip is open, so one Back leaves at once. Unloading sets run.next back to the held drill,
    // index 1, which the status shows on return.
    app.ui.back();
    fake.clock.advance(5000);
    expect([app.ui.currentId(), fake.player.played.length, isplaylistlistening(app, "plan")]).toEqual([
      PLAN_IDS.editor,
      1,
      false,
    ]);
    app.ui.link(PLAN_IDS.run);
    expect(status()).toBe("Next: 2 of 2 · Lob Pass · 10 min");
  });

  it("leaves the session playlist's caption as it was", () => {
    runplan(app, plan(["9"]));
    ends();
    playsessionoptions(app, "7");
    fake.clock.advance(5000);
    expect(fake.player.captions.at(-1)).toBe("1 of 3 · Chest Pass");
  });
});

describe("drills that cannot play", () => {
  beforeEach(() => {
    // With no network a drill plays only from a copy on the device. Lob Pass gets none, so it is
    // the one passed over.
    fake.network.set("NONE");
    fake.media.addCopy(VIDEO + "chest.mp4", "file:///cache/chest.mp4");
    fake.media.addCopy(VIDEO + "shot.mp4", "file:///cache/shot.mp4");
  });

  it("offline, with Move on by itself, passes over the drill not on the device with a notice and plays the next", () => {
    runplan(app, plan(["9"], ["100"], ["11"]));
    moveon(true);
    ends();
    fake.clock.advance(5000);
    expect(fake.player.played).toEqual(["file:///cache/chest.mp4", "file:///cache/shot.mp4"]);
    expect(app.ui.noticeText()).toBe("Lob Pass is not on this device: passed over");
    expect(states()).toEqual(["Chest Pass:Played", "Lob Pass:Passed over", "Shot:Playing"]);
    expect(fake.dialog.shown).toEqual([]);
  });

  it("offline, without it, passes over at Next and then waits at the one after", () => {
    runplan(app, plan(["9"], ["100"], ["11"]));
    ends();
    // Without the switch playfrom stops after one drill it cannot play, so this tap plays nothing
    // and moves run.next from 1 to 2.
    tap("myplan_run_next");
    expect([fake.player.played.length, app.ui.noticeText(), status()]).toEqual([
      1,
      "Lob Pass is not on this device: passed over",
      "Next: 3 of 3 · Shot · 10 min",
    ]);
    tap("myplan_run_next");
    expect(fake.player.played.at(-1)).toBe("file:///cache/shot.mp4");
  });

  it("passes over a drill without a video and one no longer in the library, each said", () => {
    fake.network.set("WIFI");
    // Switched on before the run starts, so the first start goes past both unplayable drills in
    // one loop and joins their reasons into one notice.
    moveon(true);
    runplan(app, plan(["10"], ["999"], ["9"]));
    expect(app.ui.noticeText()).toBe("Marking has no video: passed over. No longer in the library: passed over");
    expect(fake.player.played).toEqual(["file:///cache/chest.mp4"]);
    expect(states()).toEqual(["Marking:Passed over", "No longer in the library:Passed over", "Chest Pass:Playing"]);
  });
});

describe("a plan kept for offline use", () => {
  beforeEach(() => {
    fake.network.set("NONE");
    fake.media.addCopy(VIDEO + "shot.mp4", "file:///cache/shot.mp4");
  });

  it("queues each drill's video once: not those stored, waiting, without a video or gone", () => {
    // Of the six drills, the second 9 is already pending, 11 has a copy, 10 has no video and 999
    // is not in the library. That leaves 9 and 100.
    const id = plan(["9"], ["9"], ["100"], ["11"], ["10"], ["999"]);
    setplanoffline(app, id, true);
    setplanoffline(app, id, true);
    expect([getplan(app, id)?.offline, queue()]).toEqual([true, ["9", "100"]]);
    // Turning it off changes only the flag; entries already queued stay.
    setplanoffline(app, id, false);
    expect([getplan(app, id)?.offline, queue()]).toEqual([false, ["9", "100"]]);
  });

  it("queues a drill added after it was marked when it is next run", () => {
    const id = plan(["9"]);
    setplanoffline(app, id, true);
    // changeplan queues nothing by itself. runplan goes through the whole plan again and adds 100
    // only, as 9 is still pending.
    changeplan(app, id, (p) => p.drills.push(newdrill(app, "100")));
    expect(queue()).toEqual(["9"]);
    runplan(app, id);
    expect(queue()).toEqual(["9", "100"]);
  });
});
