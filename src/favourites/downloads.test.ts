/*
 * Drives the download queue through a test App whose store, clock, network and media downloads are
 * fakes. A test queues entries, reports progress, completion or failure through fake.media, and
 * moves the clock by the half second the queue waits between entries. It then compares three views
 * of the result: the downloads requested, the JSON in the store and the Downloads screen as text.
 * The App and its fake platform are module variables, so a test that needs them must build its own
 * pair before anything else.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle, startup } from "../testing/app";
import { isShown } from "../ui/framework";
import { byid, content as librarycontent, load } from "../testing/librarydata";
import { json } from "../platform/memory";
import { addtofavourites } from "../content/favourites";
import {
  additemtodownloadqueue,
  getdownloadqueue,
  percentof,
  startdownloads,
  updatedownloadqueue,
} from "../content/downloads";
import { COMPLETE, COMPLETE_TEXT, MAY_EVICT, QUEUED, STORAGE_FULL, describecache } from "./downloadsscreen";
import { STORAGE_ASK_IDLE_MS } from ".";
import { DOWNLOADS_IDLE_MS } from "../content/downloadscode";
import { raise } from "../core/event";
import { LOGGEDIN } from "../core/events";

const VIDEO = "http://svc.test/video/";
/**
 * Queue entries name these with a prefix: bm_3 is the record under key 3. Plank has an empty
 * video, which makes bm_5 an entry that can never be downloaded, and bm_9 has no record at all.
 */
const BENCHMARKS = {
  "3": { i: "3", n: "Sprint", v: "sprint.mp4", p: "bm003" },
  "5": { i: "5", n: "Plank", v: "", p: "" },
};

/**
 * Assigned together with fake wherever an App is built. Replacing only one of the two would leave
 * the helpers reading the screen of one App and the store or downloads of another.
 */
let app: App;
let fake: MemoryPlatform;

function content(target: App): void {
  load(target);
  // Set after load, so these benchmarks stand whatever load put in the field. The clone keeps a
  // change made through one App out of the constant and so out of later tests.
  target.state.benchmarksdb = structuredClone(BENCHMARKS);
}

/** An App with the library's test content; start runs start-up, as a launch of the app would. */
function setup(store: Record<string, string> = {}, start = false): void {
  ({ app, fake } = createTestApp({ store, start }));
  content(app);
  // Start-up takes the stored queue only once this idle time has passed. Without the step,
  // app.state.downloadqueue would not yet hold the stored entries when a test looks at it.
  if (start) fake.clock.advance(DOWNLOADS_IDLE_MS);
}

/** The same device started again on what its store persisted: writes still on their way are lost. */
async function restart(): Promise<void> {
  // Gives writes already under way the chance to persist before the store is copied. Only the
  // persisted entries cross over to the new App; its memory, clock and list of requested downloads
  // begin anew.
  await settle();
  ({ app, fake } = createTestApp({ store: fake.store.persistedEntries(), start: true }));
  content(app);
  fake.clock.advance(DOWNLOADS_IDLE_MS);
}

/**
 * Grows by one for each download asked for and keeps finished ones, in order. An unchanged length
 * therefore proves that nothing new was started, and a retry shows up as a repeated line.
 */
const requested = () => fake.media.downloads.map((d) => `${d.id} ${d.url.slice(VIDEO.length)}`);
/**
 * A key that was never written reads as null, which keeps it distinct from a stored empty list.
 */
const stored = (key: string): unknown => JSON.parse(fake.store.read(key) ?? "null");
const text = (id: string) => byid(app, id).textContent ?? "";

/** The Downloads screen as the coach reads it. */
function screen(): { current: string | undefined; waiting: string[] } {
  // The current row stays in the document when no download runs and is merely hidden, so its
  // visibility decides the result and any old text in it is ignored.
  const current = isShown(byid(app, "currentdownload"))
    ? `${text("currentdownloadname")} ${text("currentdownloadprogress")}`
    : undefined;
  const waiting = [...byid(app, "downloadqueue").children].map((row) =>
    row.classList.contains("placeholder")
      ? "placeholder"
      : `${row.querySelector(".rowname")?.textContent} / ${row.querySelector(".download-state")?.textContent}`,
  );
  return { current, waiting };
}

describe("the download queue", () => {
  it("downloads one video at a time, the next half a second after each completion", () => {
    setup();
    app.ui.show("downloads");
    for (const entry of ["9", "bm_3", "11"]) additemtodownloadqueue(app, entry);
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
    // The first entry starts as soon as it is added and leaves the stored queue at that moment,
    // not on completion. The stored list holds just what still waits.
    expect(stored("downloads")).toEqual(["bm_3", "11"]);
    updatedownloadqueue(app);
    expect(screen()).toEqual({ current: "Chest Pass 0%", waiting: [`Sprint / ${QUEUED}`, `Shot / ${QUEUED}`] });

    fake.media.progress("dl_9", 25, 100);
    expect(text("currentdownloadprogress")).toBe("25%");
    fake.media.progress("dl_9", 50, 100);
    expect(text("currentdownloadprogress")).toBe("50%");
    expect(app.state.currentdownloadprogress).toBe(50);
    expect(requested()).toHaveLength(1);

    fake.media.complete("dl_9");
    // Completion clears the running flag at once, yet the next request waits: none after 499 ms,
    // one after 500. Code that reads the flag alone would take this pause for an idle queue.
    expect(app.state.downloadsstart).toBe(false);
    expect(text("currentdownloadprogress")).toBe("100%");
    fake.clock.advance(499);
    expect(requested()).toHaveLength(1);
    fake.clock.advance(1);
    expect(requested()).toEqual(["dl_9 chest.mp4", "bm_3 sprint.mp4"]);
    // The rebuild comes before the next start: the list lets go of that entry at its first report.
    expect(screen()).toEqual({ current: "Sprint 0%", waiting: [`Sprint / ${QUEUED}`, `Shot / ${QUEUED}`] });
    // Even a report of 0 bytes out of 10 counts as the first one and removes the Sprint row from
    // the waiting list.
    fake.media.progress("bm_3", 0, 10);
    expect(screen()).toEqual({ current: "Sprint 0%", waiting: [`Shot / ${QUEUED}`] });
    expect(byid<HTMLImageElement>(app, "currentdownloadimage").getAttribute("src")).toBe("img/thumbs/bm003.jpg");

    fake.media.complete("bm_3");
    fake.clock.advance(500);
    fake.media.complete("dl_11");
    fake.clock.advance(500);
    expect(requested()).toHaveLength(3);
    expect(screen()).toEqual({ current: undefined, waiting: ["placeholder"] });
    // textContent joins neighbouring elements without spaces, hence "Playsor" and "orSkill" in the
    // expected text.
    expect(text("downloadqueue")).toBe(COMPLETE + COMPLETE_TEXT + "Skills Drills PlaysorSkill Sessions");
    expect(byid(app, "downloadqueue").querySelector("b")?.textContent).toBe(COMPLETE);
  });

  // Worked values: 1 of 8 is 12.5 and shows 13%, 1249 of 10000 is 12.49 and shows 12%. A total of
  // zero gives 0% rather than a division result, and 150 of 100 is capped at 100%.
  it.each<[string, number, number, string]>([
    ["a half, rounded up", 1, 8, "13%"],
    ["just under a half, rounded down", 1249, 10000, "12%"],
    ["a total of zero", 0, 0, "0%"],
    ["bytes but no total", 4096, 0, "0%"],
    ["more than announced", 150, 100, "100%"],
  ])("shows %s as %s", (_name, done, total, shown) => {
    setup();
    app.ui.show("downloads");
    additemtodownloadqueue(app, "9");
    fake.media.progress("dl_9", done, total);
    expect(text("currentdownloadprogress")).toBe(shown);
    expect(percentof(done, total)).toBe(Number.parseInt(shown, 10));
  });

  it("fills the current row from any screen, but changes the percentage only while the Downloads screen is up", () => {
    setup();
    app.ui.show("main");
    additemtodownloadqueue(app, "9");
    expect(text("currentdownloadname")).toBe("Chest Pass");
    expect(isShown(byid(app, "currentdownload"))).toBe(true);
    fake.media.progress("dl_9", 30, 100);
    // The state already holds 30 while the hidden screen's text still says 0%. Opening Downloads
    // has to copy the figure over, since no further report may come to correct it.
    expect(text("currentdownloadprogress")).toBe("0%");
    expect(app.state.currentdownloadprogress).toBe(30);
    app.ui.show("downloads");
    expect(text("currentdownloadprogress")).toBe("30%");
    fake.media.progress("dl_9", 60, 100);
    expect(text("currentdownloadprogress")).toBe("60%");
  });

  it("ignores reports of no download that runs: a late progress, a second completion", () => {
    setup();
    app.ui.show("downloads");
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "11");
    // dl_9 is the one running, so a report under another id must leave its percentage alone.
    fake.media.progress("dl_100", 70, 100);
    expect(text("currentdownloadprogress")).toBe("0%");
    fake.media.complete("dl_9");
    fake.clock.advance(500);
    expect(requested()).toEqual(["dl_9 chest.mp4", "dl_11 shot.mp4"]);
    // The first download's completion again must not free the way for another.
    fake.media.complete("dl_9");
    // Entry 12 is the probe. Were the repeated report taken for the completion of dl_11, the queue
    // would be free and 12 would be requested half a second later; two requests and a set flag
    // show that dl_11 still holds its place.
    additemtodownloadqueue(app, "12");
    fake.clock.advance(500);
    expect(requested()).toHaveLength(2);
    expect(app.state.downloadsstart).toBe(true);
  });

  it.each<[string, string]>([
    ["has no record", "404"],
    ["has a record without a video", "10"],
    ["names a benchmark without a video", "bm_5"],
    ["names a benchmark the library lacks", "bm_9"],
    ["is no entry at all", "bm_"],
  ])("drops an entry that %s, without a row, and goes on half a second later", (_name, entry) => {
    // The bad entry stands at the head, where it would block entry 9 for good if it were kept. It
    // leaves the stored queue as soon as the screen opens, but dropping it costs the same half
    // second as a finished download.
    setup({ downloads: JSON.stringify([entry, "9"]) });
    app.ui.show("downloads");
    expect(screen().waiting).toEqual([`Chest Pass / ${QUEUED}`]);
    expect(requested()).toEqual([]);
    expect(stored("downloads")).toEqual(["9"]);
    fake.clock.advance(500);
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an empty list", { benchmarks: [] }],
    ["absent", {}],
    ["null", { benchmarks: null }],
    ["false", { benchmarks: false }],
  ])(
    "drops a benchmark entry at the head when the coach's content holds its benchmarks as %s",
    async (_name, extra) => {
      ({ app, fake } = createTestApp({
        store: { username: "coach", authenticated06052013: "true", downloads: JSON.stringify(["bm_3", "9"]) },
        password: "pw",
      }));
      fake.http.respond(() => json({ ...librarycontent(), ...extra }));
      startup(app);
      await settle();
      // Makes sure the content did arrive. With nothing loaded the queue holds on to bm_3, so the
      // drop checked below must come from the missing benchmarks alone.
      expect(app.state.skillsdb).not.toBe(false);
      app.ui.show("downloads");
      expect(stored("downloads")).toEqual(["9"]);
      fake.clock.advance(500);
      expect(requested()).toEqual(["dl_9 chest.mp4"]);
    },
  );

  it("keeps every entry waiting while no content at all is in memory", () => {
    // Built without the content helper on purpose: an entry can't be judged missing until there is
    // a library to look it up in. Two half-second steps pass and both entries remain; the first
    // redraw after loading starts the head.
    ({ app, fake } = createTestApp({ store: { downloads: JSON.stringify(["bm_3", "9"]) } }));
    app.ui.show("downloads");
    fake.clock.advance(1000);
    expect(requested()).toEqual([]);
    expect(stored("downloads")).toEqual(["bm_3", "9"]);
    content(app);
    updatedownloadqueue(app);
    expect(requested()).toEqual(["bm_3 sprint.mp4"]);
  });

  it("stops the queue when the device has no space for a video, tells the coach, and tries again when Downloads is opened", () => {
    setup();
    app.ui.show("downloads");
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "11");
    fake.media.fail("dl_9", "There is not enough storage space.", "storagefull");
    expect(app.ui.noticeText()).toBe(STORAGE_FULL);
    expect(text("downloadsnotice")).toBe(STORAGE_FULL);
    // Back at the head, its attempt not counted: the clip was fine, the device was full.
    expect(stored("downloads")).toEqual(["9", "11"]);
    expect(stored("downloadsrunning")).toEqual({ attempts: {} });
    // None of the usual triggers restarts a queue stopped by a full device: not time passing, not
    // a new entry, not a redraw. Entry 100 merely joins the end of the list. Leaving Downloads and
    // opening it again is what retries the head, and it also hides the notice.
    fake.clock.advance(5000);
    additemtodownloadqueue(app, "100");
    updatedownloadqueue(app);
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
    expect(screen().waiting).toEqual([`Chest Pass / ${QUEUED}`, `Shot / ${QUEUED}`, `Lob Pass / ${QUEUED}`]);

    app.ui.show("main");
    app.ui.show("downloads");
    expect(requested()).toEqual(["dl_9 chest.mp4", "dl_9 chest.mp4"]);
    expect(isShown(byid(app, "downloadsnotice"))).toBe(false);
  });

  it.each<[string, boolean, string | undefined]>([
    ["keeps", true, undefined],
    ["refuses", false, MAY_EVICT],
  ])(
    "asks once, after the first login, that the device keep the videos; when it %s, Downloads says %j",
    async (_name, answer, said) => {
      ({ app, fake } = createTestApp({ store: { username: "coach", authenticated06052013: "true" }, password: "pw" }));
      fake.media.persistanswer = answer;
      fake.http.respond(() => json(librarycontent()));
      app.ui.show("downloads");
      // Neither opening Downloads before the login nor the login itself asks the device. The
      // request follows after the idle time, and a refusal then shows on the screen that is
      // already open.
      expect(fake.media.persistasked).toBe(0);
      startup(app);
      await settle();
      expect(fake.media.persistasked).toBe(0);
      fake.clock.advance(STORAGE_ASK_IDLE_MS);
      await settle();
      expect(fake.media.persistasked).toBe(1);
      expect(isShown(byid(app, "downloadsnotice"))).toBe(said !== undefined);
      app.ui.show("main");
      app.ui.show("downloads");
      expect(isShown(byid(app, "downloadsnotice")) ? text("downloadsnotice") : undefined).toBe(said);
      // A later login in the same run does not ask again.
      raise(app, LOGGEDIN);
      fake.clock.advance(STORAGE_ASK_IDLE_MS);
      await settle();
      expect(fake.media.persistasked).toBe(1);
    },
  );

  it("fetches a skill queued twice once: the second copy finds the video cached", () => {
    setup();
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "9");
    app.ui.show("downloads");
    expect(screen().waiting).toEqual([`Chest Pass / ${QUEUED}`]);
    fake.media.complete("dl_9");
    expect(screen().waiting).toEqual([`Chest Pass / ${QUEUED}`]);
    // The second copy is taken up after the usual half second and its row goes, but no request
    // follows because the finished video is found on the device.
    fake.clock.advance(500);
    expect(screen().waiting).toEqual([]);
    fake.clock.advance(500);
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
    expect(getdownloadqueue(app)).toEqual([]);
    // The cached copy still occupies the current row, at 100%. The placeholder therefore has to
    // wait for a later redraw, although the queue is already empty.
    expect(screen()).toEqual({ current: "Chest Pass 100%", waiting: [] });
    fake.clock.advance(500);
    updatedownloadqueue(app);
    expect(screen()).toEqual({ current: undefined, waiting: ["placeholder"] });
  });

  it("waits offline: a favourite added then downloads when the Downloads screen opens online", () => {
    setup();
    app.state.username = "coach";
    fake.network.set("NONE");
    addtofavourites(app, null, "ss", "5");
    app.ui.show("downloads");
    expect(requested()).toEqual([]);
    // Favouriting session 5 queues 11 and 999. While offline nothing is tried, so 999 stays in the
    // stored queue even though it gets no row on the screen.
    expect(stored("downloads")).toEqual(["11", "999"]);
    expect(screen()).toEqual({ current: undefined, waiting: [`Shot / ${QUEUED}`] });
    app.ui.show("main");
    fake.network.set("WIFI");
    app.ui.show("downloads");
    expect(requested()).toEqual(["dl_11 shot.mp4"]);
  });

  it("puts a failed download back at the end, and drops it after its third attempt", () => {
    setup();
    app.ui.show("downloads");
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "11");
    fake.media.fail("dl_9", "The video host answered 500.");
    expect(app.state.downloadsstart).toBe(false);
    expect(stored("downloads")).toEqual(["11", "9"]);
    // No entry is named as running between downloads, but the count for 9 survives so that the
    // next try continues from it.
    expect(stored("downloadsrunning")).toEqual({ attempts: { "9": 1 } });
    fake.clock.advance(500);
    expect(requested()).toEqual(["dl_9 chest.mp4", "dl_11 shot.mp4"]);
    fake.media.complete("dl_11");
    fake.clock.advance(500);
    fake.media.fail("dl_9", "dropped");
    fake.clock.advance(500);
    // Attempts are counted when a download starts, not when it fails: after two failures the third
    // try is under way and the count is already 3. Its failure then removes both the entry and its
    // count.
    expect(stored("downloadsrunning")).toEqual({ entry: "9", attempts: { "9": 3 } });
    fake.media.fail("dl_9", "dropped");
    expect(stored("downloads")).toEqual([]);
    expect(stored("downloadsrunning")).toEqual({ attempts: {} });
    fake.clock.advance(500);
    expect(requested()).toEqual(["dl_9 chest.mp4", "dl_11 shot.mp4", "dl_9 chest.mp4", "dl_9 chest.mp4"]);
    expect(screen()).toEqual({ current: undefined, waiting: ["placeholder"] });
    // Queued again later, it has its three attempts afresh.
    additemtodownloadqueue(app, "9");
    expect(requested()).toHaveLength(5);
  });

  it("a failure report while offline leaves the entry waiting for the network", () => {
    setup();
    additemtodownloadqueue(app, "9");
    fake.network.set("NONE");
    fake.media.fail("dl_9", "Failed to fetch");
    fake.clock.advance(500);
    // Offline, the half second passes without a retry and the entry is kept. Once the network is
    // back, startdownloads requests it again.
    expect(app.state.downloadsstart).toBe(false);
    expect(getdownloadqueue(app)).toEqual(["9"]);
    fake.network.set("WIFI");
    startdownloads(app);
    expect(requested()).toEqual(["dl_9 chest.mp4", "dl_9 chest.mp4"]);
  });

  it("puts a download the app never finished back at the head of the queue at the next start", async () => {
    setup({}, true);
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "11");
    fake.media.progress("dl_9", 10, 100);
    await restart();
    expect(app.state.downloadqueue).toEqual(["9", "11"]);
    expect(app.state.downloadsstart).toBe(false);
    // Nothing starts by itself at start-up.
    expect(requested()).toEqual([]);
    app.ui.show("downloads");
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
    // The interrupted try counts as the first attempt, so this one is the second. A video that
    // keeps ending the app early thus uses up its three attempts too.
    expect(stored("downloadsrunning")).toEqual({ entry: "9", attempts: { "9": 2 } });
    fake.media.complete("dl_9");
    await restart();
    // Completion clears the running entry, so 9 is not put back this time. The restart falls
    // within the half-second pause, which is why 11 is still waiting and not running.
    expect(app.state.downloadqueue).toEqual(["11"]);
    expect(stored("downloadsrunning")).toEqual({ attempts: {} });
  });

  it("a favourite added before start-up took the queue finds the unfinished download back at the head", async () => {
    setup({}, true);
    additemtodownloadqueue(app, "9");
    additemtodownloadqueue(app, "11");
    fake.media.progress("dl_9", 10, 100);
    await settle();
    // The clock is deliberately not advanced here, so start-up has not taken the stored queue yet.
    // The check on downloadqueue below confirms that state before the favourite is added.
    ({ app, fake } = createTestApp({ store: fake.store.persistedEntries(), start: true }));
    content(app);
    expect(app.state.downloadqueue).not.toEqual(["9", "11"]);
    addtofavourites(app, null, "sk", "12");
    await settle();
    // Adding 12 first restores 9 to the head, giving 9, 11, 12, and then starts the head. That
    // leaves 11 and 12 waiting with 9 requested.
    expect(getdownloadqueue(app)).toEqual(["11", "12"]);
    expect(requested()).toEqual(["dl_9 chest.mp4"]);
  });

  // The queue and the running record are judged separately: a damaged one reads as empty without
  // spoiling the other. In the last row the queue text is unreadable, yet the valid running entry
  // 9 still comes back.
  it.each<[string, Record<string, string>, unknown[]]>([
    ["a record instead of a list", { downloads: '{"0":"9"}' }, []],
    ["text that is not JSON", { downloads: "[9" }, []],
    ["a running record of the wrong shape", { downloads: '["11"]', downloadsrunning: '["9"]' }, ["11"]],
    [
      "a running entry that is no text",
      { downloads: '["11"]', downloadsrunning: '{"entry":9,"attempts":"x"}' },
      ["11"],
    ],
    [
      "a running entry with no queue",
      { downloads: "oops", downloadsrunning: '{"entry":"9","attempts":{"9":1}}' },
      ["9"],
    ],
  ])("starts with %s as the queue %j", (_name, store, queue) => {
    setup(store, true);
    expect(app.state.downloadqueue).toEqual(queue);
  });

  it("takes ids given as numbers and passes over entries that are no id at all", () => {
    // A number is accepted as an id here, unlike in the running record, where the entry must be
    // text. The null and the object get no row and don't hold up 11; bm_3 goes on waiting because
    // 11 is never completed.
    setup({ downloads: JSON.stringify([null, { i: "9" }, 11, "bm_3"]) });
    app.ui.show("downloads");
    expect(screen().waiting).toEqual([`Shot / ${QUEUED}`, `Sprint / ${QUEUED}`]);
    fake.clock.advance(1000);
    expect(requested()).toEqual(["dl_11 shot.mp4"]);
  });

  it("opens the skill screen from a waiting skill's row", () => {
    setup();
    // Offline, the entry stays in the waiting list and has a row to click. With a network it would
    // start at once and move to the current row.
    fake.network.set("NONE");
    additemtodownloadqueue(app, "100");
    app.ui.show("downloads");
    byid(app, "downloadqueue").querySelector<HTMLElement>(".row")!.click();
    expect(app.ui.currentId()).toBe("playskill");
    expect(text("playskill_skillname")).toBe("Lob Pass");
  });

  it("shows what the device holds under the current download", () => {
    setup();
    fake.media.addCopy(VIDEO + "lob.mp4", "local:lob", 2_400_000);
    app.ui.show("downloads");
    expect(text("downloadsummary")).toBe("1 video on this device · 2.4 MB");
    additemtodownloadqueue(app, "9");
    // The finished video adds 35.6 MB to the 2.4 MB copy, giving 38 MB. The size passed to
    // complete is what the summary counts.
    fake.media.complete("dl_9", undefined, 35_600_000);
    fake.clock.advance(500);
    expect(text("downloadsummary")).toBe("2 videos on this device · 38 MB");
  });

  // Units step by thousands, not by 1024: 110,000 bytes are 110 KB. A billion and a quarter is
  // 1.25 GB, shown rounded up as 1.3, while 38 MB carries no decimal.
  it.each<[number, number, string]>([
    [0, 0, "No videos on this device yet"],
    [1, 110_000, "1 video on this device · 110 KB"],
    [12, 38_000_000, "12 videos on this device · 38 MB"],
    [3, 1_250_000_000, "3 videos on this device · 1.3 GB"],
  ])("describes %i copies of %i bytes as %s", (count, bytes, shown) => {
    expect(describecache({ count, bytes })).toBe(shown);
  });
});
