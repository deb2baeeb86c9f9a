/*
 * Drives the heat timing screen through its DOM, from the player list through picking, start,
 * stops and saving, on a test app whose clock, tones, network and wake lock are fakes. Each test
 * gets a fresh app, and time moves when a test advances the fake clock, so elapsed times can be
 * checked to the hundredth. The helpers look elements up again at each call, because picks and
 * lanes change as the heat goes on. A heat must be opened and players picked before a start, and
 * lanes can be pressed once the clock runs. Tests that save or leave settle the app before reading
 * the queue, the dialog or the screen they end on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { byid, coach, press, rowtexts } from "../testing/goalsdata";
import { isShown } from "../ui/framework";
import { COUNT_LEAD_MS, GO, heat, placename } from "./heat";
import { HEAT_FULL, HEAT_SCREEN } from "./heatscreen";
import { getsavedbenchmarkqueue } from "./resultqueue";

/**
 * Reassigned before each test. The helpers below read these when called, not when defined, so they
 * follow the current app.
 */
let app: App;
let fake: MemoryPlatform;

const screen = () => byid(app, HEAT_SCREEN);
/** Shown with everything around it. */
const seen = (el: Element) => el.closest(".hidden, [hidden]") === null;
const button = (label: string) => [...screen().querySelectorAll("button")].find((b) => b.textContent === label)!;
const picks = () => [...byid(app, "bmheat_players").querySelectorAll<HTMLElement>(".bm-heatpick")];
/**
 * Clicks in the order given, which becomes the lane order. A pick is a toggle, so naming a chosen
 * player takes them out again; a name not on the list throws.
 */
const pick = (...names: string[]) =>
  names.forEach((name) =>
    picks()
      .find((row) => row.textContent === name)!
      .click(),
  );
const lanes = () => [...byid(app, "bmheat_lanes").querySelectorAll<HTMLElement>(".bm-lane")];
/**
 * Matches on the name element alone, since a stopped lane's full text also holds its place and
 * time, as in "P 1 1st 00:00:06.31".
 */
const lane = (name: string) => lanes().find((b) => b.querySelector(".bm-lanename")!.textContent === name)!;
/**
 * In lane order, not finish order: a lane keeps its position when it stops.
 */
const lanetexts = () => lanes().map((b) => b.textContent);
const clock = () => byid(app, "bmheat_time").textContent;
const count = () => byid(app, "bmheat_count").textContent;
const dialog = () => app.ui.root.querySelector("dialog[open]");
/**
 * With no dialog open the list is empty, the search finds nothing and the click throws, so a
 * missing question fails the test.
 */
const answer = (label: string) =>
  [...(dialog()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)!.click();

/** `size` linked players named "P 1" to "P size", their ids 1 to size. */
function squad(size: number): void {
  // Replaces the linked players set up before the test, so it has to run before openheat draws the
  // list.
  const players: Record<string, unknown> = {};
  for (let k = 1; k <= size; k++) players[`pd${k}`] = { playerprofile: { pid: k, fn: "P", ln: String(k), age: 12 } };
  app.state.linkedplayersdb = players;
}

function openheat(bmtype = "40msprint"): void {
  app.state.benchmarkchoice = bmtype;
  app.ui.show("benchmarksrecord_chooseplayer");
  byid(app, "bmrecord_heat").click();
}

// The clock is moved on to a present-day size in milliseconds, as saved rows carry a date in whole
// seconds taken from it.
beforeEach(() => {
  ({ app, fake } = createTestApp());
  fake.clock.advance(1_760_000_000_000);
  coach(app);
  fake.network.set("NONE");
});

describe("the way in", () => {
  it.each<[string, boolean]>([
    ["40msprint", true],
    ["agility1", true],
    ["agility2", true],
    ["situp", false],
    ["pt4l", false],
  ])("'Time a heat' on the player list of %s shows: %s", (bmtype, shown) => {
    app.state.benchmarkchoice = bmtype;
    app.ui.show("benchmarksrecord_chooseplayer");
    expect(isShown(byid(app, "bmrecord_heat"))).toBe(shown);
    expect(rowtexts(app, "linkedplayermenu_bmrecord")).toEqual(["Ava Jones", "Ben Ng"]);
  });

  it("opens the heat for the benchmark with the players as toggles, nobody chosen, no start possible", () => {
    openheat("agility1");
    expect(app.ui.currentId()).toBe(HEAT_SCREEN);
    expect(byid(app, "bmrec_heat_bmname").textContent).toBe("Agility 1");
    expect(picks().map((row) => [row.textContent, row.getAttribute("aria-pressed")])).toEqual([
      ["Ava Jones", "false"],
      ["Ben Ng", "false"],
    ]);
    expect(byid(app, "bmheat_chosen").textContent).toBe("0 chosen");
    expect([button("START").disabled, button("Countdown start").disabled]).toEqual([true, true]);
    pick("Ben Ng");
    expect(picks().map((row) => row.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(byid(app, "bmheat_chosen").textContent).toBe("1 chosen");
    expect([button("START").disabled, button("Countdown start").disabled]).toEqual([false, false]);
    // Picking the same player a second time undoes the choice.
    pick("Ben Ng");
    expect(byid(app, "bmheat_chosen").textContent).toBe("0 chosen");
  });

  it("takes eight players at most and says so, politely, at the ninth", () => {
    squad(9);
    openheat();
    pick(...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => `P ${k}`));
    expect(byid(app, "bmheat_chosen").textContent).toBe("8 chosen");
    // Index 8 is the ninth row: the refused tap leaves it unpressed and the eight earlier choices
    // stand.
    expect(picks()[8].getAttribute("aria-pressed")).toBe("false");
    expect(byid(app, "bmheat_news").getAttribute("role")).toBe("status");
    expect(byid(app, "bmheat_news").textContent).toBe(HEAT_FULL);
    // Tapping a chosen player is still allowed when the heat is full; it frees a place and clears
    // the message.
    pick("P 1");
    expect(byid(app, "bmheat_news").textContent).toBe("");
  });
});

describe("a heat timed from one START", () => {
  // Runs after the outer setup. The picks are deliberately out of list order, so lane 0 is P 2,
  // lane 1 is P 1 and lane 2 is P 3; the indexes into lanetexts() below rely on this.
  beforeEach(() => {
    squad(3);
    openheat();
    pick("P 2", "P 1", "P 3");
    press(button("START"));
  });

  it("gives one lane per chosen player, in the order picked, and no picking", () => {
    expect(lanetexts()).toEqual(["P 2", "P 1", "P 3"]);
    expect(seen(byid(app, "bmheat_players"))).toBe(false);
    expect(lanes().every((b) => b.tagName === "BUTTON")).toBe(true);
  });

  it("stops each lane once, in finish order, and ends the clock on the exact last stop", () => {
    fake.clock.advance(6310);
    press(lane("P 1"));
    fake.clock.advance(150);
    // A second press on a stopped lane changes nothing: P 1 keeps 6.31 although the clock now
    // stands at 6.46.
    press(lane("P 1"));
    press(lane("P 3"));
    expect(clock()).toBe("00:00:06.46");
    // 6310 + 150 + 17 gives 6477 ms, which reads 06.47: hundredths are cut off, not rounded up to
    // 06.48.
    fake.clock.advance(17);
    press(lane("P 2"));
    expect(lanetexts()).toEqual(["P 2 3rd 00:00:06.47", "P 1 1st 00:00:06.31", "P 3 2nd 00:00:06.46"]);
    expect(clock()).toBe("00:00:06.47");
    fake.clock.advance(2000);
    expect(clock()).toBe("00:00:06.47");
  });

  it("a second START keeps the one start and one refresh", () => {
    fake.clock.advance(1000);
    // The number of pending timers is compared before and after, so a second refresh loop would
    // show as a higher count.
    const pending = fake.clock.pending();
    press(button("START"));
    expect(fake.clock.pending()).toBe(pending);
    fake.clock.advance(1000);
    press(lane("P 1"));
    // 2.00 is counted from the first START; had the second one reset the start, this lane would
    // read 1.00.
    expect(lanetexts()[1]).toBe("P 1 1st 00:00:02.00");
  });

  it("Undo last takes back the latest stop; the clock runs on from the one start and the lane stops again", () => {
    fake.clock.advance(5000);
    press(lane("P 1"));
    fake.clock.advance(500);
    press(lane("P 3"));
    button("Undo last").click();
    expect(lanetexts()).toEqual(["P 2", "P 1 1st 00:00:05.00", "P 3"]);
    fake.clock.advance(400);
    // Both lanes stop at 5000 + 500 + 400 = 5900 ms. Equal times still get different places, in
    // the order pressed: P 2 is 2nd and P 3 is 3rd.
    press(lane("P 2"));
    press(lane("P 3"));
    expect(lanetexts()).toEqual(["P 2 2nd 00:00:05.90", "P 1 1st 00:00:05.00", "P 3 3rd 00:00:05.90"]);
    button("Undo last").click();
    // Every lane had stopped; after the undo the clock shows the running time again.
    fake.clock.advance(84);
    // 5900 + 84 = 5984 ms since START, cut to 05.98. The undo reopened P 3's lane, so the clock is
    // no longer held at the last stop.
    expect(clock()).toBe("00:00:05.98");
  });

  it("the keyboard stops a lane too (a click without a pointer)", () => {
    fake.clock.advance(4000);
    // Browsers give a click made with Enter or Space a detail of 0, which tells it from one made
    // by a pointer.
    lane("P 3").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(lanetexts()[2]).toBe("P 3 1st 00:00:04.00");
  });

  it("SAVE RESULTS queues one row per stopped player in finish order, in the time screen's row format, and nothing for the rest", async () => {
    fake.clock.advance(6310);
    press(lane("P 3"));
    fake.clock.advance(200);
    press(lane("P 2"));
    button("SAVE RESULTS").click();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    await settle();
    // The test does not advance the clock after the save, so the saved date can be worked out
    // here. Both rows share it, being the time of saving and not of each stop.
    const bmdate = Math.floor(fake.clock.now() / 1000);
    expect(getsavedbenchmarkqueue(app)).toEqual([
      { pid: "3", bmdate, bmtype: "40msprint", bmresult: "00:00:06.31" },
      { pid: "2", bmdate, bmtype: "40msprint", bmresult: "00:00:06.51" },
    ]);
    // Saving also empties the heat, so its lanes cannot be queued a second time.
    expect(heat(app).lanes).toEqual([]);
  });

  it("SAVE RESULTS with no lane stopped saves nothing and goes back", async () => {
    fake.clock.advance(3000);
    button("SAVE RESULTS").click();
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
  });

  it("Back with no lane stopped leaves at once", async () => {
    fake.clock.advance(3000);
    app.ui.back();
    await settle();
    expect(dialog()).toBeNull();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
  });

  it("Back with a stopped lane asks: Keep stays with the times, Discard leaves and saves nothing", async () => {
    fake.clock.advance(6000);
    press(lane("P 1"));
    app.ui.back();
    // The question appears asynchronously, so the dialog can be read only after settling.
    await settle();
    expect(dialog()?.textContent).toContain("Discard these times?");
    expect(dialog()?.textContent).toContain("The times have not been saved.");
    answer("Keep");
    await settle();
    expect(app.ui.currentId()).toBe(HEAT_SCREEN);
    expect(lanetexts()[1]).toBe("P 1 1st 00:00:06.00");
    app.ui.back();
    await settle();
    answer("Discard");
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    // The next heat starts afresh.
    byid(app, "bmrecord_heat").click();
    expect(byid(app, "bmheat_chosen").textContent).toBe("0 chosen");
    expect(seen(byid(app, "bmheat_lanes"))).toBe(false);
  });
});

it("times START and each lane from when the finger came down, not when the page got to the touch", () => {
  openheat();
  pick("Ava Jones");
  // Each touch handled 40 ms after it happened.
  vi.spyOn(fake.clock, "eventTime").mockImplementation(() => fake.clock.now() - 40);
  // The start counts as 40 ms before the clock's present time.
  press(button("START"));
  fake.clock.advance(6000);
  vi.spyOn(fake.clock, "eventTime").mockImplementation(() => fake.clock.now() - 15);
  press(lane("Ava Jones"));
  // The stop counts as 6000 - 15 = 5985 ms after the START press was handled, and the start as 40
  // ms before it: 6025 ms, shown as 06.02. Taking the handling times instead would give 06.00.
  expect(lanetexts()).toEqual(["Ava Jones 1st 00:00:06.02"]);
});

it("leaves no refresh running once the heat screen is left", async () => {
  const visit = async (start: boolean) => {
    openheat();
    pick("Ava Jones");
    if (start) press(button("START"));
    app.ui.back();
    await settle();
    fake.clock.advance(1000);
    return fake.clock.pending();
  };
  // A visit without a start sets the baseline, so timers that have nothing to do with the heat
  // clock do not upset the comparison. The second advanced inside each visit lets short one-off
  // timers run out first.
  const never = await visit(false);
  expect(await visit(true)).toBe(never);
});

describe("the countdown start", () => {
  beforeEach(() => {
    openheat();
    pick("Ava Jones", "Ben Ng");
  });

  it("beeps three short and one long; the clock starts on the long beep, the count following it on the clock", async () => {
    const tapped = fake.clock.now();
    button("Countdown start").click();
    await settle();
    const run = fake.tones.runs[0];
    expect(run.tones.map((t) => [t.at, t.hz])).toEqual([
      [0, 880],
      [1000, 880],
      [2000, 880],
      [3000, 1320],
    ]);
    expect(run.tones[3].ms).toBeGreaterThan(run.tones[0].ms);
    expect(byid(app, "bmheat_count").getAttribute("role")).toBe("status");
    const said: Array<[number, string]> = [];
    // Reads the count every 50 ms up to 3350, so a change is noticed at the first reading after
    // it, up to 50 ms late. The exact start is checked separately against the tone run.
    for (let t = 0; t < 3400; t += 50) {
      said.push([fake.clock.now() - tapped, count()]);
      // Nothing to tap before the start.
      expect(lanes().length === 0 || !seen(byid(app, "bmheat_lanes"))).toBe(fake.clock.now() < run.start + 3000);
      fake.clock.advance(50);
    }
    const when = (text: string) => said.find(([, c]) => c === text)?.[0];
    expect([when("3"), when("2"), when("1"), when(GO)]).toEqual([100, 1100, 2100, 3100]);
    expect(heat(app).start).toBe(run.start + 3000);
    // The loop has already moved the clock past the long beep, so only what is left up to 6310 ms
    // after that beep is added.
    fake.clock.advance(run.start + 3000 + 6310 - fake.clock.now());
    press(lane("Ben Ng"));
    expect(lanetexts()[1]).toBe("Ben Ng 1st 00:00:06.31");
    expect(run.cancelled).toBe(false);
  });

  it.each<[string, boolean]>([
    ["during the count", false],
    ["while the tones are still being set up", true],
  ])("a tap %s cancels it: tones silenced, no clock, ready again", async (_name, early) => {
    button("Countdown start").click();
    if (!early) {
      await settle();
      fake.clock.advance(1500);
      expect(count()).toBe("2");
    }
    // In the early case this comes before settling, while the tones are still being prepared; the
    // run must end up cancelled even so.
    screen().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    await settle();
    // Goes well beyond the moment of GO, so a count that had survived the tap would have set a
    // start by now.
    fake.clock.advance(5000);
    expect(fake.tones.runs[0].cancelled).toBe(true);
    expect(heat(app).start).toBeUndefined();
    expect(count()).toBe("");
    expect(isShown(button("START"))).toBe(true);
    expect(seen(byid(app, "bmheat_lanes"))).toBe(false);
    expect(fake.wake.kept).toBe(false);
  });

  it("with no audio, the count runs on screen alone and its GO is the start", async () => {
    fake.tones.available = false;
    const tapped = fake.clock.now();
    button("Countdown start").click();
    await settle();
    expect(fake.tones.runs).toEqual([]);
    fake.clock.advance(COUNT_LEAD_MS);
    expect(count()).toBe("3");
    fake.clock.advance(2000);
    expect(count()).toBe("1");
    fake.clock.advance(1000);
    expect(count()).toBe(GO);
    // Without a tone run to follow, the start is reckoned from the tap: the lead time plus three
    // counts of 1000 ms.
    expect(heat(app).start).toBe(tapped + COUNT_LEAD_MS + 3000);
    fake.clock.advance(1000);
    expect(count()).toBe("");
  });
});

describe("keeping the screen on", () => {
  it("while the clock runs and while stopped times are unsaved; not while picking, after SAVE or after leaving", async () => {
    openheat();
    pick("Ava Jones", "Ben Ng");
    expect(fake.wake.kept).toBe(false);
    press(button("START"));
    expect(fake.wake.kept).toBe(true);
    fake.clock.advance(5000);
    press(lane("Ava Jones"));
    press(lane("Ben Ng"));
    // Both lanes have stopped, so the clock has ended, but the times exist only on this screen
    // until they are saved.
    expect(fake.wake.kept).toBe(true);
    button("SAVE RESULTS").click();
    expect(fake.wake.kept).toBe(false);
    byid(app, "bmrecord_heat").click();
    pick("Ava Jones");
    press(button("START"));
    expect(fake.wake.kept).toBe(true);
    app.ui.back();
    await settle();
    expect(fake.wake.kept).toBe(false);
  });
});

// 11 takes "th" although it ends in 1, while 21 goes back to "st". Places above 8 go beyond what a
// heat can hold and test the naming rule alone.
it.each<[number, string]>([
  [1, "1st"],
  [2, "2nd"],
  [3, "3rd"],
  [4, "4th"],
  [8, "8th"],
  [11, "11th"],
  [21, "21st"],
])("place %i reads %s", (place, text) => {
  expect(placename(place)).toBe(text);
});
