// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { MEDIA_CACHE, OFFLINE_FRAGMENT } from "../src/platform/web/media";
import { TAKEOVER } from "../src/platform/web/offlineshell";
import { NAVIGATION_MS, serviceworkersource } from "./serviceworker";

type Handler = (event: Record<string, unknown>) => void;

/** Responses as the worker builds them; Response.error() stays a marker text for the shell's tests. */
class WorkerResponse extends Response {
  static override error(): Response {
    return "error" as unknown as Response;
  }
}

/** A request as the worker builds one; the address stays as given, relative or not. */
class WorkerRequest {
  /**
   * Node's own Request refuses a relative address such as "./", which the worker's install asks
   * for.
   */
  constructor(
    readonly url: string,
    readonly init: { cache?: string } = {},
  ) {}
}

/**
 * Runs the generated worker against in-memory caches and a scripted network:
 * online, offline, or "silent" (it takes the request and never answers).
 * media holds the media cache's copies by address.
 */
function boot(
  files: string[],
  version: string,
  caches: Map<string, Map<string, string>>,
  online: boolean | "silent" = true,
  media = new Map<string, Response>(),
) {
  const handlers = new Map<string, Handler>();
  const origin = "https://app.test";
  /** How each precached file was asked for, past the HTTP cache or not. */
  const precached: string[] = [];
  let skipped = 0;
  const self = {
    location: { origin },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => {
      skipped++;
      return Promise.resolve();
    },
    clients: { claim: () => Promise.resolve() },
  };
  // Replies are texts that name the address and any Range, such as "net:" plus the address plus "
  // bytes=5-", so a test sees exactly what was asked for. The silent promise never settles; the
  // offline one rejects with a TypeError, as fetch does.
  const network = (url: string, range?: string) =>
    online === "silent"
      ? new Promise<never>(() => undefined)
      : online
        ? Promise.resolve(`net:${url}${range ? ` ${range}` : ""}`)
        : Promise.reject(new TypeError("offline"));
  const cacheapi = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      const cache = caches.get(name)!;
      return {
        addAll: async (requests: Array<WorkerRequest | string>) =>
          requests.forEach((r) => {
            const { url, init } = typeof r === "string" ? { url: r, init: {} } : r;
            precached.push(`${url} ${init.cache ?? "default"}`);
            // Keys are absolute, as in a real cache: "./" is kept under the origin with a slash.
            // The network is not asked, so install succeeds even when boot is offline.
            cache.set(new URL(url, origin + "/").href, `cached:${url}`);
          }),
        // A clone, because reading a Response uses up its body and the stored copy must stay
        // readable.
        match: async (url: string) => (name === MEDIA_CACHE ? media.get(url)?.clone() : undefined),
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (request: { url: string } | string, options: { cacheName: string }) => {
      // Cutting off the query does the work of the worker's ignoreSearch option.
      const url = new URL(typeof request === "string" ? request : request.url, origin + "/").href.split("?")[0];
      return caches.get(options.cacheName)?.get(url);
    },
  };
  // The worker's source runs as a function body whose parameters hide the globals of the same
  // names. Timers and Date are not passed, so it uses the global ones, which vi.useFakeTimers can
  // replace.
  new Function("self", "caches", "fetch", "Response", "Request", "URL", serviceworkersource(files, version))(
    self,
    cacheapi,
    (request: { url: string } | string, init?: { headers?: Record<string, string> }) =>
      network(typeof request === "string" ? request : request.url, init?.headers?.range),
    WorkerResponse,
    WorkerRequest,
    URL,
  );

  // Dispatches one event and returns what the worker answered with. The handlers call waitUntil
  // and respondWith before they return, so both promises are known once the handler is done; "not
  // handled" means respondWith was not called and the browser would fetch by itself.
  async function run(type: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    let waited: Promise<unknown> | undefined;
    let response: Promise<unknown> | undefined;
    handlers.get(type)?.({
      ...extra,
      waitUntil: (p: Promise<unknown>) => (waited = p),
      respondWith: (p: Promise<unknown>) => (response = p),
    });
    await waited;
    return response === undefined ? "not handled" : await response;
  }
  // The path must start with a slash, since it is joined to the origin as it stands. The headers
  // are a real Headers object because the worker calls get("range") on it.
  const get = (path: string, mode = "no-cors", headers: Record<string, string> = {}, destination = "") =>
    run("fetch", { request: { method: "GET", url: origin + path, mode, destination, headers: new Headers(headers) } });
  return { run, get, precached, skipped: () => skipped };
}

describe("the offline shell's worker", () => {
  it("precaches its build, replaces an older build's files and serves the app offline", async () => {
    const caches = new Map<string, Map<string, string>>([
      ["fieldwise-shell-old", new Map([["https://app.test/assets/old.js", "stale"]])],
      ["someone-else", new Map()],
    ]);
    // Offline from the start, so whatever the gets below return can only have come from the
    // precache.
    const sw = boot(["assets/index-abc.js", "img/thumbs/noimage.jpg"], "v2", caches, false);
    await sw.run("install");
    await sw.run("activate");
    // Activate deletes by the prefix "fieldwise-shell-" and spares its own name; other caches on
    // the origin are not this worker's to drop.
    expect([...caches.keys()].sort()).toEqual(["fieldwise-shell-v2", "someone-else"]);
    expect([...caches.get("fieldwise-shell-v2")!.keys()]).toEqual([
      "https://app.test/",
      "https://app.test/assets/index-abc.js",
      "https://app.test/img/thumbs/noimage.jpg",
    ]);
    expect(await sw.get("/assets/index-abc.js")).toBe("cached:assets/index-abc.js");
    // A start without a network gets the cached page.
    expect(await sw.get("/?from=home", "navigate")).toBe("cached:./");
  });

  it.each(["/api/mobile/update/", "/video/clip-passing.mp4", "/__test/faults"])(
    "leaves %s to the network",
    async (path) => {
      const sw = boot(["assets/index-abc.js"], "v1", new Map());
      await sw.run("install");
      expect(await sw.get(path)).toBe("not handled");
    },
  );

  it("takes a fresh page from the network while online and never handles other origins or POSTs", async () => {
    const sw = boot([], "v1", new Map());
    await sw.run("install");
    expect(await sw.get("/", "navigate")).toBe("net:https://app.test/");
    expect(
      await sw.run("fetch", { request: { method: "GET", url: "https://cdn.example.org/x.jpg", mode: "no-cors" } }),
    ).toBe("not handled");
    expect(await sw.run("fetch", { request: { method: "POST", url: "https://app.test/api/mobile/auth/" } })).toBe(
      "not handled",
    );
  });
});

describe("a new build's worker", () => {
  // Restores the timers even after a failed test, which would otherwise leave the next one waiting
  // on a clock that stands still.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for every file past the HTTP cache, so a caching host cannot put an old page into the new cache", async () => {
    const sw = boot(["assets/index-abc.js", "img/logo.svg"], "v2", new Map());
    await sw.run("install");
    // Each entry is the address and the cache mode; without the reload option the first would read
    // "./ default".
    expect(sw.precached).toEqual(["./ reload", "assets/index-abc.js reload", "img/logo.svg reload"]);
  });

  it("waits until the page lets it take over", async () => {
    const sw = boot([], "v2", new Map());
    await sw.run("install");
    await sw.run("activate");
    await sw.run("message", { data: "something else" });
    // Neither install nor another message may call skipWaiting, as pages could still be running on
    // the old build.
    expect(sw.skipped()).toBe(0);
    await sw.run("message", { data: TAKEOVER });
    expect(sw.skipped()).toBe(1);
  });

  it("answers a start on a host that never answers with the cached page once the time-out has passed", async () => {
    vi.useFakeTimers();
    const sw = boot(["assets/index-abc.js"], "v1", new Map(), "silent");
    await sw.run("install");
    let page: unknown = "waiting";
    // Not awaited: the reply comes only after the clock is moved below, so waiting here would
    // hang.
    void sw.get("/", "navigate", {}, "document").then((reply) => (page = reply));
    // With NAVIGATION_MS at 3000 the clock stops at 2999, one step before the worker's timer, then
    // reaches 3000, where the timer wins the race and the cached page is looked up.
    await vi.advanceTimersByTimeAsync(NAVIGATION_MS - 1);
    expect(page).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(page).toBe("cached:./");
  });
});

describe("the worker's answers from the media cache", () => {
  const CLIP = "https://app.test/video/clip-passing.mp4";
  const LOCAL = "/video/clip-passing.mp4" + OFFLINE_FRAGMENT;
  // Each byte equals its own index, so the body of a reply shows which part of the copy was sent.
  const BYTES = Uint8Array.from({ length: 100 }, (_, k) => k);

  /** A worker without a network whose media cache holds a 100-byte copy of CLIP. */
  async function offline(online = false) {
    const media = new Map([[CLIP, new Response(BYTES, { headers: { "content-type": "video/mp4" } })]]);
    const sw = boot(["assets/index-abc.js"], "v1", new Map(), online, media);
    await sw.run("install");
    return sw;
  }

  async function answer(range?: string) {
    const sw = await offline();
    // The destination "video" is needed, as the worker gives the stored copy only to media
    // elements.
    const reply = (await sw.get(LOCAL, "no-cors", range === undefined ? {} : { range }, "video")) as Response;
    return {
      status: reply.status,
      range: reply.headers.get("content-range"),
      length: reply.headers.get("content-length"),
      accept: reply.headers.get("accept-ranges"),
      type: reply.headers.get("content-type"),
      policy: reply.headers.get("content-security-policy"),
      sniff: reply.headers.get("x-content-type-options"),
      body: [...new Uint8Array(await reply.arrayBuffer())],
    };
  }

  // Both ends count, as in a Range header: span(10, 19) has ten numbers.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

  // With 100 bytes, "bytes=90-200" has its end cut to 99 and "bytes=-5" starts at 100 - 5 = 95. A
  // start of 100 or an empty suffix cannot be met and gives 416; a header the worker does not take
  // gives the whole copy with 200.
  it.each<[string, string | undefined, number, string | null, number[]]>([
    ["no Range", undefined, 200, null, span(0, 99)],
    ["an open range from the start", "bytes=0-", 206, "bytes 0-99/100", span(0, 99)],
    ["a range inside", "bytes=10-19", 206, "bytes 10-19/100", span(10, 19)],
    ["a range past the end", "bytes=90-200", 206, "bytes 90-99/100", span(90, 99)],
    ["the last bytes", "bytes=-5", 206, "bytes 95-99/100", span(95, 99)],
    ["a capitalised unit", "Bytes=98-", 206, "bytes 98-99/100", span(98, 99)],
    ["a start past the end", "bytes=100-", 416, "bytes */100", []],
    ["an empty suffix", "bytes=-0", 416, "bytes */100", []],
    ["a reversed range", "bytes=5-2", 200, null, span(0, 99)],
    ["two ranges", "bytes=0-1,5-6", 200, null, span(0, 99)],
    ["another unit", "items=0-5", 200, null, span(0, 99)],
  ])("answers %s offline: %s gives %i", async (_name, range, status, contentrange, body) => {
    const reply = await answer(range);
    expect(reply).toEqual({
      status,
      range: contentrange,
      length: status === 416 ? null : String(body.length),
      accept: "bytes",
      type: "video/mp4",
      // Whatever the stored bytes are, they never run as this origin.
      policy: "sandbox",
      sniff: "nosniff",
      body,
    });
  });

  it("sends a copy the browser has cleared to the video host, Range and all, without the fragment", async () => {
    const sw = boot([], "v1", new Map(), true);
    await sw.run("install");
    // The media cache is empty here, so the worker fetches the address cut at the "#" and passes
    // the Range header on.
    expect(await sw.get(LOCAL, "no-cors", { range: "bytes=5-" }, "video")).toBe(`net:${CLIP} bytes=5-`);
  });

  // Only a media element gets the copy; a page, frame, script, style, image or fetch
  // asking for the local address goes to the network (the video host), never to the stored file.
  it.each<[string, string, boolean]>([
    ["no-cors", "video", true],
    ["no-cors", "audio", true],
    ["navigate", "document", false],
    ["navigate", "iframe", false],
    ["no-cors", "script", false],
    ["no-cors", "style", false],
    ["no-cors", "image", false],
    ["cors", "", false],
  ])("a %s request for a %j gets the stored copy: %s", async (mode, destination, stored) => {
    // Online, so a refusal comes from the worker's own rules and not from a missing network.
    const sw = await offline(true);
    const reply = await sw.get(LOCAL, mode, {}, destination);
    if (stored) expect((reply as Response).status).toBe(200);
    else expect(reply).toBe("not handled");
  });

  it("opens the app's own page for its address with the fragment", async () => {
    const sw = await offline(true);
    // Navigation mode passes by the media branch, and the bare path is not one the worker skips,
    // so the page is fetched.
    expect(await sw.get("/" + OFFLINE_FRAGMENT, "navigate", {}, "document")).toBe(
      `net:https://app.test/${OFFLINE_FRAGMENT}`,
    );
  });

  it.each(["/video/clip-passing.mp4", "/api/mobile/update/" + OFFLINE_FRAGMENT, "/__test/faults" + OFFLINE_FRAGMENT])(
    "leaves %s alone even with copies cached",
    async (path) => {
      const sw = await offline(true);
      expect(await sw.get(path)).toBe("not handled");
    },
  );

  it("keeps the media cache when a new build replaces the shell", async () => {
    const caches = new Map<string, Map<string, string>>([
      ["fieldwise-shell-old", new Map()],
      [MEDIA_CACHE, new Map()],
    ]);
    const sw = boot([], "v2", caches);
    await sw.run("install");
    await sw.run("activate");
    // The media cache lasts because its name lacks the shell's prefix; a name with it would have
    // the offline videos deleted at each new build.
    expect([...caches.keys()].sort()).toEqual([MEDIA_CACHE, "fieldwise-shell-v2"].sort());
  });
});
