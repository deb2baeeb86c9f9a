// Invitations are queued on the device at once and the whole list goes to the
// service whenever a send is asked for and there is a network; the service
// names back the connect ids it has taken.

import type { App } from "../core/app";
import type { UserCollection } from "../core/collections";
import type { FormFields, FormValue, HttpResult } from "../platform/ports";
import { collectionkey, getcollection, storecollection } from "../core/collections";
import { hasnetwork } from "../core/network";
import { busy, runone, type OneAtATime } from "../core/oneatatime";
import { ENDPOINTS, envelope, sendrequest, type Endpoint } from "../core/service";
import { isList, parsestored } from "../core/store";
import { updatecoachconnectfriends, updateplayerconnectfriends } from "./friends";
import { COACHCONNECT, PLAYERCONNECT, haspending, invitations, marksent, takenids, type Invitation } from "./records";

export { COACHCONNECT, PLAYERCONNECT, getcoaches, getplayers } from "./records";

interface InviteKind {
  collection: UserCollection<unknown[]>;
  endpoint: Endpoint;
  /** The kind's list screen, rebuilt after every reply. */
  rebuild: (app: App) => void;
}

const COACHES: InviteKind = {
  collection: COACHCONNECT,
  endpoint: ENDPOINTS.sendcoachconnectinvite,
  rebuild: updatecoachconnectfriends,
};

const PLAYERS: InviteKind = {
  collection: PLAYERCONNECT,
  endpoint: ENDPOINTS.sendplayerconnectinvite,
  rebuild: updateplayerconnectfriends,
};

/** Held by the tab whose send of a stored list is under way; the other tabs' wait for it. */
const SEND_LOCK = "fieldwise-send:";

declare module "../core/app" {
  interface ModuleItems {
    /** Per stored list, so a send still running for one coach never holds up the next coach's. */
    invitesends?: Map<string, OneAtATime>;
  }
}

/** One list's send: one at a time, and a send asked for meanwhile goes once the reply is handled. */
function listsend(app: App, key: string): OneAtATime {
  const lists = (app.mod.invitesends ??= new Map());
  let send = lists.get(key);
  if (!send) lists.set(key, (send = { running: false, again: false }));
  return send;
}

function add(app: App, kind: InviteKind, email: string, firstname: string, lastname: string): Promise<boolean> {
  const list = getcollection(app, kind.collection);
  const record: Invitation = { email, firstname, lastname, connectid: app.platform.uuid(), sent: false };
  list.push(record);
  return storecollection(app, kind.collection, collectionkey(app, kind.collection), list);
}

/**
 * Queues an invitation to a fellow coach. Resolves false when the device
 * refused to store the list (the coach has been told); the invitation then
 * stays in memory, is sent with the list, and is stored with its next write.
 */
export function addtocoachconnect(app: App, email: string, firstname: string, lastname: string): Promise<boolean> {
  return add(app, COACHES, email, firstname, lastname);
}

/** Queues an invitation to a player; see addtocoachconnect. */
export function addtoplayerconnect(app: App, email: string, firstname: string, lastname: string): Promise<boolean> {
  return add(app, PLAYERS, email, firstname, lastname);
}

function formrecord(invitation: Invitation): { [key: string]: FormValue } {
  const { email, firstname, lastname, connectid, sent } = invitation;
  return { email, firstname, lastname, connectid, sent };
}

/**
 * The reply marks records of the list it was sent for. While that coach is
 * still the one logged in, that is the list in memory; after a logout and a
 * login as someone else it is that coach's stored list, and the list in
 * memory, now another coach's, is left alone.
 */
function onreply(app: App, kind: InviteKind, key: string, result: HttpResult): Promise<boolean> {
  let written = Promise.resolve(true);
  if (result.ok) {
    const current = collectionkey(app, kind.collection) === key;
    const stored = current ? undefined : parsestored(app, key);
    const list = current ? getcollection(app, kind.collection) : isList(stored) ? stored : undefined;
    if (list) {
      marksent(list, takenids(result.data));
      // A refused write leaves the stored records pending; they go again next time and the service knows them.
      written = storecollection(app, kind.collection, key, list);
    }
  }
  kind.rebuild(app);
  return written;
}

function send(app: App, kind: InviteKind): void {
  // The list's key is fixed now: the reply belongs to this coach's list whoever is logged in by then.
  const key = collectionkey(app, kind.collection);
  const run = listsend(app, key);
  if (busy(run)) return;
  if (!haspending(getcollection(app, kind.collection)) || !hasnetwork(app)) return;
  void runone(
    run,
    () =>
      // One tab sends a list at a time; the next sends the list as that send's reply left it.
      app.platform.locks
        .run(SEND_LOCK + key, async () => {
          await app.platform.store.reload(key);
          if (collectionkey(app, kind.collection) !== key) return;
          const list = getcollection(app, kind.collection);
          if (!haspending(list)) return;
          // The body is made now; an invitation queued while this send runs goes with the next one.
          const fields: FormFields = [...envelope(app), ["invites", invitations(list).map(formrecord)]];
          // What the service is told of must be on the device first.
          await app.platform.store.flush();
          await onreply(app, kind, key, await sendrequest(app, kind.endpoint, fields));
        })
        .then(() => undefined),
    () => {
      // A follow-up asked for by a coach who has since logged out waits for that coach's next login.
      if (collectionkey(app, kind.collection) === key) send(app, kind);
    },
  );
}

/** Sends the coach invitation list when something in it is pending and there is a network; returns at once. */
export function sendcoachconnectinvites(app: App): void {
  send(app, COACHES);
}

/** Sends the player invitation list; see sendcoachconnectinvites. */
export function sendplayerconnectinvites(app: App): void {
  send(app, PLAYERS);
}
