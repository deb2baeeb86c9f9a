// Builds the offline shell's service worker: it precaches exactly the files of
// one build, serves them cache-first, and drops the caches of older builds.
// Service replies (/api/) and videos (/video/) are never cached here.

export function serviceworkersource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = "fieldwise-shell-${version}";
const FILES = ${JSON.stringify(["./", ...files])};
const SKIP = /\\/(api|video|__test)\\//;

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

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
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
