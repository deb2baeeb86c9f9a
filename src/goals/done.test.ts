/*
 * Drives the player list of the record screens and reads back which rows carry a done mark. A
 * benchmark is picked from the record list, which opens the player list; results are then saved
 * through the result screens or put straight into the queue, and the rows are read again. With the
 * network at NONE a saved row stays queued, so its mark also says that it waits. The app and its
 * fake platform are shared by the helpers and built anew before each test, which keeps marks from
 * one test out of the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { raise } from "../core/event";
import { LOGGEDIN } from "../core/events";
import { json, type MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { byid, coach, press, typein } from "../testing/goalsdata";
import { queueresults } from "./resultqueue";

let app: App;
let fake: MemoryPlatform;

const LIST = "linkedplayermenu_bmrecord";
/**
 * Queried afresh on each call, since a save or a change of screen may have redrawn the list.
 */
const rows = () => [...byid(app, LIST).querySelectorAll<HTMLElement>("button.row")];
/** Each row as the coach sees it (name, then the detail shown) and as it is read out. */
const seen = () =>
  rows().map((row) => {
    // A row without a mark has no detail element, so both of its last two entries come out
    // undefined. The shown text is hidden from screen readers and the read-out text sits in its
    // own label, hence two lookups.
    const detail = row.querySelector(".bm-done");
    const shown = detail?.querySelector("[aria-hidden=true]")?.textContent;
    return [row.querySelector(".rowname")!.textContent, shown, detail?.querySelector(".bm-hiddenlabel")?.textContent];
  });

beforeEach(() => {
  ({ app, fake } = createTestApp());
  fake.clock.advance(1_760_000_000_000);
  coach(app);
});

/** The benchmark chosen from the record list, by its row. */
function choose(key: string): void {
  app.ui.show("benchmarksrecord_choosebenchmark");
  byid(app, "benchmarkmenu_benchmarksrecord").querySelector<HTMLElement>(`[data-key="${key}"]`)!.click();
  // Stops a test here if the tap did not open the player list; the rows read later would otherwise
  // mean nothing.
  expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
}

/** A number typed for a player and saved, back on the player list. */
async function savenumber(pid: string, entry: string): Promise<void> {
  rows()
    .find((row) => row.dataset.player === pid)!
    .click();
  // The entry goes into the select unless that is hidden for this benchmark, and then into the
  // text input.
  const select = byid<HTMLSelectElement>(app, "time2select");
  typein(select.classList.contains("hidden") ? byid<HTMLInputElement>(app, "time2") : select, entry);
  byid(app, "bmresultnumber_saveresult").click();
  await settle();
}

describe("who is done", () => {
  it("a timed save shows the tick, the time and waiting to upload; the upload's reply leaves the tick and time", async () => {
    fake.network.set("NONE");
    choose("40msprint");
    expect(seen()).toEqual([
      ["Ava Jones", undefined, undefined],
      ["Ben Ng", undefined, undefined],
    ]);
    rows()[1].click();
    press(byid(app, "benchmarksrecord_resulttime").querySelector<HTMLElement>(".bm-start")!);
    // 6310 ms on the fake clock is 6 seconds and 31 hundredths, hence 00:00:06.31 below.
    fake.clock.advance(6310);
    byid(app, "bmresulttime_saveresult").click();
    await settle();
    const waiting: unknown = [
      ["Ava Jones", undefined, undefined],
      ["Ben Ng", "\u2713 00:00:06.31 \u00b7 waiting to upload", "done, 00:00:06.31, waiting to upload"],
    ];
    expect(seen()).toEqual(waiting);
    // Still waiting while the phone stays offline, whatever else redraws the list.
    fake.clock.advance(120_000);
    await settle();
    app.ui.show("benchmarksrecord_chooseplayer");
    expect(seen()).toEqual(waiting);

    // The reply is set before the network comes back, so that an upload finds it. It holds no
    // results at all, which shows that the tick and time come from the visit's own saved rows and
    // not from the service's results.
    fake.http.respond(() => json({ benchmarkresults: {} }));
    fake.network.set("WIFI");
    byid(app, "footer_benchmarks_selectplayer").querySelector<HTMLElement>("button")!.click();
    await settle();
    expect(seen()).toEqual([
      ["Ava Jones", undefined, undefined],
      ["Ben Ng", "\u2713 00:00:06.31", "done, 00:00:06.31"],
    ]);
  });

  it("a number shows with its unit, and a second save for a player shows the latest", async () => {
    fake.network.set("NONE");
    choose("vjump");
    await savenumber("pd42", "40");
    // The visit keeps one row per player, so 45 replaces 40 there even though both were saved
    // while offline.
    await savenumber("pd42", "45");
    expect(seen()[0]).toEqual(["Ava Jones", "\u2713 45cm \u00b7 waiting to upload", "done, 45cm, waiting to upload"]);
  });

  it("several rows in one save all tick, and only those of the chosen benchmark", async () => {
    fake.network.set("NONE");
    choose("agility1");
    // Ben's sit-up row comes last on purpose: the visit lets a later row replace an earlier one,
    // so without the check on the benchmark his detail would read 30 and not 00:00:11.40.
    await queueresults(app, [
      { playerid: "42", bmtype: "agility1", bmresult: "00:00:10.02" },
      { playerid: "7", bmtype: "agility1", bmresult: "00:00:11.40" },
      { playerid: "7", bmtype: "situp", bmresult: "30" },
    ]);
    expect(seen().map(([, shown]) => shown)).toEqual([
      "\u2713 00:00:10.02 \u00b7 waiting to upload",
      "\u2713 00:00:11.40 \u00b7 waiting to upload",
    ]);
  });

  it("keeps the rows, their order, their attributes and their taps", async () => {
    fake.network.set("NONE");
    choose("situp");
    const before = rows();
    const attrs = () => rows().map((row) => [row.dataset.player, row.dataset.key, row.getAttribute("type")]);
    // Copied out as plain values before the save; the elements in before are live and would change
    // along with the list.
    const was = attrs();
    await savenumber("pd7", "30");
    expect(rows()).toEqual(before);
    expect(attrs()).toEqual(was);
    // A tap on the detail opens the player's result screen, as a tap on the name does.
    rows()[1].querySelector<HTMLElement>(".bm-donevalue")!.click();
    expect(app.ui.currentId()).toBe("benchmarksrecord_resultnumber");
    expect(byid(app, "bmrec_number_bmplayer").textContent).toBe("Ben Ng");
  });

  it.each<[string, () => void]>([
    ["another benchmark is chosen", () => choose("pushup")],
    ["the same benchmark is chosen again", () => choose("situp")],
    [
      "another coach logs in",
      () => {
        coach(app, "assistant");
        raise(app, LOGGEDIN);
      },
    ],
    ["another coach's name is in before the login went through", () => coach(app, "assistant")],
    ["the same coach logs in again", () => raise(app, LOGGEDIN)],
  ])("starts afresh when %s", async (_name, change) => {
    fake.network.set("NONE");
    choose("situp");
    await savenumber("pd42", "30");
    // Proves there was a mark to lose, without which the count of zero at the end would pass for
    // nothing.
    expect(rows()[0].querySelector(".bm-done")).not.toBeNull();
    change();
    // Puts the list back on sit-ups, the benchmark that had the mark, so an empty list cannot be
    // explained by another benchmark being on show.
    app.state.benchmarkchoice = "situp";
    app.ui.show("benchmarksrecord_chooseplayer");
    expect(byid(app, LIST).querySelectorAll(".bm-done")).toHaveLength(0);
  });
});
