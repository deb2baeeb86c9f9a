// The Connect screens: for coaches and for players an about screen, a form
// that queues an invitation, and the list of invitations on this device.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import {
  COACHFRIENDS,
  PLAYERFRIENDS,
  invitebutton,
  updatecoachconnectfriends,
  updateplayerconnectfriends,
  type FriendsList,
} from "./friends";
import { addtocoachconnect, addtoplayerconnect, sendcoachconnectinvites, sendplayerconnectinvites } from "./invites";

/**
 * What one invitation form needs, so that the coach and player forms share missingfield,
 * sendfromform and inviteform. The three tuples are matched by index (0 first name, 1 last name, 2
 * e-mail), so a change of order in one must be made in the others too.
 */
interface InviteForm {
  /**
   * Heads the alert when a check fails; the form's own heading is passed to inviteform apart.
   */
  title: string;
  /** Ids of the first name, last name and e-mail fields. */
  fields: [first: string, last: string, email: string];
  labels: [first: string, last: string, email: string];
  /** The alert for each empty field, in the order they are checked. */
  required: [first: string, last: string, email: string];
  /**
   * Takes the e-mail first, though the tuples put it last; sendfromform does the reordering. All
   * three are strings, so the compiler would not notice a swap.
   */
  add: (app: App, email: string, firstname: string, lastname: string) => Promise<boolean>;
  /**
   * Id of the screen shown after queueing, not of the list element that FriendsList.list names.
   */
  list: string;
}

/**
 * The field ids become element ids and are looked up across the whole app root, so they must
 * differ from those of PLAYERFORM.
 */
export const COACHFORM: InviteForm = {
  title: "Coach Connect",
  fields: ["coachfirstname", "coachlastname", "coachemail"],
  labels: ["COACH FIRST NAME:", "COACH LAST NAME:", "COACH EMAIL:"],
  required: ["Coach First Name Is Required", "Coach Last Name Is Required", "Coach Email Name Is Required"],
  add: addtocoachconnect,
  list: "coachconnect_friends",
};

export const PLAYERFORM: InviteForm = {
  title: "Player Connect",
  fields: ["playerfirstname", "playerlastname", "playeremail"],
  labels: ["PLAYER FIRST NAME:", "PLAYER LAST NAME:", "PLAYER EMAIL:"],
  required: ["Player First Name Is Required", "Player Last Name Is Required", "Player Email Name Is Required"],
  add: addtoplayerconnect,
  list: "playerconnect_friends",
};

/**
 * Gives null while no element with that id is under the app root; callers have to allow for it.
 */
function input(app: App, id: string): HTMLInputElement | null {
  return app.ui.root.querySelector<HTMLInputElement>(`#${id}`);
}

export const INVALID_EMAIL = "Enter a valid email address.";

/** Only empty text is refused here: names of spaces pass. */
export function missingfield(form: InviteForm, values: readonly string[]): string | undefined {
  // The first empty value decides the alert: with "Ann", "" and "" the index is 1, which gives the
  // last name's message. With nothing empty findIndex gives -1, and the result is undefined.
  const index = values.findIndex((value) => value === "");
  return index < 0 ? undefined : form.required[index];
}

/**
 * The shape of an e-mail address, no more: one "@" with something before it, a
 * dotted domain after it, no spaces. Whether it reaches anyone is the service's to judge.
 */
export function validemail(email: string): boolean {
  // Spaces are ruled out first because the domain pattern below excludes only dots from its parts
  // and would let a space through.
  if (/\s/.test(email)) return false;
  const parts = email.split("@");
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  // The domain needs at least two non-empty parts between dots: "club.org" and "mail.club.org"
  // pass, while "club", ".org", "club." and "club..org" fail.
  return local !== "" && /^[^.]+(\.[^.]+)+$/.test(domain);
}

function sendfromform(app: App, form: InviteForm): void {
  // Keeps the order of form.fields, which the destructuring below relies on. A field that is not
  // found reads as "" and so ends in its "Is Required" alert.
  const inputs = form.fields.map((id) => input(app, id));
  const [firstname, lastname, email] = inputs.map((el) => el?.value ?? "") as [string, string, string];
  // The address's shape is checked only once all three fields are filled, so an empty e-mail gets
  // its own message and not INVALID_EMAIL.
  const missing = missingfield(form, [firstname, lastname, email]) ?? (validemail(email) ? undefined : INVALID_EMAIL);
  if (missing !== undefined) {
    void app.platform.dialog.alert({ message: missing, title: form.title, button: "OK" });
    return;
  }
  // Not awaited: the record is pushed onto the list before add returns its promise, so the list
  // screen need not wait for the device to store it.
  void form.add(app, email, firstname, lastname);
  app.ui.show(form.list, { transition: "slide" });
  // Reached only after queueing; a failed check returns earlier and leaves what was typed in place
  // to be corrected.
  for (const el of inputs) if (el) el.value = "";
}

/** The coach form's SEND INVITATION: checks, queues, opens the coach list, empties the form. */
export function addnewcoach(app: App): void {
  sendfromform(app, COACHFORM);
}

/** The player form's SEND INVITATION; see addnewcoach. */
export function addnewplayer(app: App): void {
  sendfromform(app, PLAYERFORM);
}

/**
 * Rebuilds first, so a newly queued invitation shows as pending at once; the send returns
 * immediately and rebuilds the list again when its reply is handled. Without a network or anything
 * pending, only the rebuild happens. The panel is not used, as the list is found by its id under
 * the app root.
 */
export function panel_coachconnectfriends_load(app: App, _targetpanel?: HTMLElement): void {
  updatecoachconnectfriends(app);
  sendcoachconnectinvites(app);
}

/**
 * The same order for players: show what is queued, then try to send it.
 */
export function panel_playerconnectfriends_load(app: App, _targetpanel?: HTMLElement): void {
  updateplayerconnectfriends(app);
  sendplayerconnectinvites(app);
}

function opener(app: App, label: string, to: string): HTMLElement {
  return h("button", { type: "button", class: "btn", onclick: () => app.ui.show(to, { transition: "slide" }) }, label);
}

/**
 * The id ties the label to its input and is also how sendfromform finds the value. The
 * enterkeyhint set here is read back by inviteform's key handler, so it steers behaviour as well
 * as the keyboard's label.
 */
function field(id: string, label: string, email: boolean, last: boolean): HTMLElement {
  // Plain text even for the address: an e-mail input trims what is typed, and the form must see it as typed.
  return h(
    "div",
    { class: "field" },
    h("label", { for: id }, label),
    h("input", {
      id,
      name: id,
      type: "text",
      inputmode: email ? "email" : "text",
      autocomplete: "off",
      autocapitalize: email ? "none" : "words",
      autocorrect: "off",
      spellcheck: "false",
      enterkeyhint: last ? "send" : "next",
    }),
  );
}

/**
 * The browser's own validation is switched off, leaving the checks and their alerts to
 * sendfromform, which the send callback reaches. The intro elements go inside the form, above the
 * fields.
 */
function inviteform(app: App, form: InviteForm, send: () => void, ...intro: HTMLElement[]): HTMLFormElement {
  const el = h(
    "form",
    { class: "form connect-form", novalidate: true },
    ...intro,
    form.fields.map((id, i) => field(id, form.labels[i]!, i === 2, i === 2)),
    h("button", { type: "submit", class: "btn" }, "SEND INVITATION"),
  );
  // Both the button and the action key on the last field end here. Without preventDefault the
  // browser would submit the form itself and navigate away.
  el.addEventListener("submit", (event) => {
    event.preventDefault();
    send();
  });
  // The keyboard's action key moves on to the next field, and sends from the last.
  el.addEventListener("keydown", (event) => {
    const target = event.target;
    // Enter on the submit button is not from an input, so it keeps its normal effect.
    if (event.key !== "Enter" || !(target instanceof HTMLInputElement)) return;
    // Stops the browser's implicit submission, which would otherwise send the form from the first
    // field.
    event.preventDefault();
    // From "coachlastname" the index is 1, so the next id is "coachemail"; from "coachemail" index
    // 3 is past the end and gives undefined.
    const nextid = form.fields[(form.fields as readonly string[]).indexOf(target.id) + 1];
    const next = nextid === undefined ? null : input(app, nextid);
    // requestSubmit fires the submit event, so the listener above runs; submit() would bypass it.
    if (target.getAttribute("enterkeyhint") === "next" && next) next.focus();
    else el.requestSubmit();
  });
  return el;
}

/**
 * The element takes the id that the rebuild in friends.ts looks for, and holds the invite button
 * until the first rebuild replaces its children. Being a polite live region, it lets a screen
 * reader announce those changes.
 */
function friendslist(app: App, kind: FriendsList): HTMLElement {
  return h("div", { id: kind.list, class: "list connect-list", "aria-live": "polite" }, invitebutton(app, kind));
}

function coachabout(app: App, screen: HTMLElement): void {
  screen.append(
    h(
      "div",
      { class: "connect-about" },
      h("h2", null, "Provide the opportunity to your coaching friends to try Fieldwise."),
      opener(app, "SEND FREE TRIAL INVITATION", "coachconnect_connect"),
      h(
        "div",
        { class: "card" },
        h(
          "p",
          null,
          "Soon you will be able to add your own skills to your Fieldwise and share the sessions you make with the other coaches of your club.",
        ),
        h(
          "p",
          null,
          "Season after season your club builds a library of skill training ideas that every coach can draw on.",
        ),
        h("p", null, "It all starts with your coaching friends trying Fieldwise."),
      ),
      opener(app, "SEND FREE TRIAL INVITATION", "coachconnect_connect"),
    ),
  );
}

/**
 * The explanatory card is a sibling of the form, outside it, so it plays no part in submission.
 */
function coachform(app: App, screen: HTMLElement): void {
  screen.append(
    inviteform(
      app,
      COACHFORM,
      () => addnewcoach(app),
      h("h2", null, "FREE TRIAL DETAIL"),
      h("p", null, "Simply enter their detail below and an invitation for the Free Trial will be sent."),
    ),
    h(
      "div",
      { class: "card connect-how" },
      h("h3", null, "HOW IT WORKS:"),
      h(
        "ul",
        null,
        h("li", null, "Your friend gets an e-mail inviting them to a free trial of Fieldwise."),
        h("li", null, "The trial opens the whole library of skills, drills, plays and sessions on their phone."),
        h("li", null, "Their journal and favourites are theirs to keep when the trial ends."),
      ),
    ),
  );
}

/**
 * Returns two siblings without a wrapper, so heading and paragraph sit directly in the card that
 * playerabout builds.
 */
function section(heading: string, text: string): HTMLElement[] {
  return [h("h3", null, heading), h("p", null, text)];
}

function playerabout(app: App, screen: HTMLElement): void {
  screen.append(
    h(
      "div",
      { class: "connect-about" },
      h("h2", null, "Player Connect links your Fieldwise to each of your players"),
      opener(app, "SEND PLAYER CENTRE TO PLAYERS", "playerconnect_connect"),
      h(
        "div",
        { class: "card" },
        h(
          "p",
          null,
          "Every player you invite receives a free, personal online Player Centre that helps you reach, teach, challenge and motivate them.",
        ),
        section(
          "GOAL PERFORMANCE BENCHMARKS",
          "Set goals with the benchmarks you record through the Player Goals button. Connected players are listed there, ready for their results.",
        ),
        section(
          "MATCH TRACKER",
          "If you choose, your players can view the scores and statistics of your match tracker.",
        ),
        section("SKILL CENTRE", "Players view the skill sessions you plan, before and after training."),
        h("p", null, "To find out more, open the Player Centre tab of your Fieldwise online account."),
      ),
      opener(app, "SEND PLAYER CENTRE TO PLAYERS", "playerconnect_connect"),
    ),
  );
}

function playerform(app: App, screen: HTMLElement): void {
  screen.append(
    inviteform(
      app,
      PLAYERFORM,
      () => addnewplayer(app),
      h("h2", null, "PLAYER CONNECT - SEND INVITE"),
      h("p", null, "Simply enter your players detail below and an invitation to Player Centre will be sent."),
    ),
  );
}

/** The Connect screens' bodies and hooks, by screen id. */
export function screenhooks(app: App): Record<string, ScreenHooks> {
  // Makes a body hook for either kind. It builds only the container; the load hook fills it, and a
  // rebuild does nothing until that container is under the app root.
  const friends = (kind: FriendsList) => (screen: HTMLElement) => screen.append(friendslist(app, kind));
  return {
    coachconnect: { body: (screen) => coachabout(app, screen) },
    coachconnect_connect: { body: (screen) => coachform(app, screen) },
    coachconnect_friends: {
      body: friends(COACHFRIENDS),
      load: (screen) => panel_coachconnectfriends_load(app, screen),
    },
    playerconnect: { body: (screen) => playerabout(app, screen) },
    playerconnect_connect: { body: (screen) => playerform(app, screen) },
    playerconnect_friends: {
      body: friends(PLAYERFRIENDS),
      load: (screen) => panel_playerconnectfriends_load(app, screen),
    },
  };
}
