import type { App } from "../core/app";
import type { FormFields } from "../platform/ports";
import { AUTHENTICATED, KEYS, PAIRUNCHECKED, PASSWORD, USERNAME, readkey } from "../core/keys";
import { loadusercollections } from "../core/collections";
import { replyfailure, replyreason } from "../core/failure";
import { hasnetwork } from "../core/network";
import { ENDPOINTS, devicefields, sendrequest } from "../core/service";
import { showerror, showloginform } from "./errors";
import { resetloginform } from "./loginform";
import { updatedb } from "./sync";
import { begin } from "./attempts";
import { raise } from "../core/event";
import { LOGGEDIN } from "../core/events";
import { defineslot, setslot, slot } from "../core/slots";

/** The pair this device's login stands for; a failed or unchecked attempt never changes it. */
const VOUCHEDPAIR = defineslot<{ username: string; password: string } | undefined>("vouchedpair", () => undefined);

/** The pair the device vouches for, read from the store the first time: the stored pair, unless one typed since replaced it. */
function vouchedpair(app: App): { username: string; password: string } | undefined {
  const { state, platform } = app;
  if (slot(app, VOUCHEDPAIR) === undefined && state.authenticated && !readkey(app, PAIRUNCHECKED)) {
    const username = readkey(app, USERNAME);
    if (username !== undefined) setslot(app, VOUCHEDPAIR, { username, password: platform.credentials.read() });
  }
  // Read every time: a logout in another tab clears the flag in the store both tabs share.
  return state.authenticated && readkey(app, AUTHENTICATED) ? slot(app, VOUCHEDPAIR) : undefined;
}

/** Whether the stored pair is other than the vouched one; kept so a restart does not take it for the vouched pair. */
function markunchecked(app: App, unchecked: boolean): void {
  const { store } = app.platform;
  const now = readkey(app, PAIRUNCHECKED);
  if (now !== unchecked) void store.write(KEYS.pairunchecked, unchecked ? "true" : "");
}

function isempty(text: string | undefined | null): boolean {
  return text === undefined || text === null || text === "";
}

/** The first empty-field message that applies, or undefined. */
export function emptyfieldmessage(username: string | undefined, password: string | undefined): string | undefined {
  if (isempty(username) && isempty(password)) return "Enter a username & password";
  if (isempty(username)) return "Username Required";
  if (isempty(password)) return "Password Required";
  return undefined;
}

/** Reads the password at start-up, moving one left under the plain store key into the credential store first. */
export function loadpassword(app: App): string {
  const { store, credentials } = app.platform;
  const plain = readkey(app, PASSWORD);
  if (plain !== undefined && plain !== "") {
    credentials.write(plain);
    void store.write(KEYS.password, "");
  }
  return credentials.read();
}

/** Content first (it raises its own mask and block), then the sends, then the main menu beneath them. */
function enter(app: App, reset: boolean): void {
  // A first download the coach cancels leaves the device as a failed login does.
  updatedb(app, () => endlogin(app));
  raise(app, LOGGEDIN);
  app.ui.show("main", { transition: "fade", reset });
}

export function dologin(app: App, username: string | undefined, password: string | undefined): void {
  const message = emptyfieldmessage(username, password);
  if (message !== undefined) {
    showerror(app, { kind: "emptyfield", message });
    return;
  }
  const u = username as string;
  const p = password as string;
  const { state, platform } = app;

  // The device's login vouches only for the pair that was authenticated here;
  // any other pair must be checked by the service.
  const vouched = vouchedpair(app);
  const trusted = vouched !== undefined && vouched.username === u && vouched.password === p;
  // Marked before the typed pair is stored. The flag stays: only a pair the service accepts replaces the vouched one.
  if (vouched !== undefined) markunchecked(app, !trusted);

  state.username = u;
  state.password = p;
  // A returning coach's pair is stored already: writing it again at every start costs a disk write and an encryption.
  if (readkey(app, USERNAME) !== u) platform.store.write(KEYS.username, u);
  if (platform.credentials.read() !== p) platform.credentials.write(p);
  // Whatever an earlier login left in memory goes; this coach's own collections come in.
  loadusercollections(app);
  // This attempt overtakes any still waiting for its reply.
  const latest = begin(app, "login");

  if (trusted) {
    enter(app, true);
    return;
  }

  if (!hasnetwork(app)) {
    showerror(app, { kind: "nonetwork" });
    showloginform(app);
    return;
  }

  app.ui.showMask(state.loadingtext);
  void sendrequest(app, ENDPOINTS.auth).then((result) => {
    // A reply speaks only for the pair it was sent with, and only while no later attempt was made.
    if (!latest() || state.username !== u || state.password !== p) return;
    if (result.ok) {
      state.authenticated = true;
      setslot(app, VOUCHEDPAIR, { username: u, password: p });
      markunchecked(app, false);
      platform.store.write(KEYS.authenticated, "true");
      app.ui.hideMask();
      enter(app, false);
    } else {
      app.ui.hideMask();
      showerror(app, replyfailure(result));
      showloginform(app);
    }
  });
}

export function createaccount(app: App, username: string, password: string, email: string): void {
  const { state, ui, platform } = app;
  if (state.regorunning) return;
  state.regorunning = true;
  ui.block();
  ui.showMask("CREATING ACCOUNT");
  const fields: FormFields = [["u", username], ["p", password], ["e", email], ...devicefields(app)];
  void sendrequest(app, ENDPOINTS.createaccount, fields).then((result) => {
    state.regorunning = false;
    ui.hideMask();
    ui.unblock();
    if (result.ok) {
      void platform.dialog.alert({
        message: "Your account has been created",
        title: "Account Created",
        button: "Continue",
      });
      dologin(app, username, password);
    } else {
      const reason = accountfailurereason(result.text);
      void platform.dialog.alert({ message: reason, title: "Oops something isn't right!", button: "Continue" });
    }
  });
}

/** What the alert says when account creation fails. */
export function accountfailurereason(text: string): string {
  const reason = replyreason(text);
  return reason === undefined || reason === ""
    ? "Your account could not be created. Please check your connection and try again."
    : reason;
}

/** Nobody is logged in here any more, and the device vouches for no pair. */
function endlogin(app: App): void {
  app.state.authenticated = false;
  setslot(app, VOUCHEDPAIR, undefined);
  app.platform.store.write(KEYS.authenticated, "");
  markunchecked(app, false);
}

export function logout(app: App): void {
  const { state, platform } = app;
  state.password = "";
  endlogin(app);
  resetloginform(app, state.username, "");
  platform.credentials.write("");
}

/**
 * A logout in another tab of the browser ends the login here too, at once:
 * on a shared tablet no tab keeps showing the coach's screens after it.
 */
export function followlogout(app: App): void {
  app.platform.store.onChange((key) => {
    if (key !== KEYS.authenticated || !app.state.authenticated) return;
    if (app.platform.store.read(key) === "true") return;
    logout(app);
    app.ui.show("jumpscreen", { transition: "fade", reset: true });
  });
}

export function panel_login_load(app: App, _targetpanel: HTMLElement): void {
  app.ui.clearHistory();
}
