// Builds the offline shell's service worker: it precaches exactly the files of
// one build, serves them cache-first, and drops the caches of older builds.
// Service replies (/api/) are never touched, and videos (/video/) go to the
// network, except a video asked for by its local address (the address with
// the media cache's fragment): that one is answered from the media cache the
// app fills, whole or by Range, with or without a network.

import { MEDIA_CACHE, OFFLINE_FRAGMENT } from "../src/platform/web/media.ts";

export function serviceworkersource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = "fieldwise-shell-${version}";
const FILES = ${JSON.stringify(["./", ...files])};
const SKIP = /\\/(api|video|__test)\\//;
const NEVER = /\\/(api|__test)\\//;
const MEDIA = ${JSON.stringify(MEDIA_CACHE)};
const OFFLINE = ${JSON.stringify(OFFLINE_FRAGMENT)};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("fieldwise-shell-") && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// One range of a copy of size bytes: [start, end], "none" when it cannot be
// met, or undefined for a header this worker does not take (the whole copy is sent).
function byterange(header, size) {
  const match = /^bytes=(\\d*)-(\\d*)$/i.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return undefined;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? "none" : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  if (start >= size) return "none";
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  return end < start ? undefined : [start, end];
}

// The copy is a disk-backed blob: slicing it reads only the part asked for.
async function localcopy(request) {
  const address = request.url.split("#")[0];
  const range = request.headers.get("range");
  const copy = await caches.open(MEDIA).then((cache) => cache.match(address));
  // A copy the browser has since cleared: the video host, if there is a network.
  if (!copy) return fetch(address, range ? { headers: { range } } : {});
  const body = await copy.blob();
  const size = body.size;
  const headers = { "content-type": copy.headers.get("content-type") || "video/mp4", "accept-ranges": "bytes" };
  const wanted = range === null ? undefined : byterange(range, size);
  if (wanted === "none") return new Response(null, { status: 416, headers: { ...headers, "content-range": "bytes */" + size } });
  if (wanted === undefined) return new Response(body, { status: 200, headers: { ...headers, "content-length": String(size) } });
  const [start, end] = wanted;
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, "content-length": String(end - start + 1), "content-range": "bytes " + start + "-" + end + "/" + size },
  });
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (NEVER.test(url.pathname)) return;
  if (url.hash === OFFLINE) {
    event.respondWith(localcopy(request));
    return;
  }
  if (url.origin !== self.location.origin || SKIP.test(url.pathname)) return;
  if (request.mode === "navigate") {
    event.respondWith(fetch(request).catch(() => caches.match("./", { cacheName: CACHE }).then((r) => r || Response.error())));
    return;
  }
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit || fetch(request)),
  );
});
`;
}
