// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceworkersource } from "./serviceworker";

type Handler = (event: Record<string, unknown>) => void;

/** Runs the generated worker against in-memory caches and a scripted network. */
function boot(files: string[], version: string, caches: Map<string, Map<string, string>>, online = true) {
  const handlers = new Map<string, Handler>();
  const origin = "https://app.test";
  const self = {
    location: { origin },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => Promise.resolve(),
    clients: { claim: () => Promise.resolve() },
  };
  const network = (url: string) => (online ? Promise.resolve(`net:${url}`) : Promise.reject(new TypeError("offline")));
  const cacheapi = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      const cache = caches.get(name)!;
      return { addAll: async (urls: string[]) => urls.forEach((u) => cache.set(new URL(u, origin + "/").href, `cached:${u}`)) };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (request: { url: string } | string, options: { cacheName: string }) => {
      const url = new URL(typeof request === "string" ? request : request.url, origin + "/").href.split("?")[0];
      return caches.get(options.cacheName)?.get(url);
    },
  };
  new Function("self", "caches", "fetch", "Response", "URL", serviceworkersource(files, version))(
    self,
    cacheapi,
    (request: { url: string }) => network(request.url),
    { error: () => "error" },
    URL,
  );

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
  const get = (path: string, mode = "no-cors") =>
    run("fetch", { request: { method: "GET", url: origin + path, mode } });
  return { run, get };
}

describe("the offline shell's worker", () => {
  it("precaches its build, replaces an older build's files and serves the app offline", async () => {
    const caches = new Map<string, Map<string, string>>([
      ["fieldwise-shell-old", new Map([["https://app.test/assets/old.js", "stale"]])],
      ["someone-else", new Map()],
    ]);
    const sw = boot(["assets/index-abc.js", "img/thumbs/noimage.jpg"], "v2", caches, false);
    await sw.run("install");
    await sw.run("activate");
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
    expect(await sw.run("fetch", { request: { method: "GET", url: "https://cdn.example.org/x.jpg", mode: "no-cors" } })).toBe(
      "not handled",
    );
    expect(await sw.run("fetch", { request: { method: "POST", url: "https://app.test/api/mobile/auth/" } })).toBe(
      "not handled",
    );
  });
});
