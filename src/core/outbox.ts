// An outbox: a per-coach list whose rows wait on the device until the service
// has taken them. Whenever a send is asked for and something waits, the whole
// list goes in one request; one send per list at a time, across tabs too; the
// reply settles the list it was sent for, whoever is logged in by then, and
// what is still waiting goes with the next try. A list still waiting after a
// send is tried again by itself whenever the shell's rules let queued work go:
// on a backoff after a failed send, and at once when any request to the
// service has been answered; every 2 min when the service left rows waiting.

import type { App } from "./app";
import type { FormValue, Handle, HttpResult } from "../platform/ports";
import {
  collectionkey,
  getcollection,
  heldcollection,
  holdcollection,
  storecollection,
  type UserCollection,
} from "./collections";
import { hasnetwork } from "./network";
import { queueifrunning, runone, type OneAtATime } from "./oneatatime";
import { on } from "./event";
import { SERVICEANSWERED, envelope, sendrequest, type Endpoint } from "./service";
import { defineslot, slot } from "./slots";
import { isList, parsestored } from "./store";

export interface Outbox {
  collection: UserCollection<unknown[]>;
  endpoint: Endpoint;
  /** The request field that carries the list. */
  field: string;
  /** A row as the request carries it; undefined leaves it out. */
  form(row: unknown): FormValue | undefined;
  /** True while the row waits for the service. */
  waiting(row: unknown): boolean;
  /** The list once the service has answered a request that carried sent: data is the reply's body. */
  settle(list: unknown[], sent: readonly unknown[], data: unknown): unknown[];
  /** An emptied list leaves memory once stored, so the field reads as not loaded (an empty list if the store refused it). */
  unloadempty?: boolean;
  /** Before the settled list is written, for a reply that came while its coach is logged in; emptied: nothing waits now. */
  accepted?(app: App, data: unknown, emptied: boolean): Promise<unknown>;
  /** Whatever shows the list: after every reply once it is settled in memory, and once the settled list is stored. */
  changed(app: App): void;
}

/** Held by the tab whose send of a stored list is under way; the other tabs' wait for it. */
const SEND_LOCK = "fieldwise-send:";

/** Per outbox and stored list, so a send still running for one coach never holds up the next coach's. */
const RUNS = defineslot("outboxruns", () => new Map<Outbox, Map<string, OneAtATime>>());

/** The send of one outbox's list stored under key. */
export function outboxrun(app: App, box: Outbox, key: string): OneAtATime {
  const runs = slot(app, RUNS);
  let lists = runs.get(box);
  if (!lists) runs.set(box, (lists = new Map<string, OneAtATime>()));
  let run = lists.get(key);
  if (!run) lists.set(key, (run = { running: false, again: false }));
  return run;
}

/** True while a send of the outbox is under way, for any coach. */
export function outboxsending(app: App, box: Outbox): boolean {
  for (const run of slot(app, RUNS).get(box)?.values() ?? []) if (run.running) return true;
  return false;
}

/** The waits before the first tries again after a failed send; any answer from the service starts them over. */
export const RETRY_MS: readonly number[] = [10_000, 30_000, 60_000];
/** The wait before each later try, and before the next try of a list the service answered but left waiting. */
export const RETRY_EVERY_MS = 120_000;

interface Retry {
  /** The shell's rules for when queued work may go; until they are given, nothing is tried again. */
  may: (() => boolean) | undefined;
  /** Tries again since the service last answered: picks the next wait. */
  tries: number;
  timer: { handle: Handle; due: number } | undefined;
  /** Outboxes still waiting after their last reply: true when that send failed, false when the service answered it. */
  waiting: Map<Outbox, boolean>;
}

const RETRY = defineslot<Retry>("outboxretry", () => ({
  may: undefined,
  tries: 0,
  timer: undefined,
  waiting: new Map(),
}));

/**
 * Lets lists that still wait after a send be tried again whenever may() says
 * queued work may go: on the backoff, and, for a list whose send failed, at
 * once when the service has answered any request (the line is evidently
 * back). A list the service answered but left waiting goes again only on the
 * clock, so answers never start a chain of sends. Given again, the new rules
 * replace the old.
 */
export function retryoutboxes(app: App, may: () => boolean): void {
  const retry = slot(app, RETRY);
  const first = retry.may === undefined;
  retry.may = may;
  if (!first) return;
  on(app, SERVICEANSWERED, () => {
    retry.tries = 0;
    // A list whose own send brought this answer is settled by its reply, not sent again on it.
    const failed = [...retry.waiting].filter(([box, failed]) => failed && !outboxsending(app, box)).map(([box]) => box);
    if (failed.length === 0 || !retry.may?.()) return;
    for (const box of failed) retry.waiting.delete(box);
    for (const box of failed) sendoutbox(app, box);
  });
}

/** Sends again every list that waits, if the shell's rules allow it now; a send that leaves rows waiting sets the next try. */
function retrynow(app: App): void {
  const retry = slot(app, RETRY);
  if (!retry.may?.()) return;
  const boxes = [...retry.waiting.keys()];
  retry.waiting.clear();
  for (const box of boxes) sendoutbox(app, box);
}

/** Sets the next try for what waits, unless one is due as soon. */
function armretry(app: App): void {
  const retry = slot(app, RETRY);
  if (retry.waiting.size === 0 || !retry.may) return;
  const failed = [...retry.waiting.values()].some(Boolean);
  const due = app.platform.clock.now() + (failed ? (RETRY_MS[retry.tries] ?? RETRY_EVERY_MS) : RETRY_EVERY_MS);
  if (retry.timer && retry.timer.due <= due) return;
  retry.timer?.handle.remove();
  const handle = app.platform.clock.setTimeout(() => {
    retry.timer = undefined;
    retry.tries++;
    retrynow(app);
  }, due - app.platform.clock.now());
  retry.timer = { handle, due };
}

/** Notes how the outbox's send ended: failed, answered with rows still waiting, or done with. */
function retrylater(app: App, box: Outbox, failed: boolean | undefined): void {
  const retry = slot(app, RETRY);
  if (failed !== undefined) retry.waiting.set(box, failed);
  else retry.waiting.delete(box);
  // With no failed send left, the backoff's sooner try is not needed: nothing, or the 2-min one.
  if (![...retry.waiting.values()].some(Boolean)) {
    retry.timer?.handle.remove();
    retry.timer = undefined;
  }
  armretry(app);
}

/**
 * Adds rows to the coach's list in one write. Resolves false when the device refused the
 * list (the coach has been told); the row then stays in memory, goes with the
 * next send, and is stored with the list's next write.
 */
export function addtooutbox(app: App, box: Outbox, ...rows: unknown[]): Promise<boolean> {
  const list = getcollection(app, box.collection);
  list.push(...rows);
  // Held in memory too, so a refused write cannot lose the row.
  holdcollection(app, box.collection, list);
  return storecollection(app, box.collection, collectionkey(app, box.collection), list);
}

/**
 * Sends the coach's list when a row waits and there is a network; returns at
 * once, false when nothing goes. Asked again while a send runs, another goes
 * once that one's reply has been handled.
 */
export function sendoutbox(app: App, box: Outbox): boolean {
  // The list's key is fixed now: the reply belongs to this coach's list whoever is logged in by then.
  const key = collectionkey(app, box.collection);
  // Logged out (in another tab, say), there are no credentials to send with: the rows wait for the next login.
  if (app.state.password === "" || !getcollection(app, box.collection).some(box.waiting) || !hasnetwork(app)) {
    return false;
  }
  const run = outboxrun(app, box, key);
  if (queueifrunning(run)) return true;
  // The request is the coach's who asked, with the credentials held then.
  const head = envelope(app);
  void runone(
    run,
    () =>
      // One tab sends a list at a time; the next sends the list as that send's reply left it.
      app.platform.locks
        .run(SEND_LOCK + key, async () => {
          await app.platform.store.reload(key);
          if (collectionkey(app, box.collection) !== key) return;
          const list = getcollection(app, box.collection);
          if (!list.some(box.waiting)) return;
          // Taken now: a row queued while this send runs goes with the next one.
          const sent = list.map((row) => JSON.parse(JSON.stringify(row)) as unknown);
          const rows = sent.map(box.form).filter((row) => row !== undefined);
          // What the service is told of must be on the device first.
          await app.platform.store.flush();
          const reply = await sendrequest(app, box.endpoint, [...head, [box.field, rows]]);
          await onreply(app, box, key, sent, reply);
        })
        .then(
          () => undefined,
          () => undefined,
        ),
    () => {
      // A follow-up asked for by a coach who has since logged out waits for that coach's next login.
      if (collectionkey(app, box.collection) === key) sendoutbox(app, box);
    },
  );
  return true;
}

/**
 * Only a failed request keeps the list as it was: once the service has
 * answered in JSON it has taken what it names. The list settled is the one
 * the request was sent for: in memory while that coach is logged in, else as
 * stored, and the list in memory, now another coach's, is left alone.
 */
async function onreply(app: App, box: Outbox, key: string, sent: unknown[], reply: HttpResult): Promise<void> {
  if (!reply.ok) {
    retrylater(app, box, true);
    box.changed(app);
    return;
  }
  const mine = collectionkey(app, box.collection) === key;
  const stored = mine ? undefined : parsestored(app, key);
  const list = mine ? getcollection(app, box.collection) : isList(stored) ? stored : undefined;
  const settled = list && box.settle(list, sent, reply.data);
  // Rows the service left waiting go again later; another coach's list waits for that coach's login.
  if (mine) retrylater(app, box, settled?.some(box.waiting) === true ? false : undefined);
  // Begun before the list is written: what the reply brings is on the device no later than the list it settles.
  const accepted = mine ? box.accepted?.(app, reply.data, settled?.length === 0) : undefined;
  let written = Promise.resolve(true);
  if (settled) {
    const { unloaded } = box.collection;
    const unload = mine && box.unloadempty === true && settled.length === 0;
    if (mine) holdcollection(app, box.collection, unload ? unloaded : settled);
    // A refused write leaves the stored rows waiting; they go again next time and the service knows them.
    written = storecollection(app, box.collection, key, settled).then((ok) => {
      // The store kept the rows just taken; an empty list in memory keeps them from going again.
      if (
        !ok &&
        unload &&
        collectionkey(app, box.collection) === key &&
        heldcollection(app, box.collection) === unloaded
      ) {
        holdcollection(app, box.collection, []);
      }
      return ok;
    });
  }
  box.changed(app);
  await accepted;
  if (settled) {
    await written;
    box.changed(app);
  }
}
