/*
 * Runs NativeMediaCache against a fake folder, a fake transfer plugin, an in-memory store and a
 * clock moved by hand, so stalls and progress limits need no real waiting. setup() joins these
 * parts and turns the cache's events into lines of text in `heard`, in the order they came. A
 * typical test starts a download, lets pending promises run with settle(), drives the transfer
 * with progress, finish or breakoff, settles again, then compares the lines, the folder and the
 * index. A second setup() over the same folder and a reopened store stands for a restart of the
 * app.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../memory/store";
import { FakeFileTransfer, FakeFilesystem } from "../../testing/fakeplugins";
import {
  INCOMPLETE,
  MEDIA_INDEX_KEY,
  NativeMediaCache,
  NO_ADDRESS,
  NOT_A_VIDEO,
  STALLED,
  STORAGE_FULL,
  UNREADABLE,
  type Timers,
} from "./media";

const URL1 = "https://media.example.org/video/chest-pass.mp4";
const URL2 = "https://media.example.org/video/pivot.webm";
/**
 * A zero timeout is a real macrotask, so promise callbacks already queued run before it resolves.
 * It does not move the manual clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FILE_SERVER = "https://localhost/_capacitor_file_";
/** The opening of an MP4 file: a box size, then "ftyp". */
const MP4 = "\0\0\0\x18ftypmp42";
/** A body of `bytes` bytes that opens as an MP4. */
const mp4 = (bytes: number) => MP4 + "v".repeat(bytes - MP4.length);

/**
 * The web view's file server over the fake folder, whose files are text: one
 * character a byte. It answers a range with the whole file, as some servers do.
 */
function fileserver(fs: FakeFilesystem, asked: string[] = []): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    asked.push(`${address} ${new Headers(init?.headers).get("range")}`);
    // The extra character dropped is the slash after the prefix:
    // ".../_capacitor_file_/DATA/media/c1.mp4" becomes the folder's key "DATA/media/c1.mp4".
    const data = fs.files.get(address.slice(FILE_SERVER.length + 1));
    return data === undefined
      ? new Response("", { status: 404 })
      : new Response(
          Uint8Array.from(data, (c) => c.charCodeAt(0)),
          { status: 200 },
        );
  };
}

/** Timers the test moves by hand. */
function manualtimers(): Timers & { advance(ms: number): void } {
  let now = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  let next = 0;
  return {
    now: () => now,
    // The comma expression stores the timer and then returns its id, so handles start at 1 and are
    // never reused.
    setTimeout: (fn, ms) => (pending.set(++next, { at: now + ms, fn }), next),
    clearTimeout: (handle) => void pending.delete(handle as number),
    advance(ms) {
      now += ms;
      // Goes through a copy, so a callback may set or clear timers meanwhile. The clock has
      // already jumped to its new time, so a timer set in a callback counts from there.
      for (const [id, timer] of [...pending]) {
        if (timer.at <= now) {
          pending.delete(id);
          timer.fn();
        }
      }
    },
  };
}

/**
 * Later defaults build on earlier ones: the file server and the transfer fake share `fs`, so what
 * a download writes can be read back. A caller passing its own server or transfer must build it
 * over the same folder it passes.
 */
async function setup(
  store = new MemoryStore(),
  fs = new FakeFilesystem(),
  fetch = fileserver(fs),
  ft = new FakeFileTransfer(fs),
) {
  const timers = manualtimers();
  let n = 0;
  const cache = await NativeMediaCache.open(fs, ft, store, (uri) => `${FILE_SERVER}${uri.slice("file://".length)}`, {
    timers,
    stallMs: 1000,
    // Files are named c1, c2 and so on in the order downloads start; the count begins again with
    // each setup().
    newid: () => `c${++n}`,
    fetch,
  });
  const heard: string[] = [];
  cache.onProgress(({ id, done, total }) => heard.push(`${id} ${done}/${total}`));
  cache.onComplete((id) => heard.push(`${id} complete`));
  // The reason is appended only when it differs from the plain "failed", so ordinary failures read
  // as just their message.
  cache.onFailure((id, error, reason) =>
    heard.push(`${id} failed: ${error}${reason === "failed" ? "" : ` (${reason})`}`),
  );
  return { cache, fs, ft, store, timers, heard };
}

describe("NativeMediaCache", () => {
  it("downloads into the data directory with progress, then answers lookups with the web view's address of the file, also after a restart", async () => {
    const { cache, fs, ft, store, timers, heard } = await setup();
    // The filesystem plugin's own download is not there to fall back on.
    expect("downloadFile" in fs).toBe(false);
    cache.download(URL1, "m1");
    // Outcomes and progress are events of their own: fetchinto() yields once before it emits, so
    // nothing is heard inside download().
    expect(heard).toEqual([]);
    await settle();
    expect(ft.downloads.map((d) => [d.url, d.path, d.progress])).toEqual([
      [URL1, "file:///DATA/media/c1.mp4.part", true],
    ]);
    // Reports are at least 100 ms apart. At 0 ms and 50 ms the events only update the counts; at
    // 150 ms the third is due and gives 700/1000. The closing 1000/1000 is sent when the copy is
    // stored, whatever the clock says.
    ft.progress(URL1, 100, 1000);
    timers.advance(50);
    ft.progress(URL1, 400, 1000);
    timers.advance(100);
    ft.progress(URL1, 700, 1000);
    ft.finish(URL1, mp4(1000));
    // After the transfer come the size check, reading the opening back and the rename, which may
    // take more than one turn of the event loop.
    await settle();
    await settle();
    expect(heard).toEqual(["m1 0/0", "m1 700/1000", "m1 1000/1000", "m1 complete"]);
    const local = "https://localhost/_capacitor_file_/DATA/media/c1.mp4";
    // The fragment does not matter to a lookup: the address with "#t=5" finds the copy stored
    // under the plain one.
    expect(cache.lookup(URL1 + "#t=5")).toBe(local);
    expect(cache.lookup(URL2)).toBeUndefined();
    expect(cache.summary()).toEqual({ count: 1, bytes: 1000 });
    expect([...fs.files.keys()]).toEqual(["DATA/media/c1.mp4"]);

    // The cache does not wait for its index writes, so they are flushed before the persisted text
    // is read.
    await store.flush();
    expect(JSON.parse(store.persistedEntries()[MEDIA_INDEX_KEY])).toEqual({ [URL1]: { file: "c1.mp4", bytes: 1000 } });
    const again = await setup(MemoryStore.reopen(store), fs);
    expect(again.cache.lookup(URL1)).toBe(local);
  });

  it("lists its copies with their sizes, and removes one's file and entry, also for the next start", async () => {
    const { cache, fs, ft, store } = await setup();
    for (const [url, size] of [
      [URL1, 1000],
      [URL2, 600],
    ] as const) {
      cache.download(url, url);
      await settle();
      // The second body also opens as an MP4, though its address ends in .webm. The file name
      // takes its extension from the address, while the check looks at the bytes.
      ft.finish(url, mp4(size));
      await settle();
      await settle();
    }
    expect(cache.list()).toEqual([
      { url: URL1, bytes: 1000 },
      { url: URL2, bytes: 600 },
    ]);
    expect(await cache.remove(URL1)).toBe(true);
    expect(cache.lookup(URL1)).toBeUndefined();
    expect(cache.list()).toEqual([{ url: URL2, bytes: 600 }]);
    expect([...fs.files.keys()]).toEqual(["DATA/media/c2.webm"]);
    // The entry went with the first call, so a second removal finds nothing and answers false.
    expect(await cache.remove(URL1)).toBe(false);
    await store.flush();
    const again = await setup(MemoryStore.reopen(store), fs);
    expect(again.cache.list()).toEqual([{ url: URL2, bytes: 600 }]);
  });

  it.each([
    ["Android's", "The operation failed with an error - unexpected end of stream", undefined],
    ["iOS's", "The operation failed with an error.", "The network connection was lost."],
  ])(
    "reports %s download that breaks off half way as failed, with its cause, and keeps nothing of it",
    async (_name, message, exception) => {
      const { cache, fs, ft, heard } = await setup();
      cache.download(URL1, "m1");
      await settle();
      ft.progress(URL1, 300, 1000);
      ft.breakoff(URL1, "v".repeat(300), message, exception);
      await settle();
      // The cause is added after the message when the plugin gives it separately, as in the iOS
      // case; the Android message already contains it.
      expect(heard.at(-1)).toBe(
        `m1 failed: The video could not be downloaded: ${message}${exception ? ` ${exception}` : ""}`,
      );
      expect(heard.filter((line) => line.includes("complete"))).toEqual([]);
      expect(cache.lookup(URL1)).toBeUndefined();
      expect([...fs.files.keys()]).toEqual([]);
    },
  );

  it("refuses a copy shorter than the host announced, though the plugin's last event gives what arrived as the length", async () => {
    const { cache, fs, ft, heard } = await setup();
    cache.download(URL1, "m1");
    await settle();
    // The first announced length, 1000, is kept for the run. The 500 bytes that arrive differ from
    // it, and since size is checked before the opening, the failure is INCOMPLETE and not
    // NOT_A_VIDEO.
    ft.progress(URL1, 500, 1000);
    ft.finish(URL1, "v".repeat(500));
    await settle();
    expect(heard.at(-1)).toBe(`m1 failed: ${INCOMPLETE}`);
    expect([...fs.files.keys()]).toEqual([]);
  });

  it("gives up a download that stops sending, and clears the file if it lands later", async () => {
    const { cache, fs, ft, timers, heard } = await setup();
    cache.download(URL1, "m1");
    await settle();
    // The wait is 1000 ms. Bytes at 600 move the deadline to 1600, so nothing has failed at 1200,
    // and the last 400 ms reach it exactly.
    timers.advance(600);
    ft.progress(URL1, 10, 1000);
    timers.advance(600);
    // Each byte that arrives restarts the wait.
    expect(heard).toEqual(["m1 0/0", "m1 10/1000"]);
    timers.advance(400);
    await settle();
    expect(heard.at(-1)).toBe(`m1 failed: ${STALLED}`);
    // The plugin's download is not cancelled by the stall, so its file can still land; the cache
    // deletes the part file again when that promise resolves.
    ft.finish(URL1, "v".repeat(1000));
    await settle();
    expect(cache.lookup(URL1)).toBeUndefined();
    expect([...fs.files.keys()]).toEqual([]);
  });

  it.each([
    ["no address", "", NO_ADDRESS],
    ["a page address", "javascript:alert(1)", NO_ADDRESS],
  ])("fails %s as an event of its own", async (_name, url, message) => {
    const { cache, heard } = await setup();
    cache.download(url, "m1");
    expect(heard).toEqual([]);
    await settle();
    // This single line also shows that the address is checked before the first 0/0 report.
    expect(heard).toEqual([`m1 failed: ${message}`]);
  });

  it.each([
    ["a page for no video", "<!doctype html><title>Sign in</title>", "text/html", false],
    ["a page labelled as a video", "<!doctype html><title>Sign in</title>", "video/mp4", false],
    ["an empty body labelled as a video", "", "video/mp4", false],
    ["a video as itself, at its own size", mp4(300), "video/mp4", true],
  ])("keeps from the plugin's browser implementation %s", async (_name, body, type, kept) => {
    const fs = new FakeFilesystem();
    const asked: string[] = [];
    const { cache, ft, heard } = await setup(
      new MemoryStore(),
      fs,
      fileserver(fs, asked),
      new FakeFileTransfer(fs, true),
    );
    cache.download(URL1, "m1");
    await settle();
    // For the empty body the length is 0, which does not count as announced. The size check is
    // then skipped and the empty opening is what refuses it.
    ft.progress(URL1, body.length, body.length);
    ft.finish(URL1, body, type);
    for (let i = 0; i < 4; i++) await settle();
    expect(heard.at(-1)).toBe(kept ? "m1 complete" : `m1 failed: ${NOT_A_VIDEO}`);
    // The kept file holds the body itself because the cache writes the returned blob over what the
    // plugin stored; the 300 bytes in the summary are measured after that.
    expect(Object.fromEntries(fs.files)).toEqual(kept ? { "DATA/media/c1.mp4": body } : {});
    expect(cache.summary()).toEqual(kept ? { count: 1, bytes: 300 } : { count: 0, bytes: 0 });
    // The body it handed back is read, not the file.
    expect(asked).toEqual([]);
  });

  it.each<[string, (ft: FakeFileTransfer, timers: ReturnType<typeof manualtimers>) => void]>([
    ["completes", (ft) => ft.finish(URL1, mp4(100))],
    ["breaks off", (ft) => ft.breakoff(URL1, "", "Failed to connect to server.")],
    ["stalls", (_ft, timers) => timers.advance(1000)],
  ])("listens for progress only while a download runs, and hears nothing after one that %s", async (_name, end) => {
    const { cache, ft, timers, heard } = await setup();
    expect(ft.progressListeners()).toBe(0);
    // A second round on the same cache shows that listeners do not pile up from one download to
    // the next.
    for (const id of ["m1", "m2"]) {
      cache.download(URL1, id);
      await settle();
      expect(ft.progressListeners()).toBe(1);
      ft.progress(URL1, 10, 100);
      end(ft, timers);
      for (let i = 0; i < 4; i++) await settle();
      expect(ft.progressListeners()).toBe(0);
      const reports = heard.length;
      // Passes the full stall time and sends one more event: a timer left running or a listener
      // still attached would add a line.
      timers.advance(1000);
      ft.progress(URL1, 20, 100);
      expect(heard.length).toBe(reports);
      // After a stall the fake still holds the unfinished download, so it is ended here before the
      // next round starts one for the same address.
      if (ft.downloads.length > 0) ft.breakoff(URL1, "");
      await settle();
    }
    // One outcome per download, in order: a late end after a stall adds no second one.
    expect(heard.filter((line) => / (complete|failed)/.test(line)).map((line) => line.split(" ")[0])).toEqual([
      "m1",
      "m2",
    ]);
  });

  it("replaces the copy of an address downloaded again, and squares index and folder at open", async () => {
    const { cache, fs, ft, store } = await setup();
    // The three downloads become c1.mp4, c2.webm and c3.mp4. The last takes over the first one's
    // entry and c1.mp4 is deleted, leaving two copies of 20 bytes.
    for (const url of [URL1, URL2, URL1]) {
      cache.download(url, "m");
      await settle();
      ft.finish(url, mp4(20));
      await settle();
      await settle();
    }
    expect(cache.summary()).toEqual({ count: 2, bytes: 40 });
    expect([...fs.files.keys()].sort()).toEqual(["DATA/media/c2.webm", "DATA/media/c3.mp4"]);

    // A copy whose file went, and a file from a download the app did not live to finish.
    fs.files.delete("DATA/media/c2.webm");
    fs.files.set("DATA/media/c9.mp4.part", "half");
    await store.flush();
    const again = await setup(MemoryStore.reopen(store), fs);
    expect(again.cache.summary()).toEqual({ count: 1, bytes: 20 });
    expect(again.cache.lookup(URL2)).toBeUndefined();
    expect([...fs.files.keys()]).toEqual(["DATA/media/c3.mp4"]);
    // Opening dropped an entry, so the index was written again; without that the store would still
    // list the lost copy.
    await again.store.flush();
    expect(Object.keys(JSON.parse(again.store.read(MEDIA_INDEX_KEY)!))).toEqual([URL1]);
  });

  it.each<[string, string, boolean]>([
    ["an MP4", mp4(64), true],
    ["a WebM", "\x1a\x45\xdf\xa3" + "w".repeat(60), true],
    ["an Ogg", "OggS" + "o".repeat(60), true],
    ["an SVG picture", '<svg xmlns="http://www.w3.org/2000/svg"></svg>', false],
    ["an XHTML page", '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"></html>', false],
    ["a JSON error", '{"error":"not found"}', false],
    ["an HTML page", "<!doctype html><title>Sign in</title>", false],
    ["less than a signature", "\0\0", false],
  ])("keeps a downloaded body that is %s only when it opens as a video", async (_name, body, kept) => {
    const asked: string[] = [];
    const fs = new FakeFilesystem();
    const { cache, ft, heard } = await setup(new MemoryStore(), fs, fileserver(fs, asked));
    cache.download(URL1, "m1");
    await settle();
    ft.finish(URL1, body);
    for (let i = 0; i < 4; i++) await settle();
    expect(heard.at(-1)).toBe(kept ? "m1 complete" : `m1 failed: ${NOT_A_VIDEO}`);
    expect(cache.lookup(URL1) !== undefined).toBe(kept);
    expect([...fs.files.keys()]).toEqual(kept ? ["DATA/media/c1.mp4"] : []);
    // Only the opening is read back, from the part file, before it takes the copy's name.
    expect(asked).toEqual([`${FILE_SERVER}/DATA/media/c1.mp4.part bytes=0-7`]);
  });

  it("fails a download whose file cannot be read back, and keeps nothing", async () => {
    const fs = new FakeFilesystem();
    const { cache, ft, heard } = await setup(new MemoryStore(), fs, async () => new Response("", { status: 404 }));
    cache.download(URL1, "m1");
    await settle();
    ft.finish(URL1, mp4(64));
    for (let i = 0; i < 4; i++) await settle();
    // The transfer itself succeeded, so the message stands alone, without the "could not be
    // downloaded" opening.
    expect(heard.at(-1)).toBe(`m1 failed: ${UNREADABLE}`);
    expect([...fs.files.keys()]).toEqual([]);
  });

  it.each([
    ["Android", "The operation failed with an error - write failed: ENOSPC (No space left on device)", undefined],
    ["iOS", "The operation failed with an error.", "The file couldn’t be saved because there isn’t enough space."],
  ])("reports %s's refusal for lack of space as storage full, and keeps nothing", async (_name, message, exception) => {
    const { cache, fs, ft, heard } = await setup();
    cache.download(URL1, "m1");
    await settle();
    ft.breakoff(URL1, "v".repeat(300), message, exception);
    await settle();
    // Lack of space is recognised in the message or in the separate cause, and gets its own reason
    // so listeners can tell it from other failures.
    expect(heard.at(-1)).toBe(`m1 failed: ${STORAGE_FULL} (storagefull)`);
    expect([...fs.files.keys()]).toEqual([]);
  });

  it("reads a damaged index as empty", async () => {
    // The text lacks its last closing brace, so parsing throws and the index stays empty; the
    // entry inside is never looked at.
    const { cache } = await setup(new MemoryStore({ [MEDIA_INDEX_KEY]: '{"x":{"file":"../../secret","bytes":1}' }));
    expect(cache.summary()).toEqual({ count: 0, bytes: 0 });
  });
});
