// The invitation lists on screen. Names and addresses are the coach's own
// typing and go in as text.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import { getcoaches, getplayers, invitations, type Invitation } from "./records";

export interface FriendsList {
  /** Id of the list element. */
  list: string;
  /** The button the list shows while it holds no invitation. */
  invite: string;
  /** The form screen that button opens. */
  form: string;
  read: (app: App) => unknown[];
}

export const COACHFRIENDS: FriendsList = {
  list: "coachconnectfriendslist",
  invite: "INVITE COACH FRIENDS",
  form: "coachconnect_connect",
  read: getcoaches,
};

export const PLAYERFRIENDS: FriendsList = {
  list: "playerconnectfriendslist",
  invite: "INVITE PLAYERS",
  form: "playerconnect_connect",
  read: getplayers,
};

export const SENT = " - Sent";
export const PENDING = " - Pending";

/** What the list shows with no invitation in it, also before it is first built. */
export function invitebutton(app: App, kind: FriendsList): HTMLElement {
  return h(
    "button",
    { type: "button", class: "btn invite-first", onclick: () => app.ui.show(kind.form, { transition: "slide" }) },
    kind.invite,
  );
}

function row(invitation: Invitation): HTMLElement {
  return h(
    "div",
    { class: `row invite ${invitation.sent ? "invite-sent" : "invite-pending"}`, role: "listitem" },
    h(
      "span",
      null,
      h("b", { class: "invite-name" }, `${invitation.firstname} ${invitation.lastname}`),
      h("br"),
      h("span", { class: "invite-email" }, invitation.email + (invitation.sent ? SENT : PENDING)),
    ),
  );
}

function rebuild(app: App, kind: FriendsList): void {
  const list = app.ui.root.querySelector<HTMLElement>(`#${kind.list}`);
  if (!list) return;
  const rows = invitations(kind.read(app)).map(row);
  list.replaceChildren(...(rows.length > 0 ? rows : [invitebutton(app, kind)]));
  // A screen reader counts the invitations as a list's items; the lone invite button is no list.
  if (rows.length > 0) list.setAttribute("role", "list");
  else list.removeAttribute("role");
}

/** Rebuilds the Coach Connect invitation list from the coach invitations. */
export function updatecoachconnectfriends(app: App): void {
  rebuild(app, COACHFRIENDS);
}

/** Rebuilds the Player Connect invitation list from the player invitations. */
export function updateplayerconnectfriends(app: App): void {
  rebuild(app, PLAYERFRIENDS);
}
