// Builds the offline shell's service worker: it precaches exactly the files of
// one build, serves them cache-first, and drops the caches of older builds.
// Service replies (/api/) are never touched, and videos (/video/) go to the
// network, except a video element's request for a local address (the address
// with the media cache's fragment): that one is answered from the media cache
// the app fills, whole or by Range, with or without a network.
//
// A new build's worker waits until the page asks it to take over (the coach's
// Reload), so a page never runs on with another build's cache under it.

import { MEDIA_CACHE, OFFLINE_FRAGMENT } from "../src/platform/web/media.ts";
import { QUIET, QUIET_PAUSE_MS, TAKEOVER } from "../src/platform/web/offlineshell.ts";

/**
 * Milliseconds a page load waits for the network before the cached page is shown. The value is
 * written into the worker's source, where navigation() races the fetch against a timer of this
 * length. The timer does not cancel the fetch: when nothing is cached, the network's own reply is
 * still awaited. Any reply in time counts, an error status included, and the limit covers only the
 * wait for the response to begin, not its body. The test imports it to step its clock to 2999 and
 * then 3000.
 */
export const NAVIGATION_MS = 3000;

/**
 * Returns the worker's source for one build. files are addresses relative to the worker, without
 * the page itself, which is put in front as "./". addAll fails as a whole, so one file that cannot
 * be loaded makes the install fail. version must differ between builds: it ends the cache's name,
 * and with the same name an install would write over entries the running worker still serves. It
 * goes into a quoted string as it is, so it must hold no quotes, backslashes or line breaks.
 */
export function serviceworkersource(files: string[], version: string): string {
  // The backslashes are doubled because this is a template literal: "\\d" here is "\d" in the
  // worker. Imported texts pass through JSON.stringify to become literals, and the worker's own
  // code joins strings with + because a backtick or a dollar brace would be read here. In the
  // fetch handler the order matters: the media branch comes before the test against SKIP, which
  // also matches /video/ and would let those requests go. Range example: "bytes=90-200" on 100
  // bytes gives [90, 99], sliced up to 100 because slice leaves out its end.
  return `// Generated at build time.
const CACHE = "fieldwise-shell-${version}";
const FILES = ${JSON.stringify(["./", ...files])};
const SKIP = /\\/(api|video|__test)\\//;
const NEVER = /\\/(api|__test)\\//;
const MEDIA = ${JSON.stringify(MEDIA_CACHE)};
const OFFLINE = ${JSON.stringify(OFFLINE_FRAGMENT)};
const TAKEOVER = ${JSON.stringify(TAKEOVER)};
const QUIET = ${JSON.stringify(QUIET)};
const QUIET_PAUSE_MS = ${QUIET_PAUSE_MS};
// Past this a host that took the connection and says nothing (a captive portal, one bar) loses to the cached page.
const NAVIGATION_MS = ${NAVIGATION_MS};
// Only a media element plays a local copy. A page, frame, script or style never gets one: a stored
// file is whatever the video host sent, and must not run as this origin.
const PLAYERS = ["video", "audio"];
const STORED = { "content-security-policy": "sandbox", "x-content-type-options": "nosniff" };

self.addEventListener("install", (event) => {
  // Past the browser's HTTP cache: a host that lets it keep index.html would put the old page,
  // naming the old build's files, into the new build's cache.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })))),
  );
});

// The page's requests this worker is answering now, and who waits for a pause in them: a new
// worker that takes over while this one still answers may be kept waiting by the browser for minutes.
let answering = 0;
let lastanswer = 0;
let pause;
const quiet = [];
function answer(event, response) {
  answering++;
  clearTimeout(pause);
  const done = () => {
    answering--;
    lastanswer = Date.now();
    if (answering === 0) pause = setTimeout(tellquiet, QUIET_PAUSE_MS);
  };
  response.then(done, done);
  event.respondWith(response);
}
function tellquiet() {
  if (answering === 0) for (const tell of quiet.splice(0)) tell();
}

self.addEventListener("message", (event) => {
  if (event.data === TAKEOVER) self.skipWaiting();
  const client = event.source;
  if (event.data === QUIET && client) {
    quiet.push(() => client.postMessage(QUIET));
    if (answering === 0 && Date.now() - lastanswer >= QUIET_PAUSE_MS) tellquiet();
  }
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
  const headers = { ...STORED, "content-type": copy.headers.get("content-type") || "video/mp4", "accept-ranges": "bytes" };
  const wanted = range === null ? undefined : byterange(range, size);
  if (wanted === "none") return new Response(null, { status: 416, headers: { ...headers, "content-range": "bytes */" + size } });
  if (wanted === undefined) return new Response(body, { status: 200, headers: { ...headers, "content-length": String(size) } });
  const [start, end] = wanted;
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, "content-length": String(end - start + 1), "content-range": "bytes " + start + "-" + end + "/" + size },
  });
}

// The network's page while it answers within NAVIGATION_MS, else the cached one;
// with nothing cached, whatever the network does in the end.
async function navigation(request) {
  const network = fetch(request);
  network.catch(() => undefined);
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, NAVIGATION_MS)));
  try {
    const first = await Promise.race([network, late]);
    if (first) return first;
  } catch {
    // No network: the cached page.
  } finally {
    clearTimeout(timer);
  }
  const page = await caches.match("./", { cacheName: CACHE });
  return page || network.catch(() => Response.error());
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (NEVER.test(url.pathname)) return;
  if (url.hash === OFFLINE && request.mode !== "navigate" && PLAYERS.includes(request.destination)) {
    answer(event, localcopy(request));
    return;
  }
  if (url.origin !== self.location.origin || SKIP.test(url.pathname)) return;
  if (request.mode === "navigate") {
    answer(event, navigation(request));
    return;
  }
  answer(event, caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit || fetch(request)));
});
`;
}
