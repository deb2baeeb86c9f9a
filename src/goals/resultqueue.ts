// The result queue: rows recorded on the device wait in the coach's store
// until an upload that carried them has been accepted. The accepted upload's
// reply brings the service's results, which replace the results in the state
// and in the offline copy. The queue holds no element: it takes the entry
// as text and raises queuechanged wherever the waiting line may have changed.

import type { App } from "../core/app";
import type { FormValue, Handle, HttpResult } from "../platform/ports";
import { collectionkey, getcollection, listcollection, storecollection } from "../core/collections";
import { hasnetwork } from "../core/network";
import { replaceofflinesection } from "../core/offline";
import { ENDPOINTS, envelope, sendrequest } from "../core/service";
import { Signal } from "../core/event";
import { busy, runone, type OneAtATime } from "../core/oneatatime";
import { isList, isRecord, parsestored } from "../core/store";

export const SAVEDBENCHMARKS = {
  ...listcollection("savedbenchmarkqueue", "savedbenchmarks_"),
  // An emptied queue is stored as an empty object, as the service's apps always have.
  format: (queue: unknown[]) => (queue.length > 0 ? JSON.stringify(queue) : "{}"),
};

/** Held by the tab whose upload of a coach's queue is under way; the other tabs' wait for it. */
const UPLOAD_LOCK = "fieldwise-upload:";

/** A stopwatch never started, in either of the forms it has been saved in. */
const ZERO_TIMES: ReadonlySet<string> = new Set(["00:00:00.00", "00:00:00:00"]);
/** An entry SAVE RESULT would not queue: empty, or a stopwatch never started. */
export function savesnothing(bmresult: string): boolean {
  return bmresult === "" || ZERO_TIMES.has(bmresult);
}
export const ALL_UPLOADED = "All results uploaded";
/** How long "All results uploaded" stays after the reply that emptied the queue. */
export const ALL_UPLOADED_MS = 4000;

export interface QueuedRow {
  pid: string;
  bmdate: number;
  bmtype: string;
  bmresult: string;
}

declare module "../core/app" {
  interface ModuleItems {
    /** The result upload, one at a time. */
    benchmarkupload: ResultUpload;
    resultqueuechanged?: Signal;
  }
}

export interface ResultUpload extends OneAtATime {
  /** Ends the short "all uploaded" moment after a reply emptied the queue. */
  settled: Handle | undefined;
}

/** Raised where the waiting line may change: either side of a save's write, after a reply, when "All results uploaded" ends. */
export function queuechanged(app: App): Signal {
  return (app.mod.resultqueuechanged ??= new Signal());
}

/** Results recorded on this device and not yet accepted by the service. */
export function getsavedbenchmarkqueue(app: App): unknown[] {
  return getcollection(app, SAVEDBENCHMARKS);
}

/** "empty": nothing was entered, nothing queued. "saved": the row is in the store. "unsaved": the store refused it; it is held in memory. */
export type SaveOutcome = "empty" | "saved" | "unsaved";

/**
 * Queues an entry for a player and starts an upload. The row
 * has persisted before the upload starts, so nothing is lost if the app dies
 * right after. A row the store refuses stays in memory, goes with the upload
 * and is counted as not saved on the device until it has gone.
 */
export async function queueresult(app: App, playerid: string, bmtype: string, bmresult: string): Promise<SaveOutcome> {
  if (savesnothing(bmresult)) return "empty";
  const bmdate = Math.floor(app.platform.clock.now() / 1000);
  const row: QueuedRow = { pid: playerid, bmdate, bmtype, bmresult };
  const queue = getsavedbenchmarkqueue(app);
  queue.push(row);
  // Held in memory too, so a refused write cannot lose the row.
  app.state.savedbenchmarkqueue = queue;
  const written = storecollection(app, SAVEDBENCHMARKS, collectionkey(app, SAVEDBENCHMARKS), queue);
  queuechanged(app).raise();
  const saved = await written;
  queuechanged(app).raise();
  sendbenchmarkstoserver(app);
  return saved ? "saved" : "unsaved";
}

function formfield(value: unknown): string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : "";
}

/** A queued row as the request carries it: its four fields in order. */
function formrow(row: unknown): FormValue {
  const r = isRecord(row) ? row : {};
  return {
    pid: formfield(r.pid),
    bmdate: formfield(r.bmdate),
    bmtype: formfield(r.bmtype),
    bmresult: formfield(r.bmresult),
  };
}

/**
 * A queue split by rows given as their JSON, one occurrence each, compared by
 * value: the rows listed and the rest, both in queue order.
 */
function splitqueue(queue: unknown[], rows: readonly string[]): { listed: unknown[]; rest: unknown[] } {
  const left = new Map<string, number>();
  for (const row of rows) left.set(row, (left.get(row) ?? 0) + 1);
  const listed: unknown[] = [];
  const rest: unknown[] = [];
  for (const row of queue) {
    const key = JSON.stringify(row);
    const n = left.get(key) ?? 0;
    if (n === 0) rest.push(row);
    else {
      left.set(key, n - 1);
      listed.push(row);
    }
  }
  return { listed, rest };
}

const isemptylist = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

/**
 * Results the reply may put in place of the coach's: a map of benchmarks to
 * maps of players to result records (a benchmark with nobody may come as []),
 * or the service's empty forms "" and []. Anything else (false, a number, a
 * text, a record of other things such as a reason) is not taken for results.
 */
function isresults(value: unknown): boolean {
  if (value === "" || isemptylist(value)) return true;
  if (!isRecord(value)) return false;
  return Object.values(value).every(
    (players) => isemptylist(players) || (isRecord(players) && Object.values(players).every(isRecord)),
  );
}

/** What a request was sent with: the reply belongs to that coach and those rows, whoever is logged in when it comes. */
interface Sent {
  username: string | undefined;
  key: string;
  rows: string[];
}

/**
 * Uploads the whole queue when it holds rows and there is a network. One
 * upload at a time: asked again while one runs, it marks that another is
 * wanted, which goes once the running one's reply has been handled. Returns
 * false when nothing is sent.
 */
export function sendbenchmarkstoserver(app: App): boolean {
  const upload = app.mod.benchmarkupload;
  const queue = getsavedbenchmarkqueue(app);
  if (queue.length === 0) return false;
  if (!hasnetwork(app)) return false;
  if (busy(upload)) return true;
  const username = app.state.username;
  const key = collectionkey(app, SAVEDBENCHMARKS);
  // The request is this coach's, with the rows queued now, less any another tab has had accepted meanwhile.
  const wanted = queue.map((row) => JSON.stringify(row));
  const head = envelope(app);
  void runone(
    upload,
    () =>
      // One tab uploads a queue at a time, and the next takes the queue as that upload left it.
      app.platform.locks
        .run(UPLOAD_LOCK + key, async () => {
          await app.platform.store.reload(key);
          const rows = splitqueue(queuedunder(app, key), wanted).listed;
          if (rows.length === 0) return;
          const sent: Sent = { username, key, rows: rows.map((row) => JSON.stringify(row)) };
          const fields = [...head, ["benchmarks", rows.map(formrow)] as [string, FormValue]];
          await sendrequest(app, ENDPOINTS.savebenchmarks, fields).then((result) => handlereply(app, sent, result));
        })
        .then(
          () => undefined,
          () => undefined,
        ),
    () => void sendbenchmarkstoserver(app),
  );
  return true;
}

/** The queue stored under key: the coach's own while logged in, else as stored. */
function queuedunder(app: App, key: string): unknown[] {
  if (collectionkey(app, SAVEDBENCHMARKS) === key) return getsavedbenchmarkqueue(app);
  const stored = parsestored(app, key);
  return isList(stored) ? stored : [];
}

/** Takes the rows a reply accepted out of a queue stored under the request's key. */
function settlequeue(app: App, sent: Sent): { emptied: boolean; written: Promise<boolean> } {
  if (app.state.username !== sent.username) {
    // Another coach is logged in now: only the sender's stored queue changes.
    const stored = parsestored(app, sent.key);
    if (!isList(stored)) return { emptied: false, written: Promise.resolve(true) };
    return {
      emptied: false,
      written: storecollection(app, SAVEDBENCHMARKS, sent.key, splitqueue(stored, sent.rows).rest),
    };
  }
  const remaining = splitqueue(getsavedbenchmarkqueue(app), sent.rows).rest;
  const emptied = remaining.length === 0;
  app.state.savedbenchmarkqueue = emptied ? false : remaining;
  // Rows another tab saved meanwhile stay; only the rows this request carried leave.
  const written = storecollection(app, SAVEDBENCHMARKS, sent.key, remaining).then((ok) => {
    // The store went back to the rows just accepted; an empty list in memory keeps them from going again.
    if (!ok && app.state.username === sent.username && app.state.savedbenchmarkqueue === false) {
      app.state.savedbenchmarkqueue = [];
    }
    return ok;
  });
  return { emptied, written };
}

async function handlereply(app: App, sent: Sent, result: HttpResult): Promise<void> {
  // Only a failed request keeps the rows: once the service has answered in JSON it has
  // taken them, and sending them again would never clear the waiting line.
  if (!result.ok) return;
  const results = isRecord(result.data) ? result.data.benchmarkresults : undefined;
  const hasresults = isresults(results);
  const mine = app.state.username === sent.username;
  // Read, replaced and written before anything else can run; the state follows once it has persisted.
  const copied = mine && hasresults ? replaceofflinesection(app, "benchmarkresults", results) : Promise.resolve(false);
  const { emptied, written } = settlequeue(app, sent);
  if (mine && emptied) startsettled(app);
  queuechanged(app).raise();
  if ((await copied) && app.state.username === sent.username) app.state.benchmarkresults = results;
  await written;
  queuechanged(app).raise();
}

/** Starts the moment of "All results uploaded" afresh; its end changes the line again. */
function startsettled(app: App): void {
  const upload = app.mod.benchmarkupload;
  upload.settled?.remove();
  upload.settled = app.platform.clock.setTimeout(() => {
    upload.settled = undefined;
    queuechanged(app).raise();
  }, ALL_UPLOADED_MS);
}

/** Rows in the store's copy of the current coach's queue. */
function storedcount(app: App): number {
  const stored = parsestored(app, collectionkey(app, SAVEDBENCHMARKS));
  return isList(stored) ? stored.length : 0;
}

/** The queue line: how many results wait, or a moment of "All results uploaded" after the queue emptied. */
export function queuestatustext(app: App): string {
  const waiting = app.state.username === undefined ? 0 : getsavedbenchmarkqueue(app).length;
  if (waiting === 0) return app.mod.benchmarkupload.settled ? ALL_UPLOADED : "";
  const line = waiting === 1 ? "1 result waiting to upload" : `${waiting} results waiting to upload`;
  const unsaved = waiting - storedcount(app);
  return unsaved > 0 ? `${line} (${unsaved} not saved on this device: storage is full)` : line;
}
