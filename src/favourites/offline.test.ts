/*
 * Checks what the coach sees and can do about videos kept on the device: the stored copies on the
 * Downloads screen and the note on each favourite's row. Copies are planted in the in-memory media
 * cache under their full address, with a size, so no download has to run first. Tests then press
 * the screens' buttons and compare the cache, the waiting queue and the downloads requested. Setup
 * must come first in each test, since it makes the app and platform that the helpers read.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { isShown } from "../ui/framework";
import { byid, listitems, load } from "../testing/librarydata";
import { getfavourites } from "../content/favouritesrecord";
import { QUEUED, REMOVE_ALL_CONFIRM } from "./downloadsscreen";
import { ON_DEVICE } from "./screens";

const VIDEO = "http://svc.test/video/";
const KEY = "favourites_coach";

let app: App;
let fake: MemoryPlatform;

function setup(store: Record<string, string> = {}): void {
  ({ app, fake } = createTestApp({ store }));
  load(app);
  app.state.benchmarksdb = { "3": { i: "3", n: "Sprint", v: "sprint.mp4", p: "bm003" } };
  app.state.username = "coach";
  // Has to follow the username, which is part of the key the record is read from.
  app.state.favourites = getfavourites(app);
}

const copy = (video: string, bytes: number) => fake.media.addCopy(VIDEO + video, `local:${video}`, bytes);
/**
 * Lists each download asked of the platform, finished or not, whereas queue() shows the entries
 * still stored as waiting.
 */
const requested = () => fake.media.downloads.map((d) => d.id);
const queue = (): unknown => JSON.parse(fake.store.read("downloads") ?? "null");

/** The copies the Downloads screen lists, as the coach reads them. */
function storedlist(): string[] {
  return [...byid(app, "offlinevideos").children].map(
    (row) => `${row.querySelector(".rowname")?.textContent} / ${row.querySelector(".download-state")?.textContent}`,
  );
}

function removebutton(name: string): HTMLButtonElement {
  // Finds the row by its exact name; a name that isn't listed makes the test fail at the assertion
  // below.
  const row = [...byid(app, "offlinevideos").children].find((r) => r.querySelector(".rowname")?.textContent === name);
  return row!.querySelector("button")!;
}

/**
 * Expects the question to be open already: callers press the button and settle first.
 */
async function answer(label: string): Promise<void> {
  const dialog = app.ui.root.querySelector("dialog.ui-alert")!;
  expect(dialog.querySelector(".ui-alert-title")?.textContent).toBe(REMOVE_ALL_CONFIRM.title);
  expect(dialog.querySelector(".ui-alert-text")?.textContent).toBe(REMOVE_ALL_CONFIRM.message);
  [...dialog.querySelectorAll("button")].find((b) => b.textContent === label)!.click();
  await settle();
}

/** Each favourite row: its kind, its name and what it says of its videos. */
function favourites(): string[] {
  return listitems(app, "skfavouritelist").map((item) => {
    const row = item.querySelector<HTMLElement>(".favrow")!;
    const videos = row.querySelector(".fav-videos")!;
    const download = videos.querySelector("button");
    // A button is put in brackets to tell it from plain text. Only its first child is read, so a
    // button reads "[Download]" whatever else it contains.
    const said = download ? `[${download.firstChild?.textContent}]` : videos.textContent;
    return `${row.dataset.kind} ${row.querySelector(".rowname")?.textContent}: ${said}`;
  });
}

describe("the videos stored on the device", () => {
  it("are listed on Downloads by the name of their skill or benchmark, else their file name, with their sizes", () => {
    setup();
    copy("chest.mp4", 4_200_000);
    copy("sprint.mp4", 880_000);
    // No skill or benchmark names this file, so its own name is shown, with %20 decoded to a
    // space.
    copy("withdrawn%20clip.mp4", 12_500_000);
    app.ui.show("downloads");
    // Sizes use decimal units. 4,200,000 bytes keep one decimal as 4.2 MB, while 12,500,000 are
    // rounded to 13 MB.
    expect(storedlist()).toEqual(["Chest Pass / 4.2 MB", "Sprint / 880 KB", "withdrawn clip.mp4 / 13 MB"]);
    expect(isShown(byid(app, "removeallvideos"))).toBe(true);
    expect(removebutton("Sprint").textContent).toBe("Remove Sprint");
  });

  it("shows no list and no remove-all button while the device holds none", () => {
    setup();
    app.ui.show("downloads");
    expect(storedlist()).toEqual([]);
    expect(isShown(byid(app, "offlinevideos").closest(".offline-videos")!)).toBe(false);
  });

  it("loses one on its Remove: the copy is gone, waiting entries for it leave the queue, others stay", async () => {
    // Skill "9" waits twice, and removing its video must drop both entries and not just the first.
    setup({ downloads: JSON.stringify(["9", "11", "9"]) });
    fake.network.set("NONE");
    copy("chest.mp4", 4_200_000);
    copy("tag.mp4", 1_000_000);
    app.ui.show("downloads");
    removebutton("Chest Pass").click();
    await settle();
    expect(fake.media.lookup(VIDEO + "chest.mp4")).toBeUndefined();
    expect(fake.media.summary()).toEqual({ count: 1, bytes: 1_000_000 });
    expect(storedlist()).toEqual(["Tag / 1.0 MB"]);
    expect(queue()).toEqual(["11"]);
    // Online again, the queue fetches only what still waits.
    fake.network.set("WIFI");
    // Opening Downloads is what resumes the queue, so the screen is left and opened again.
    app.ui.show("main");
    app.ui.show("downloads");
    expect(requested()).toEqual(["dl_11"]);
  });

  it("all go on Remove all offline videos once the coach says Yes; No keeps them", async () => {
    // Skill "12" waits but has no stored copy, so removing the stored videos must leave its entry
    // alone.
    setup({ downloads: JSON.stringify(["12"]) });
    fake.network.set("NONE");
    copy("chest.mp4", 4_200_000);
    copy("sprint.mp4", 880_000);
    app.ui.show("downloads");
    byid(app, "removeallvideos").click();
    await settle();
    await answer("No");
    expect(storedlist()).toEqual(["Chest Pass / 4.2 MB", "Sprint / 880 KB"]);
    byid(app, "removeallvideos").click();
    await settle();
    await answer("Yes");
    expect(fake.media.summary()).toEqual({ count: 0, bytes: 0 });
    expect(storedlist()).toEqual([]);
    expect(byid(app, "downloadsummary").textContent).toBe("No videos on this device yet");
    // A video never stored still waits.
    expect(queue()).toEqual(["12"]);
  });
});

describe("a favourite's row", () => {
  // Session "7" also has a skill without a video, which must not count as missing: two copies are
  // enough for it to be on the device.
  it.each<[string, string[], string]>([
    ["a skill whose video is stored", ["chest.mp4"], `sk Chest Pass: ${ON_DEVICE}`],
    ["a skill whose video is not", [], "sk Chest Pass: [Download]"],
    ["a session with every video stored", ["chest.mp4", "lob.mp4"], `ss Passing Basics: ${ON_DEVICE}`],
    ["a session with one video missing", ["chest.mp4"], "ss Passing Basics: [Download]"],
    ["a benchmark whose video is stored", ["sprint.mp4"], `bm Sprint: ${ON_DEVICE}`],
  ])("of %s says so", (_case, copies, line) => {
    // The expected line begins with the type, which decides the list that gets the one favourite.
    const type = line.slice(0, 2);
    setup({
      [KEY]: JSON.stringify({
        ss: type === "ss" ? ["7"] : [],
        sk: type === "sk" ? ["9"] : [],
        bm: type === "bm" ? ["3"] : [],
      }),
    });
    // Planted before the screen is shown, so that the rows find them when they are first drawn.
    for (const video of copies) copy(video, 1000);
    app.ui.show("favourites");
    expect(favourites()).toEqual([line]);
  });

  it("of a skill without a video says nothing", () => {
    setup({ [KEY]: JSON.stringify({ ss: [], sk: ["10"], bm: [] }) });
    app.ui.show("favourites");
    expect(favourites()).toEqual(["sk Marking: "]);
  });

  it("downloads a removed video again on its Download button only, and says On this device once it is stored", async () => {
    setup({ [KEY]: JSON.stringify({ ss: ["7"], sk: [], bm: [] }) });
    copy("chest.mp4", 1000);
    copy("lob.mp4", 1000);
    app.ui.show("downloads");
    removebutton("Chest Pass").click();
    await settle();
    app.ui.show("favourites");
    expect(favourites()).toEqual(["ss Passing Basics: [Download]"]);
    // Nothing fetches it by itself: not opening Downloads, not another favourite.
    app.ui.show("downloads");
    app.ui.show("favourites");
    // Neither removing the copy nor opening the two screens may ask for the video again.
    expect(requested()).toEqual([]);

    listitems(app, "skfavouritelist")[0].querySelector<HTMLButtonElement>(".fav-download")!.click();
    // Only the missing video is requested; the session's other one, lob.mp4, is still stored.
    expect(requested()).toEqual(["dl_9"]);
    expect(favourites()).toEqual([`ss Passing Basics: ${QUEUED}`]);
    // A second tap queues nothing more.
    expect(listitems(app, "skfavouritelist")[0].querySelector(".fav-download")).toBeNull();
    // The screen isn't reopened after this: the row has to follow the queue's change while it is
    // showing.
    fake.media.complete("dl_9", "local:chest.mp4", 1000);
    expect(favourites()).toEqual([`ss Passing Basics: ${ON_DEVICE}`]);
  });
});
