import type { App } from "../app";
import type { FormFields } from "../platform/ports";
import { KEYS } from "../shell/keys";
import { getfavourites } from "../favourites/record";
import { getcoaches, getplayers, sendcoachconnectinvites, sendplayerconnectinvites } from "../connect/invites";
import { getsavedbenchmarkqueue } from "../goals/queue";
import { ENDPOINTS, devicefields, hasnetwork, replyreason, sendrequest, showerror, showloginform } from "./api";
import { updatedb } from "./sync";
import { resetloginform } from "./screens";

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
  const plain = store.read(KEYS.password);
  if (plain !== undefined && plain !== "") {
    credentials.write(plain);
    store.write(KEYS.password, "");
  }
  return credentials.read();
}

/** Drops any collections of an earlier login and loads the coach's own. */
function loaduserdata(app: App): void {
  const { state } = app;
  state.favourites = "";
  state.coachconnectdb = false;
  state.playerconnectdb = false;
  state.savedbenchmarkqueue = false;
  state.favourites = getfavourites(app);
  state.coachconnectdb = getcoaches(app);
  state.playerconnectdb = getplayers(app);
  state.savedbenchmarkqueue = getsavedbenchmarkqueue(app);
}

/** Content first (it raises its own mask and block), then the sends, then the main menu beneath them. */
function enter(app: App, reset: boolean): void {
  updatedb(app);
  sendcoachconnectinvites(app);
  sendplayerconnectinvites(app);
  app.ui.show("main", { transition: "fade", reset });
}

export function dologin(app: App, username: string | undefined, password: string | undefined): void {
  const message = emptyfieldmessage(username, password);
  if (message !== undefined) {
    showerror(app, { status: 401, text: "", reason: message });
    return;
  }
  const u = username as string;
  const p = password as string;
  const { state, platform } = app;

  // The device's login vouches only for the pair that was authenticated here;
  // any other pair must be checked by the service.
  const trusted =
    state.authenticated && platform.store.read(KEYS.username) === u && platform.credentials.read() === p;

  state.username = u;
  state.password = p;
  platform.store.write(KEYS.username, u);
  platform.credentials.write(p);
  loaduserdata(app);

  if (trusted) {
    enter(app, true);
    return;
  }
  if (state.authenticated) {
    // The stored pair has just been replaced by one nobody has checked.
    state.authenticated = false;
    platform.store.write(KEYS.authenticated, "");
  }

  if (!hasnetwork(app)) {
    showerror(app, { status: 502, text: "" });
    showloginform(app);
    return;
  }

  app.ui.showMask(state.loadingtext);
  void sendrequest(app, ENDPOINTS.auth).then((result) => {
    if (result.ok) {
      state.authenticated = true;
      platform.store.write(KEYS.authenticated, "true");
      app.ui.hideMask();
      enter(app, false);
    } else {
      app.ui.hideMask();
      showerror(app, result);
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
      void platform.alert.show("Your account has been created", "Account Created", "Continue");
      dologin(app, username, password);
    } else {
      const reason = accountfailurereason(result.text);
      void platform.alert.show(reason, "Oops something isn't right!", "Continue");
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

export function logout(app: App): void {
  const { state, platform } = app;
  state.password = "";
  state.authenticated = false;
  resetloginform(state.username, "");
  platform.credentials.write("");
  platform.store.write(KEYS.authenticated, "");
}

export function panel_login_load(app: App, _targetpanel: HTMLElement): void {
  app.ui.clearHistory();
}
