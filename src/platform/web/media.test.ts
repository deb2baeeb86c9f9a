// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { MediaProgress } from "../ports/media";
import {
  INDEX_URL,
  MEDIA_CACHE,
  NO_MEDIA_CACHE,
  NoMediaCache,
  OFFLINE_FRAGMENT,
  STALLED,
  WebMediaCache,
} from "./media";
import { STORAGE_FULL } from "../mediareports";

/**
 * Most tests download this address, and record() looks up this same address on completion, so a
 * test that completed another one would log "no copy".
 */
const CLIP = "http://svc.test/video/clip.mp4";

/** Cache Storage over Maps; put() drains the body as the browser's does, and fails with it. */
class FakeCaches {
  /**
   * Keyed by the exact address string. Every cache that open() returns shares this map, so opening
   * a second WebMediaCache over the same FakeCaches stands for the app's next start.
   */
  readonly entries = new Map<string, { bytes: Uint8Array; type: string }>();
  /** Chunks put() has taken in so far, per address, while the body is still arriving. */
  readonly received = new Map<string, number>();
  /** put() takes the body in, then refuses it as the browser does when its quota is used up. */
  full = false;

  /**
   * A wrong name makes expect() throw, which rejects open() just as a browser refusing Cache
   * Storage would.
   */
  async open(name: string): Promise<Cache> {
    expect(name).toBe(MEDIA_CACHE);
    const entries = this.entries;
    const received = this.received;
    // Read through a function because `this` inside the methods below is the cache object, and so
    // that a flag set after open() still counts.
    const full = () => this.full;
    // Reduces the three forms a request can take to one key. Nothing is normalised: a string with
    // a fragment is a different key from the same address without it.
    const urlof = (request: RequestInfo | URL) =>
      typeof request === "string" ? request : request instanceof URL ? request.href : request.url;
    const cache = {
      async keys() {
        // Addresses come back in the order they were first stored, which the expected order of
        // list() relies on.
        return [...entries.keys()].map((url) => ({ url }) as Request);
      },
      async match(request: RequestInfo | URL) {
        const entry = entries.get(urlof(request));
        // A Response body can be read only once, so each match builds a new one, over a copy of
        // the bytes that leaves the stored entry untouched.
        return entry ? new Response(entry.bytes.slice(), { headers: { "content-type": entry.type } }) : undefined;
      },
      // The entry is written only after the whole body has arrived. A body that errors makes
      // read() reject, so put() rejects too and stores nothing.
      async put(request: RequestInfo | URL, response: Response) {
        const url = urlof(request);
        const reader = response.body!.getReader();
        const parts: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          // Counts chunks, not bytes: one send of 100 bytes gives 1.
          received.set(url, parts.length);
        }
        // The refusal comes after the body is drained, so a download sees all its bytes go through
        // before it fails. The index is exempt and can still be written when the storage is full.
        if (full() && url !== INDEX_URL) throw new DOMException("Quota exceeded.", "QuotaExceededError");
        // Joins the chunks at running offsets: parts of 100 and 200 bytes give a buffer of 300,
        // with the second part copied in at 100.
        const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
        let at = 0;
        for (const part of parts) {
          bytes.set(part, at);
          at += part.byteLength;
        }
        entries.set(url, { bytes, type: response.headers.get("content-type") ?? "" });
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(urlof(request));
      },
    };
    // Only the four methods above exist; code that starts to use another Cache method fails here
    // until the fake gains it.
    return cache as unknown as Cache;
  }
}

/** The opening of an MP4 file: a box size, then "ftyp". */
const MP4_HEAD = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70];

/** A video the test feeds chunk by chunk, opening as an MP4; it errors when the download is aborted. */
class Feed {
  /**
   * Set by start(), which runs while `stream` is being constructed. Keep this field above
   * `stream`: where class fields are defined natively, declaring it later would reset it to
   * undefined.
   */
  controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly stream = new ReadableStream<Uint8Array>({ start: (c) => void (this.controller = c) });
  private sent = 0;
  /**
   * The opening is laid over the filler by position in the whole stream, not in the chunk. With
   * send(5) twice, the first chunk carries opening bytes 0 to 4 and the second starts with bytes 5
   * to 7.
   */
  send(size: number): void {
    const chunk = new Uint8Array(size).fill(7);
    for (let i = 0; i < size && this.sent + i < MP4_HEAD.length; i++) chunk[i] = MP4_HEAD[this.sent + i]!;
    this.sent += size;
    this.controller.enqueue(chunk);
  }
  end(): void {
    // Chunks already queued are still delivered before the reader sees the end.
    this.controller.close();
  }
  break(): void {
    // Unlike close(), error() throws away chunks that are queued but not yet read, so a reader may
    // never see the last send.
    this.controller.error(new TypeError("network error"));
  }
}

/**
 * With nothing set this is a 200 answer of type video/mp4 with an empty body and no
 * content-length. If both are given, `body` wins over `feed`.
 */
interface Reply {
  status?: number;
  type?: string;
  length?: number;
  feed?: Feed;
  /** The whole body, sent three bytes at a time. */
  body?: Uint8Array;
  /**
   * The fetch itself fails, before there is any status or header.
   */
  reject?: boolean;
}

/**
 * Three bytes at a time splits the file signatures: the "ftyp" at bytes 4 to 7 of an MP4 is spread
 * over the second and third chunks, so a check that looked at the first chunk alone would fail.
 */
function inchunks(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Checked before sending, so an empty body closes without a single chunk. The last slice may
      // be short: 8 bytes go out as 3, 3 and 2.
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, (at += 3)));
    },
  });
}

function fakefetch(replies: Map<string, Reply>): {
  fetch: typeof fetch;
  asked: Array<{ url: string; cache?: string }>;
} {
  const asked: Array<{ url: string; cache?: string }> = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Noted before the answer is chosen, so failed requests are listed too and an empty list
    // proves that nothing was requested.
    asked.push({ url, cache: init?.cache });
    const reply = replies.get(url) ?? { status: 404 };
    if (reply.reject) throw new TypeError("Failed to fetch");
    // As with a real fetch, aborting breaks a body that is still arriving. Without this, a read
    // waiting on a silent feed would stay pending after the abort. On a stream that has already
    // ended, error() does nothing.
    init?.signal?.addEventListener("abort", () =>
      reply.feed?.controller.error(new DOMException("aborted", "AbortError")),
    );
    const headers: Record<string, string> = { "content-type": reply.type ?? "video/mp4" };
    // Compared with undefined rather than tested for truth, so that a length of 0 is still sent as
    // a header.
    if (reply.length !== undefined) headers["content-length"] = String(reply.length);
    const body = reply.body ? inchunks(reply.body) : (reply.feed?.stream ?? "");
    return new Response(body, { status: reply.status ?? 200, headers });
  }) as typeof fetch;
  return { fetch: fetcher, asked };
}

/** Everything the cache reports, in order. */
function record(cache: WebMediaCache | NoMediaCache) {
  const events: Array<string | MediaProgress> = [];
  // The no-op is only a starting value: the Promise constructor runs its function at once and puts
  // the real resolve here before any listener is added.
  let settled: () => void = () => {};
  const over = new Promise<void>((resolve) => (settled = resolve));
  cache.onProgress((report) => events.push(report));
  cache.onComplete((id) => {
    // The lookup happens inside the listener, so the log shows whether the copy could already be
    // found at the moment completion was announced.
    events.push(`complete ${id} ${cache.lookup(CLIP) ?? "no copy"}`);
    settled();
  });
  cache.onFailure((id, error, reason) => {
    // The reason is added only when it is something other than the general "failed", which keeps
    // the ordinary expectations short.
    events.push(`failure ${id}: ${error}${reason === "failed" ? "" : ` (${reason})`}`);
    settled();
  });
  // `over` resolves at the first completion or failure and never rejects; a download that reports
  // neither shows up as a test time-out.
  return { events, over };
}

/**
 * A timer runs only after the pending promise callbacks, so awaiting this lets the fake fetch
 * answer and reads move on before the test's next step.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each reading of now() is one second after the last (1000, 2000, ...), so reports that depend on
 * elapsed time do not vary with the speed of the machine. Pass a prepared FakeCaches to start with
 * copies in place.
 */
async function opened(replies = new Map<string, Reply>(), caches = new FakeCaches(), stallMs?: number) {
  let clock = 0;
  const net = fakefetch(replies);
  const cache = (await WebMediaCache.open({
    caches: caches as unknown as CacheStorage,
    fetch: net.fetch,
    now: () => (clock += 1000),
    stallMs,
  })) as WebMediaCache;
  return { cache, caches, net };
}

describe("WebMediaCache", () => {
  it("loads its index before use: copies by address, sizes from its record or, when missing, from the copy", async () => {
    const caches = new FakeCaches();
    caches.entries.set(CLIP, { bytes: new Uint8Array(10), type: "video/mp4" });
    caches.entries.set("http://svc.test/video/b.mp4", { bytes: new Uint8Array(4), type: "video/mp4" });
    // The recorded size differs from the copy's real 10 bytes on purpose, to show which of the two
    // is used.
    caches.entries.set(INDEX_URL, {
      bytes: new TextEncoder().encode(JSON.stringify({ [CLIP]: 2500 })),
      type: "application/json",
    });
    const { cache } = await opened(new Map(), caches);
    expect(cache.lookup(CLIP)).toBe(CLIP + OFFLINE_FRAGMENT);
    expect(cache.lookup(CLIP + "#t=5")).toBe(CLIP + OFFLINE_FRAGMENT);
    expect(cache.lookup("http://svc.test/video/other.mp4")).toBeUndefined();
    // The index is stored in the same cache as the videos, so it must be kept out of the copies.
    expect(cache.lookup(INDEX_URL)).toBeUndefined();
    expect(cache.lookup("not an address")).toBeUndefined();
    // 2500 from the record plus 4 measured from the copy that has no record.
    expect(cache.summary()).toEqual({ count: 2, bytes: 2504 });
  });

  it("lists its copies with their sizes, and removes one from Cache Storage and the index, also for the next start", async () => {
    const B = "http://svc.test/video/b.mp4";
    const caches = new FakeCaches();
    caches.entries.set(CLIP, { bytes: new Uint8Array(10), type: "video/mp4" });
    caches.entries.set(B, { bytes: new Uint8Array(4), type: "video/mp4" });
    const { cache } = await opened(new Map(), caches);
    expect(cache.list()).toEqual([
      { url: CLIP, bytes: 10 },
      { url: B, bytes: 4 },
    ]);
    // Not awaited yet, so the next check sees what remove() has done before its first wait.
    const removing = cache.remove(CLIP + "#t=5");
    // Forgotten before the cache has let go of it, so nothing plays it in between.
    expect(cache.lookup(CLIP)).toBeUndefined();
    expect(await removing).toBe(true);
    expect(caches.entries.has(CLIP)).toBe(false);
    expect(cache.list()).toEqual([{ url: B, bytes: 4 }]);
    expect(cache.summary()).toEqual({ count: 1, bytes: 4 });
    expect(await cache.remove(CLIP)).toBe(false);
    expect(await cache.remove("not an address")).toBe(false);
    // Gives an index write that may still be under way time to finish before the next start reads
    // it.
    await tick();
    const again = (await WebMediaCache.open({ caches: caches as unknown as CacheStorage })) as WebMediaCache;
    expect(again.list()).toEqual([{ url: B, bytes: 4 }]);
  });

  it("streams a download into the cache, reporting as the bytes arrive, and completes with the copy in place", async () => {
    const feed = new Feed();
    const { cache, caches, net } = await opened(new Map([[CLIP, { length: 300, feed }]]));
    const { events, over } = record(cache);
    cache.download(CLIP, "dl_9");
    // Nothing is reported during the call itself; the first report comes in a later turn.
    expect(events).toEqual([]);
    await tick();
    feed.send(100);
    await tick();
    // The cache has the first part before the rest has even been sent.
    expect(caches.received.get(CLIP)).toBe(1);
    feed.send(200);
    feed.end();
    await over;
    // 300 of 300 appears twice: once when the last bytes arrive and once as the closing report,
    // which is sent just before completion.
    expect(events).toEqual([
      { id: "dl_9", done: 0, total: 300 },
      { id: "dl_9", done: 100, total: 300 },
      { id: "dl_9", done: 300, total: 300 },
      { id: "dl_9", done: 300, total: 300 },
      `complete dl_9 ${CLIP}${OFFLINE_FRAGMENT}`,
    ]);
    expect(net.asked).toEqual([{ url: CLIP, cache: "no-store" }]);
    expect(caches.entries.get(CLIP)?.bytes.byteLength).toBe(300);
    expect(cache.summary()).toEqual({ count: 1, bytes: 300 });
    // The next start finds the copy and its size.
    const again = (await WebMediaCache.open({
      caches: caches as unknown as CacheStorage,
      fetch: net.fetch,
    })) as WebMediaCache;
    expect(again.lookup(CLIP)).toBe(CLIP + OFFLINE_FRAGMENT);
    expect(again.summary()).toEqual({ count: 1, bytes: 300 });
  });

  it("reports a total of 0 while the host does not say, and the bytes stored at the end", async () => {
    const feed = new Feed();
    const { cache } = await opened(new Map([[CLIP, { feed }]]));
    const { events, over } = record(cache);
    cache.download(CLIP, "bm_3");
    await tick();
    feed.send(50);
    feed.end();
    await over;
    // Without a content-length the total stays 0 while bytes arrive; only the closing report can
    // fill it in, here with the 50 bytes stored.
    expect(events.filter((e) => typeof e !== "string")).toEqual([
      { id: "bm_3", done: 0, total: 0 },
      { id: "bm_3", done: 50, total: 0 },
      { id: "bm_3", done: 50, total: 50 },
    ]);
  });

  it.each<[string, Reply | "break" | "short", string]>([
    ["a missing video", { status: 404 }, "The video host answered 404."],
    ["a partial answer", { status: 206, length: 0 }, "The video host answered 206."],
    [
      "a page instead of a video",
      { type: "text/html; charset=utf-8", length: 0 },
      "The video host answered with a page, not a video.",
    ],
    ["no network", { reject: true }, "The video could not be downloaded: Failed to fetch"],
    ["a connection that drops", "break", "The video could not be downloaded: network error"],
    ["fewer bytes than announced", "short", "The video arrived incomplete."],
  ])("reports %s as a failure and keeps no copy", async (_name, reply, message) => {
    const feed = new Feed();
    // "break" and "short" both announce 100 bytes, and the test sends 40. They differ only in
    // whether the stream then errors or ends normally, and the normal end must still count as a
    // failure because 40 is less than 100.
    const script: Reply = reply === "break" || reply === "short" ? { length: 100, feed } : { ...reply, feed };
    const { cache, caches } = await opened(new Map([[CLIP, script]]));
    const { events, over } = record(cache);
    cache.download(CLIP, "dl_9");
    await tick();
    feed.send(40);
    if (reply === "break") feed.break();
    else feed.end();
    await over;
    expect(events.at(-1)).toBe(`failure dl_9: ${message}`);
    // Progress reports are objects, so this counts outcomes: one failure, and no completion beside
    // it.
    expect(events.filter((e) => typeof e === "string")).toHaveLength(1);
    expect(cache.lookup(CLIP)).toBeUndefined();
    expect(caches.entries.has(CLIP)).toBe(false);
    expect(cache.summary()).toEqual({ count: 0, bytes: 0 });
  });

  // One byte per character, which holds only for character codes up to 255; larger ones would
  // wrap.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const MP4 = bytes("\0\0\0\x18ftypmp42\0\0\0\0isommp42");
  const MOV = bytes("\0\0\0\x14ftypqt  \0\0\0\0qt  ");
  const M4V = bytes("\0\0\0\x1cftypM4V \0\0\0\x01M4V M4A mp42");
  // This and the Matroska sample begin with the same four bytes; the name further in is what sets
  // them apart.
  const WEBM = bytes("\x1a\x45\xdf\xa3\x9f\x42\x86\x81\x01webm");
  const MKV = bytes("\x1a\x45\xdf\xa3\xa3\x42\x86\x81\x01matroska");
  const OGG = bytes("OggS\0\x02\0\0\0\0\0\0\0\0");
  // Each row gives a name, the type the host declares, the body, and the type the copy is kept
  // under, or undefined when it must be refused. Both sides have to fit: a video type does not
  // save an HTML body, and MP4 bytes do not save application/json. A generic type is replaced by
  // the one the bytes show, and parameters such as codecs are dropped.
  it.each<[string, string, Uint8Array, string | undefined]>([
    ["video/mp4 with MP4 bytes", "video/mp4", MP4, "video/mp4"],
    ["video/quicktime with MOV bytes", "video/quicktime", MOV, "video/quicktime"],
    ["video/x-m4v with M4V bytes", "video/x-m4v", M4V, "video/x-m4v"],
    ["video/webm with parameters", 'video/webm; codecs="vp9"', WEBM, "video/webm"],
    ["video/x-matroska with Matroska bytes", "video/x-matroska", MKV, "video/x-matroska"],
    ["video/ogg with Ogg bytes", "video/ogg", OGG, "video/ogg"],
    ["octet-stream with MP4 bytes", "application/octet-stream", MP4, "video/mp4"],
    ["octet-stream with WebM bytes", "application/octet-stream", WEBM, "video/webm"],
    ["octet-stream with Ogg bytes", "application/octet-stream", OGG, "video/ogg"],
    ["no type with MP4 bytes", "", MP4, "video/mp4"],
    ["video/mp4 with an HTML page", "video/mp4", bytes("<!doctype html><title>Sign in</title>"), undefined],
    ["video/mp4 with a JSON error", "video/mp4", bytes('{"error":"not found"}'), undefined],
    ["video/mp4 with an empty body", "video/mp4", new Uint8Array(0), undefined],
    ["video/mp4 with less than a signature", "video/mp4", bytes("\0\0\0\x18fty"), undefined],
    ["video/webm with an HTML page", "video/webm", bytes("<html><body>Moved</body></html>"), undefined],
    ["image/svg+xml", "image/svg+xml", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ["application/xhtml+xml", "application/xhtml+xml", bytes("<html><body>Sign in</body></html>"), undefined],
    ["application/json", "application/json", bytes('{"error":"not found"}'), undefined],
    ["application/json with MP4 bytes", "application/json", MP4, undefined],
    ["text/html sent as octet-stream", "application/octet-stream", bytes("<!doctype html><p>Moved</p>"), undefined],
    ["an empty octet-stream", "application/octet-stream", new Uint8Array(0), undefined],
  ])("keeps a body sent as %s only when it is a video", async (_name, type, body, kept) => {
    // No length is announced, so a refusal here cannot come from a mismatch in size.
    const { cache, caches } = await opened(new Map([[CLIP, { type, body }]]));
    const { events, over } = record(cache);
    cache.download(CLIP, "dl_9");
    await over;
    if (kept === undefined) {
      expect(events.at(-1)).toBe("failure dl_9: The video host answered with a page, not a video.");
      expect(caches.entries.has(CLIP)).toBe(false);
      expect(cache.lookup(CLIP)).toBeUndefined();
    } else {
      expect(events.at(-1)).toBe(`complete dl_9 ${CLIP}${OFFLINE_FRAGMENT}`);
      // Whole, and under a type the player and the worker can serve.
      expect(caches.entries.get(CLIP)).toEqual({ bytes: body, type: kept });
    }
  });

  it("reports a copy the browser refuses for want of space as storage full, and keeps nothing", async () => {
    const caches = new FakeCaches();
    caches.full = true;
    const { cache } = await opened(new Map([[CLIP, { body: MP4 }]]), caches);
    const { events, over } = record(cache);
    cache.download(CLIP, "dl_9");
    await over;
    // The reason follows in brackets because it is not "failed", so this checks both the message
    // and the separate reason.
    expect(events.at(-1)).toBe(`failure dl_9: ${STORAGE_FULL} (storagefull)`);
    expect(caches.entries.has(CLIP)).toBe(false);
    expect(cache.summary()).toEqual({ count: 0, bytes: 0 });
  });

  // A rejected request and a missing storage manager both have to come out as a plain false, never
  // as an error for the caller. NoMediaCache must answer the same way.
  it.each<[string, StorageManager | undefined, boolean]>([
    ["granted", { persist: async () => true } as StorageManager, true],
    ["refused", { persist: async () => false } as StorageManager, false],
    ["failing", { persist: () => Promise.reject(new TypeError("denied")) } as unknown as StorageManager, false],
    ["not offered", undefined, false],
  ])("answers persist() with the browser's answer when %s", async (_name, storage, answer) => {
    const cache = await WebMediaCache.open({ caches: new FakeCaches() as unknown as CacheStorage, storage });
    expect(await cache.persist()).toBe(answer);
    expect(await new NoMediaCache(NO_MEDIA_CACHE, storage).persist()).toBe(answer);
  });

  it("gives up a download that stops sending", async () => {
    const feed = new Feed();
    // The limit is 5 ms of real time. The feed sends 10 of its 100 bytes and is then neither ended
    // nor broken, so only that limit can settle the download.
    const { cache } = await opened(new Map([[CLIP, { length: 100, feed }]]), new FakeCaches(), 5);
    const { events, over } = record(cache);
    cache.download(CLIP, "dl_9");
    await tick();
    feed.send(10);
    await over;
    expect(events.at(-1)).toBe(`failure dl_9: ${STALLED}`);
    expect(cache.lookup(CLIP)).toBeUndefined();
  });

  it("refuses an address that is not one, as an event after the call", async () => {
    const { cache, net } = await opened();
    const { events, over } = record(cache);
    // A bare file name has no host to resolve against. It has to fail through the failure event,
    // not by throwing, and without any request going out.
    cache.download("clip.mp4", "dl_1");
    expect(events).toEqual([]);
    await over;
    expect(events).toEqual(["failure dl_1: No video address to download."]);
    expect(net.asked).toEqual([]);
  });

  it("falls back to no copies at all where the browser has no Cache Storage", async () => {
    const cache = await WebMediaCache.open({ caches: undefined, fetch: fakefetch(new Map()).fetch });
    expect(cache).toBeInstanceOf(NoMediaCache);
    // Here Cache Storage exists but refuses to open. This must resolve to the fallback too:
    // createWebPlatform awaits this open() together with the stores, so a rejection would stop the
    // whole app from starting.
    const broken = await WebMediaCache.open({
      caches: { open: () => Promise.reject(new DOMException("denied", "SecurityError")) } as unknown as CacheStorage,
    });
    expect(broken).toBeInstanceOf(NoMediaCache);
  });
});

describe("NoMediaCache", () => {
  it("holds no copies and fails each download later, as an event of its own", async () => {
    const cache = new NoMediaCache();
    const { events, over } = record(cache);
    expect(cache.lookup(CLIP)).toBeUndefined();
    expect(cache.summary()).toEqual({ count: 0, bytes: 0 });
    cache.download(CLIP, "dl_7");
    // Empty right after the call: the failure arrives later, as it does with a real cache, so
    // callers can treat both alike.
    expect(events).toEqual([]);
    await over;
    expect(events).toEqual([`failure dl_7: ${NO_MEDIA_CACHE}`]);
  });
});
