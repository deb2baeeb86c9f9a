// The result queue: rows recorded on the device wait in the coach's store
// until an upload that carried them has been accepted. The accepted upload's
// reply brings the service's results, which replace the results in the state
// and in the offline copy. The queue holds no element: it takes the entry
// as text and raises queuechanged wherever the waiting line may have changed.

import type { App } from "../core/app";
import type { FormValue, Handle } from "../platform/ports";
import { collectionkey, getcollection, listcollection } from "../core/collections";
import { replaceofflinesection } from "../core/offline";
import { addtooutbox, sendoutbox, type Outbox } from "../core/outbox";
import { ENDPOINTS } from "../core/service";
import { defineevent, raise, type Signal } from "../core/event";
import { defineslot, slot } from "../core/slots";
import { isList, isRecord, parsestored } from "../core/store";

export const SAVEDBENCHMARKS = {
  ...listcollection("savedbenchmarkqueue", "savedbenchmarks_"),
  // An emptied queue is stored as an empty object, as the service's apps always have.
  format: (queue: unknown[]) => (queue.length > 0 ? JSON.stringify(queue) : "{}"),
};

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

/** Raised where the waiting line may change: either side of a save's write, after a reply, when "All results uploaded" ends. */
const QUEUECHANGED = defineevent("resultqueuechanged");

export function queuechanged(app: App): Signal {
  return slot(app, QUEUECHANGED);
}

/** Ends the short "all uploaded" moment after a reply emptied the queue. */
const SETTLED = defineslot("resultsuploaded", () => ({ moment: undefined as Handle | undefined }));

/** Results recorded on this device and not yet accepted by the service. */
export function getsavedbenchmarkqueue(app: App): unknown[] {
  return getcollection(app, SAVEDBENCHMARKS);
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

/** A queue less the rows given, one occurrence each, compared by value; the rest in queue order. */
function withoutrows(queue: unknown[], rows: readonly unknown[]): unknown[] {
  const left = new Map<string, number>();
  for (const row of rows) {
    const key = JSON.stringify(row);
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  return queue.filter((row) => {
    const key = JSON.stringify(row);
    const n = left.get(key) ?? 0;
    if (n > 0) left.set(key, n - 1);
    return n === 0;
  });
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

/** The accepted upload's reply brings the service's results, which replace the coach's once on the device. */
async function takeresults(app: App, data: unknown, emptied: boolean): Promise<void> {
  const results = isRecord(data) ? data.benchmarkresults : undefined;
  const username = app.state.username;
  // Read, replaced and written before anything else can run; the state follows once it has persisted.
  const copied = isresults(results) && replaceofflinesection(app, "benchmarkresults", results);
  if (emptied) startsettled(app);
  if ((await copied) && app.state.username === username) app.state.benchmarkresults = results;
}

/** The upload: every JSON reply takes the rows it carried, and sending them again would never clear the waiting line. */
export const RESULTUPLOAD: Outbox = {
  collection: SAVEDBENCHMARKS,
  endpoint: ENDPOINTS.savebenchmarks,
  field: "benchmarks",
  form: formrow,
  waiting: () => true,
  // Rows another tab saved meanwhile stay; only the rows this request carried leave.
  settle: (queue, sent) => withoutrows(queue, sent),
  unloadempty: true,
  accepted: takeresults,
  changed: (app) => raise(app, QUEUECHANGED),
};

/** "empty": nothing was entered, nothing queued. "saved": the row is in the store. "unsaved": the store refused it; it is held in memory. */
export type SaveOutcome = "empty" | "saved" | "unsaved";

/** An entry for a player, as a result screen saves it. */
export interface ResultEntry {
  playerid: string;
  bmtype: string;
  bmresult: string;
}

/** Raised with the rows a save put in the queue, as they went in, before they are written. */
export const RESULTQUEUED = defineevent<readonly QueuedRow[]>("resultqueued");

/**
 * Queues an entry for a player and starts an upload. The row
 * has persisted before the upload starts, so nothing is lost if the app dies
 * right after. A row the store refuses stays in memory, goes with the upload
 * and is counted as not saved on the device until it has gone.
 */
export async function queueresult(app: App, playerid: string, bmtype: string, bmresult: string): Promise<SaveOutcome> {
  return queueresults(app, [{ playerid, bmtype, bmresult }]);
}

/**
 * Queues several entries at once (a heat), in order, with one upload after
 * they have all persisted. Entries that save nothing are left out; "empty"
 * when none is left, "unsaved" when the store refused any.
 */
export async function queueresults(app: App, entries: readonly ResultEntry[]): Promise<SaveOutcome> {
  const bmdate = Math.floor(app.platform.clock.now() / 1000);
  const rows: QueuedRow[] = entries
    .filter((entry) => !savesnothing(entry.bmresult))
    .map((entry) => ({ pid: entry.playerid, bmdate, bmtype: entry.bmtype, bmresult: entry.bmresult }));
  if (rows.length === 0) return "empty";
  // One write for the lot: a heat is in the store whole or not at all.
  const written = addtooutbox(app, RESULTUPLOAD, ...rows);
  raise(app, RESULTQUEUED, rows);
  raise(app, QUEUECHANGED);
  const saved = await written;
  raise(app, QUEUECHANGED);
  sendbenchmarkstoserver(app);
  return saved ? "saved" : "unsaved";
}

/** Uploads the whole queue when it holds rows and there is a network; false when nothing is sent. */
export function sendbenchmarkstoserver(app: App): boolean {
  return sendoutbox(app, RESULTUPLOAD);
}

/** Starts the moment of "All results uploaded" afresh; its end changes the line again. */
function startsettled(app: App): void {
  const settled = slot(app, SETTLED);
  settled.moment?.remove();
  settled.moment = app.platform.clock.setTimeout(() => {
    settled.moment = undefined;
    raise(app, QUEUECHANGED);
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
  if (waiting === 0) return slot(app, SETTLED).moment ? ALL_UPLOADED : "";
  const line = waiting === 1 ? "1 result waiting to upload" : `${waiting} results waiting to upload`;
  const unsaved = waiting - storedcount(app);
  return unsaved > 0 ? `${line} (${unsaved} not saved on this device: storage is full)` : line;
}
