// The device-wide download queue that fills the media cache, one video at a
// time while a network is available. It draws nothing: every change it makes
// that a screen shows is raised as downloadschanged.
//
// The running download is kept in the store (KEYS.downloadsrunning) until it
// completes, so a download the app never finished goes back to the head of
// the queue at the next start. A failed download goes back to the end of the
// queue; an entry is tried at most MAX_ATTEMPTS times. A download the device
// refused for want of space goes back to the head, and the queue stops until
// the coach opens the Downloads screen again: every other entry would meet the
// same refusal.

import type { App } from "../core/app";
import type { MediaFailureReason, MediaProgress } from "../platform/ports/media";
import { DOWNLOADSRUNNING, KEYS, readkey } from "../core/keys";
import { CONTENT_SECTIONS } from "../core/state";
import {
  LIST_MERGING,
  isList,
  isRecord,
  mergecollection,
  mergelists,
  parselist,
  readcollection,
  replacelist,
  writecollection,
} from "../core/store";
import { collection, entries, getbenchmark, getskill, idtext, lookup, text } from "./records";
import { raise } from "../core/event";
import { DOWNLOADSCHANGED } from "../core/events";
import { defineslot, setslot, slot } from "../core/slots";

export const STEP_MS = 500;
export const MAX_ATTEMPTS = 3;
/** Held by the tab whose download runs, from its request to its end: one download at a time on the device. */
const DOWNLOAD_LOCK = "fieldwise-downloads";

/** A queue entry with the record it names. */
export interface QueueItem {
  /** The entry as text: a skill id, or "bm_" and a benchmark id. */
  entry: string;
  kind: "sk" | "bm";
  /** The record's id. */
  id: string;
  /** The id the media cache downloads it under. */
  mediaid: string;
  name: unknown;
  picture: string;
  /** The video's file name; empty for a record without one. */
  video: string;
}

/** The record an entry names, or undefined (no such record, or no entry at all). */
export function queueitem(app: App, entry: unknown): QueueItem | undefined {
  const text = idtext(entry);
  if (text === "") return undefined;
  if (text.startsWith("bm_")) {
    const id = text.slice(3);
    const benchmark = getbenchmark(app, id);
    if (!benchmark) return undefined;
    return {
      entry: text,
      kind: "bm",
      id,
      mediaid: "bm_" + id,
      name: benchmark.n,
      picture: benchmark.p,
      video: benchmark.v,
    };
  }
  const skill = getskill(app, text);
  if (!skill) return undefined;
  return { entry: text, kind: "sk", id: text, mediaid: "dl_" + text, name: skill.n, picture: skill.p, video: skill.v };
}

/** The record a media-cache id names: "bm_" and a benchmark id, else "dl_" and a skill id. */
function mediaitem(app: App, mediaid: string): QueueItem | undefined {
  if (mediaid.startsWith("bm_")) return queueitem(app, mediaid);
  return queueitem(app, mediaid.startsWith("dl_") ? mediaid.slice(3) : mediaid);
}

function videoaddress(app: App, item: QueueItem): string {
  return app.state.videopath + item.video;
}

/** Cached already, or nothing to fetch: such an entry is dropped when its turn comes and shows no row. */
function nothingtofetch(app: App, item: QueueItem | undefined): boolean {
  return !item || item.video === "" || app.platform.media.lookup(videoaddress(app, item)) !== undefined;
}

// --- the running download and the attempt counts -------------------------

interface RunState {
  /** The entry being downloaded, from its request until its completion or failure. */
  entry: string | undefined;
  mediaid: string | undefined;
  /** Downloads asked for per entry, until it completes or is dropped. */
  attempts: Map<string, number>;
  /** The device refused a copy for want of space; nothing starts until Downloads is opened again. */
  storagefull?: boolean;
  /** The lock is being asked for. */
  claiming: boolean;
  /** Lets go of the lock once the running download has ended. */
  ended: (() => void) | undefined;
}

const DOWNLOADRUN = defineslot<RunState | undefined>("downloadrun", () => undefined);

/**
 * The run, made at the queue's first use in this App: that use restores the
 * queue and wires the media cache's reports, so no caller can find the queue
 * before start-up has taken it.
 */
function runof(app: App): RunState {
  const made = slot(app, DOWNLOADRUN);
  if (made) return made;
  const run: RunState = {
    entry: undefined,
    mediaid: undefined,
    attempts: new Map(),
    claiming: false,
    ended: undefined,
  };
  // Set before the wiring and the restore, which find the run through here.
  setslot(app, DOWNLOADRUN, run);
  wiredownloads(app);
  app.state.downloadqueue = restoredownloadqueue(app);
  return run;
}

/** The stored run; any other shape reads as no running entry and no attempts. */
function readrun(app: App): { entry: string | undefined; attempts: Map<string, number> } {
  const stored = readkey(app, DOWNLOADSRUNNING);
  const attempts = new Map<string, number>();
  if (!isRecord(stored)) return { entry: undefined, attempts };
  if (isRecord(stored.attempts)) {
    for (const [entry, count] of Object.entries(stored.attempts)) {
      if (typeof count === "number" && Number.isSafeInteger(count) && count > 0) attempts.set(entry, count);
    }
  }
  const entry = typeof stored.entry === "string" && stored.entry !== "" ? stored.entry : undefined;
  return { entry, attempts };
}

function storerun(app: App): void {
  const { entry, attempts } = runof(app);
  void writecollection(app, KEYS.downloadsrunning, { entry, attempts: Object.fromEntries(attempts) });
}

function storequeue(app: App, queue: unknown[]): void {
  // A refused write is ignored: the queue in memory holds the change. Another tab's entries stay.
  void mergecollection(app, KEYS.downloads, LIST_MERGING, queue);
}

/** Puts an entry back at the head of the queue, in memory and in the store. */
function requeuehead(app: App, queue: unknown[], entry: string): void {
  queue.unshift(entry);
  void app.platform.store.update(KEYS.downloads, (current) => JSON.stringify([entry, ...parselist(current)]));
}

// --- the queue -------------------------------------------------------------

/** The device-wide queue of videos waiting for the media cache. */
export function getdownloadqueue(app: App): unknown[] {
  return readcollection(app, app.state.downloadqueue, KEYS.downloads, { shape: isList, empty: () => [] });
}

/** The in-memory queue, loaded from the store if start-up has not done so. */
function queueof(app: App): unknown[] {
  runof(app);
  const queue = getdownloadqueue(app);
  app.state.downloadqueue = queue;
  return queue;
}

/**
 * The queue as start-up takes it: the stored queue, with a download the last
 * run never finished back at its head.
 */
export function restoredownloadqueue(app: App): unknown[] {
  const queue = getdownloadqueue(app);
  const run = runof(app);
  run.entry = undefined;
  run.mediaid = undefined;
  run.attempts = readrun(app).attempts;
  // While another tab downloads, the running entry is its own.
  void app.platform.locks
    .run(DOWNLOAD_LOCK, () => restorerun(app, queue), { ifAvailable: true })
    .catch(() => undefined);
  return queue;
}

/** Holding the lock: a running entry in the store is one whose download never ended; it goes back to the head. */
function restorerun(app: App, queue: unknown[]): void {
  const run = runof(app);
  if (run.entry !== undefined) return;
  const stored = readrun(app);
  run.attempts = stored.attempts;
  if (stored.entry === undefined) return;
  // The queue first: a restart between the two writes finds the entry twice, never not at all.
  requeuehead(app, queue, stored.entry);
  storerun(app);
}

/** The queue as this run holds it, restored from the store by its first use: what start-up takes. */
export function loaddownloadqueue(app: App): unknown[] {
  return queueof(app);
}

/** Appends an entry (duplicates welcome), stores the queue and starts the next download. */
export function additemtodownloadqueue(app: App, entry: string): void {
  const queue = queueof(app);
  queue.push(entry);
  storequeue(app, queue);
  startdownloads(app);
}

/**
 * True when any content is in memory. A loaded content database whose section
 * holds nothing ([], null, absent) simply has no record for the entry.
 */
function contentloaded(app: App): boolean {
  const state = app.state as unknown as Record<string, unknown>;
  return CONTENT_SECTIONS.some(([, field]) => {
    const value = state[field];
    return value !== false && value !== "" && value !== undefined && value !== null;
  });
}

/**
 * Starts the head entry's download when the device has a network and no
 * download runs, in this tab or another: the tab that takes the lock runs
 * it, and the others leave the queue to it.
 */
export function startdownloads(app: App): void {
  const { state, platform } = app;
  if (String(platform.network.connectionType()).toUpperCase() === "NONE") return;
  if (state.downloadsstart) return;
  const run = runof(app);
  if (run.storagefull) return;
  if (queueof(app).length === 0) return;
  if (run.claiming) return;
  run.claiming = true;
  void platform.locks
    .acquire(
      DOWNLOAD_LOCK,
      (release) => {
        run.claiming = false;
        // Held from the request to the download's end; a step that requests nothing lets go at once.
        if (nextdownload(app)) run.ended = release;
        else release();
      },
      { ifAvailable: true },
    )
    .then(
      () => (run.claiming = false),
      () => (run.claiming = false),
    );
}

/** Holding the lock: one step of the queue; true when it requested a download. */
function nextdownload(app: App): boolean {
  const { state, platform } = app;
  if (String(platform.network.connectionType()).toUpperCase() === "NONE") return false;
  if (state.downloadsstart) return false;
  const queue = queueof(app);
  restorerun(app, queue);
  if (queue.length === 0) return false;
  const run = runof(app);
  if (run.storagefull) return false;
  const item = queueitem(app, queue[0]);
  // No content in memory (its download failed with no copy to fall back on): no
  // record can be found, so the entry waits rather than being dropped as unknown.
  if (!item && !contentloaded(app)) return false;

  if (!item || nothingtofetch(app, item)) {
    const entry = idtext(queue.shift());
    storequeue(app, queue);
    if (run.attempts.delete(entry)) {
      storerun(app);
    }
    platform.clock.setTimeout(() => startdownloads(app), STEP_MS);
    return false;
  }

  // Recorded as running before it leaves the queue: a restart in between finds it twice, never not at all.
  run.entry = item.entry;
  run.mediaid = item.mediaid;
  run.attempts.set(item.entry, (run.attempts.get(item.entry) ?? 0) + 1);
  storerun(app);
  queue.shift();
  storequeue(app, queue);

  state.downloadsstart = true;
  state.currentdownloadname = typeof item.name === "string" ? item.name : idtext(item.name);
  state.currentdownloadprogress = 0;
  platform.media.download(videoaddress(app, item), item.mediaid);
  raise(app, DOWNLOADSCHANGED, "started");
  return true;
}

/** The running download has ended: the lock goes to whichever tab asks next. */
function endrun(run: RunState): void {
  const ended = run.ended;
  run.ended = undefined;
  ended?.();
}

/** The entry being downloaded with the record it names, from its request until its completion or failure. */
export function runningitem(app: App): QueueItem | undefined {
  const { entry } = runof(app);
  return entry === undefined ? undefined : queueitem(app, entry);
}

/** The queue is drawn again, then the next download starts: what the Downloads screen's opening and each step ask for. */
export function updatedownloadqueue(app: App): void {
  queueof(app);
  raise(app, DOWNLOADSCHANGED, "queue");
  startdownloads(app);
}

/** The coach opened the Downloads screen: a queue stopped for want of space tries again. */
export function resumedownloads(app: App): void {
  runof(app).storagefull = false;
  updatedownloadqueue(app);
}

/** The queue stopped because the device had no space for the last download. */
export function downloadsstorefull(app: App): boolean {
  return runof(app).storagefull === true;
}

/** Nothing waits and nothing runs. */
export function downloadsidle(app: App): boolean {
  return queueof(app).length === 0 && !app.state.downloadsstart;
}

/** The waiting entries that still have something to fetch, with their records, in queue order. */
export function waitingitems(app: App): QueueItem[] {
  const waiting: QueueItem[] = [];
  for (const entry of queueof(app)) {
    const item = queueitem(app, entry);
    if (item && !nothingtofetch(app, item)) waiting.push(item);
  }
  return waiting;
}

/** The entries waiting in the queue or downloading now. */
export function pendingentries(app: App): Set<string> {
  const pending = new Set(queueof(app).map(idtext));
  const running = runof(app).entry;
  if (running !== undefined) pending.add(running);
  return pending;
}

/** True when the media cache holds a copy of the item's video. */
export function itemstored(app: App, item: QueueItem): boolean {
  return item.video !== "" && app.platform.media.lookup(videoaddress(app, item)) !== undefined;
}

// --- the copies on the device ----------------------------------------------

/** A copy the media cache holds, with what the coach knows it by. */
export interface StoredVideo {
  /** The address the copy is stored under. */
  url: string;
  bytes: number;
  /** The name of the skill or benchmark whose video it is, else the video's file name. */
  name: unknown;
}

/** An address as the media cache keys it: no fragment, in the URL's own spelling. */
function addresskey(address: string): string {
  try {
    const url = new URL(address);
    url.hash = "";
    return url.href;
  } catch {
    return address;
  }
}

function filename(url: string): string {
  const last =
    addresskey(url)
      .replace(/[?#].*$/, "")
      .split("/")
      .pop() ?? "";
  try {
    return decodeURIComponent(last) || url;
  } catch {
    return last || url;
  }
}

/** The names of the records behind each video address: skills first, then benchmarks. */
function videonames(app: App): Map<string, unknown> {
  const names = new Map<string, unknown>();
  for (const db of [app.state.skillsdb, app.state.benchmarksdb]) {
    const map = collection(db);
    if (!map) continue;
    for (const [key] of entries(map)) {
      const video = text(lookup(map, key)?.v);
      if (video === "") continue;
      const address = addresskey(app.state.videopath + video);
      if (!names.has(address)) names.set(address, lookup(map, key)?.n);
    }
  }
  return names;
}

/** The copies on the device, in the order stored, each named from the content. */
export function storedvideos(app: App): StoredVideo[] {
  const copies = app.platform.media.list();
  if (copies.length === 0) return [];
  const names = videonames(app);
  return copies.map(({ url, bytes }) => {
    const name = names.get(addresskey(url));
    return { url, bytes, name: text(name) !== "" ? name : filename(url) };
  });
}

/**
 * Waiting entries for the removed videos leave the queue: a copy the coach
 * removed comes back only when the coach asks for it again.
 */
function forgetqueued(app: App, removed: ReadonlySet<string>): void {
  const queue = queueof(app);
  const kept = queue.filter((entry) => {
    const item = queueitem(app, entry);
    return !item || item.video === "" || !removed.has(addresskey(videoaddress(app, item)));
  });
  if (kept.length === queue.length) return;
  replacelist(queue, kept);
  storequeue(app, queue);
}

/** Removes copies from the device, and their waiting entries from the queue; the Downloads screen is drawn again. */
export async function removestoredvideos(app: App, urls: readonly string[]): Promise<void> {
  const removed = new Set(urls.map(addresskey));
  await Promise.all(urls.map((url) => app.platform.media.remove(url)));
  forgetqueued(app, removed);
  raise(app, DOWNLOADSCHANGED, "queue");
}

/** A whole percentage of done over total, a half up; a report without a total reads 0. */
export function percentof(done: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(done) || !Number.isFinite(total)) return 0;
  return Math.min(100, Math.max(0, Math.round((done / total) * 100)));
}

/** A progress report: records the running download's percentage. */
export function cacheupdated(app: App, report: MediaProgress): void {
  const run = runof(app);
  // Only the running download's reports count: a late one for another says nothing of it.
  if (run.mediaid === undefined || report.id !== run.mediaid) return;
  const item = mediaitem(app, report.id);
  if (!item) return;
  const percent = percentof(report.done, report.total);
  app.state.currentdownloadname = typeof item.name === "string" ? item.name : idtext(item.name);
  app.state.currentdownloadprogress = percent;
  raise(app, DOWNLOADSCHANGED, "progress");
}

/** The running download is in the cache: the next one starts half a second later. */
export function cachecomplete(app: App, id: string): void {
  const run = runof(app);
  // A report for no download that runs (late, or twice) must not free the way for a second one.
  if (run.entry === undefined || id !== run.mediaid) return;
  run.attempts.delete(run.entry);
  run.entry = undefined;
  run.mediaid = undefined;
  storerun(app);
  app.state.downloadsstart = false;
  app.state.currentdownloadprogress = 100;
  endrun(run);
  raise(app, DOWNLOADSCHANGED, "completed");
  app.platform.clock.setTimeout(() => updatedownloadqueue(app), STEP_MS);
}

/**
 * The running download failed: the queue goes on half a second later, with
 * the entry back at its end unless it has had its attempts. Refused for want
 * of space, the entry goes back to the head with its attempt given back, and
 * the queue stops (the coach is told) rather than fetch clips it cannot keep.
 */
export function cachefailed(app: App, id: string, _error?: string, reason: MediaFailureReason = "failed"): void {
  const run = runof(app);
  if (run.entry === undefined || id !== run.mediaid) return;
  const entry = run.entry;
  run.entry = undefined;
  run.mediaid = undefined;
  app.state.downloadsstart = false;
  if (reason === "storagefull") {
    const tried = (run.attempts.get(entry) ?? 1) - 1;
    if (tried > 0) run.attempts.set(entry, tried);
    else run.attempts.delete(entry);
    requeuehead(app, queueof(app), entry);
    storerun(app);
    run.storagefull = true;
    endrun(run);
    raise(app, DOWNLOADSCHANGED, "storagefull");
    raise(app, DOWNLOADSCHANGED, "queue");
    return;
  }
  if ((run.attempts.get(entry) ?? 0) < MAX_ATTEMPTS) {
    const queue = queueof(app);
    queue.push(entry);
    storequeue(app, queue);
  } else {
    run.attempts.delete(entry);
  }
  storerun(app);
  endrun(run);
  app.platform.clock.setTimeout(() => updatedownloadqueue(app), STEP_MS);
}

/** The media cache's reports, wired once (at the queue's first use), in this order. */
function wiredownloads(app: App): void {
  const { media } = app.platform;
  media.onProgress((report) => {
    updatedownloadqueue(app);
    cacheupdated(app, report);
  });
  media.onComplete((id) => cachecomplete(app, id));
  media.onFailure((id, error, reason) => cachefailed(app, id, error, reason));
  // Another tab queued or took entries: the queue here takes its changes and keeps its own.
  app.platform.store.onChange((key, previous) => {
    if (key !== KEYS.downloads || !isList(app.state.downloadqueue)) return;
    const queue = app.state.downloadqueue;
    replacelist(queue, mergelists(parselist(previous), queue, parselist(app.platform.store.read(key))));
    raise(app, DOWNLOADSCHANGED, "queue");
  });
}
