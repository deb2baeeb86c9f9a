/*
 * Checks the CSV files from the tap on a share button to the text that reaches the fake share
 * sheet. Each test opens a screen, taps, lets the share finish and reads the last file shared back
 * as lines; the band test builds the files directly. The store is seeded with three waiting rows
 * before the coach is set, and the clock is fixed, because file names carry the day. Uploaded
 * results come from the app state and waiting ones from the store, and the tests keep the two
 * apart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp } from "../testing/app";
import { byid, coach } from "../testing/goalsdata";
import { BOM } from "./csv";
import { SHARE_FAILED, allfile, teamfile } from "./export";

let app: App;
let fake: MemoryPlatform;
/** Saved on the device and not uploaded: Ava's second sprint, Ben's jump, and a player no longer linked. */
const WAITING = [
  { pid: "42", bmdate: Date.UTC(2026, 1, 12, 12) / 1000, bmtype: "40msprint", bmresult: "00:00:06.31" },
  { pid: "7", bmdate: Date.UTC(2026, 1, 12, 12) / 1000, bmtype: "hjump", bmresult: "121" },
  { pid: "99", bmdate: Date.UTC(2026, 1, 11, 12) / 1000, bmtype: "situp", bmresult: "=30" },
];

beforeEach(() => {
  // Months count from 0, so this is 12 February 2026, the day in each expected file name. It is
  // built in local time, while the waiting rows are stamped at noon UTC and in seconds.
  ({ app, fake } = createTestApp({
    clockStart: new Date(2026, 1, 12, 18, 30).getTime(),
    store: { savedbenchmarks_coach: JSON.stringify(WAITING) },
  }));
  coach(app);
});

/**
 * A timeout of 0 runs after the promise callbacks already pending, so a share that has nothing but
 * promises to wait for is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The lines of the last file shared, after its byte order mark. */
function sharedlines(): string[] {
  const file = fake.share.shared.at(-1)!;
  expect(file.text.startsWith(BOM)).toBe(true);
  expect(file.text.endsWith("\r\n")).toBe(true);
  // Drops the one-character byte order mark and the final CRLF, both checked just above. Without
  // the latter cut the split would add an empty last line.
  return file.text.slice(1, -2).split("\r\n");
}

async function tap(id: string): Promise<void> {
  byid<HTMLButtonElement>(app, id).click();
  await settle();
}

function choose(listid: string, name: string): void {
  const rows = [...byid(app, listid).querySelectorAll<HTMLElement>("button.row")];
  rows.find((row) => row.textContent === name)!.click();
}

describe("sharing results as CSV", () => {
  it("the team table's Share sends the benchmark's table: every player, bare values, bands by name", async () => {
    app.ui.show("benchmarksteamfeedback_choosebenchmark");
    choose("benchmarkmenu_teamfeedback", "40m Sprint");
    await tap("bmteamfeedback_share");
    expect(fake.share.shared.map(({ name, type, title }) => [name, type, title])).toEqual([
      ["fieldwise-40msprint-2026-02-12.csv", "text/csv", "40m Sprint"],
    ]);
    expect(sharedlines()).toEqual([
      "Player,Benchmark,Date,Result,Unit,Band",
      "Ava Jones,40m Sprint,12/02/2026,6.40,s,Silver",
      "Ben Ng,40m Sprint,11/11/2025,8.00,s,",
    ]);

    app.ui.back();
    choose("benchmarkmenu_teamfeedback", "Jump Horizontal");
    await tap("bmteamfeedback_share");
    expect(fake.share.shared.at(-1)!.name).toBe("fieldwise-hjump-2026-02-12.csv");
    // Ben has a jump of 121 waiting on the device, yet his cells stay empty: the team file takes
    // its values from the service's results and not from the queue.
    expect(sharedlines()).toEqual([
      "Player,Benchmark,Date,Result,Unit,Band",
      "Ava Jones,Jump Horizontal,,,,",
      "Ben Ng,Jump Horizontal,,,,",
    ]);
  });

  it("the profile's Share sends the player's sixteen benchmarks: current, previous, next level or At Gold", async () => {
    // The sprint has no previous part, the pass target is at gold because its next band is empty,
    // and numbers stand in for text in places. The pt4r result belongs to Ben and must not turn up
    // in Ava's file.
    app.state.benchmarkresults = {
      "40msprint": {
        "42": { current: { result: "6.40", band: "nbcsilver" }, next: { result: "6.10", band: "nbcgold" } },
      },
      pt4l: {
        "42": { current: { result: 5, band: "nbcgold" }, previous: { result: "4" }, next: { result: 5, band: "" } },
      },
      pt4r: { "7": { current: { result: "3" } } },
    };
    app.ui.show("benchmarksplayerfeedback_chooseplayer");
    choose("linkedplayermenu_bmplayerfeedback", "Ava Jones");
    await tap("bmfeedback_share");
    const file = fake.share.shared[0];
    expect([file.name, file.title]).toEqual(["fieldwise-ava-jones-2026-02-12.csv", "Ava Jones"]);
    const lines = sharedlines();
    // One header line and sixteen benchmarks.
    expect(lines).toHaveLength(17);
    expect(lines.slice(0, 3)).toEqual([
      "Benchmark,Unit,Current,Previous,Next level",
      "40m Sprint,s,6.40,,6.10",
      "Agility 1,s,,,",
    ]);
    // A line ending in three commas has its three value cells empty, so this keeps the header and
    // the benchmarks with a value.
    expect(lines.filter((line) => !line.endsWith(",,,"))).toEqual([
      "Benchmark,Unit,Current,Previous,Next level",
      "40m Sprint,s,6.40,,6.10",
      "Pass Target 4 Metres - L,out of 5,5,4,At Gold",
    ]);
    // A count has no unit; a score is spelt out.
    expect(lines.filter((line) => /^(1 minute Sit Up|Yo-Yo|Jump Vertical)/.test(line))).toEqual([
      "Yo-Yo endurance,,,,",
      "Jump Vertical,cm,,,",
      "1 minute Sit Up,,,,",
    ]);
    // The benchmark's name holds commas itself, so it has to be quoted to remain one cell.
    expect(lines.at(-1)).toBe('"P.T O.G Right 2m,4m,6m",out of 6,,,');
  });

  it("Export all results sends every uploaded result and every row still waiting, marked as such", async () => {
    app.ui.show("goalperformancemenu");
    await tap("bmexportall");
    const file = fake.share.shared[0];
    expect(file.name).toBe("fieldwise-results-2026-02-12.csv");
    // Per player the order follows the benchmark table, with the uploaded result ahead of the
    // waiting one. Player 99 is not linked, so that row comes last under the bare id.
    expect(sharedlines()).toEqual([
      "Player,Benchmark,Date,Result,Unit,Band,Status",
      "Ava Jones,40m Sprint,12/02/2026,6.40,s,Silver,uploaded",
      // A stopwatch time waits as the stopwatch showed it; the service turns it into seconds.
      "Ava Jones,40m Sprint,12/02/2026,00:00:06.31,hh:mm:ss.ff,,waiting to upload",
      "Ava Jones,Pass Target 4 Metres - L,09/12/2025,5,out of 5,Gold,uploaded",
      "Ben Ng,40m Sprint,11/11/2025,8.00,s,,uploaded",
      "Ben Ng,Jump Horizontal,12/02/2026,121,cm,,waiting to upload",
      // A formula typed as a result stays text in the sheet.
      "99,1 minute Sit Up,11/02/2026,'=30,,,waiting to upload",
    ]);
    // Sharing changed nothing the service or the store holds.
    expect(JSON.parse(fake.store.read("savedbenchmarks_coach")!)).toEqual(WAITING);
    expect(fake.http.requests).toHaveLength(0);
  });

  it.each([
    ["__proto__", ""],
    ["constructor", ""],
    ["toString", ""],
    ["hasOwnProperty", ""],
    ["valueOf", ""],
    ["nbcgold", "Gold"],
  ])("a band the reply names %j is %j in the team file and in the file of everything", (band, shown) => {
    // The first five names exist on every plain object, so looking a band up in an object literal
    // would find something inherited. The Map finds nothing and the cell stays empty; nbcgold
    // shows that a real band still gets its name.
    app.state.benchmarkresults = {
      "40msprint": { "42": { current: { result: "6.40", band, testdate: "12/02/2026" } } },
    };
    expect(teamfile(app, "40msprint").rows[0]).toEqual(["Ava Jones", "40m Sprint", "12/02/2026", "6.40", "s", shown]);
    expect(allfile(app).rows[0]).toEqual(["Ava Jones", "40m Sprint", "12/02/2026", "6.40", "s", shown, "uploaded"]);
  });

  it("a share that fails says so; a cancelled one says nothing, and the button is free again", async () => {
    app.ui.show("goalperformancemenu");
    fake.share.outcome = "cancelled";
    await tap("bmexportall");
    expect(fake.dialog.shown).toEqual([]);
    fake.share.outcome = "failed";
    const button = byid<HTMLButtonElement>(app, "bmexportall");
    // Clicked without waiting, unlike tap, so that the button can be seen disabled while the share
    // is still open.
    button.click();
    expect(button.disabled).toBe(true);
    await settle();
    expect(button.disabled).toBe(false);
    expect(fake.dialog.shown.map((a) => a.message)).toEqual([SHARE_FAILED]);
    // Both attempts reached the share sheet, the cancelled one too, which shows that the button
    // worked again after the first.
    expect(fake.share.shared).toHaveLength(2);
  });
});
