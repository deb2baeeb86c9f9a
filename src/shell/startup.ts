import type { App } from "../core/app";
import type { Settings } from "../core/settings";
import { APPUID, AUTHENTICATED, KEYS, USERNAME, readkey } from "../core/keys";
import { DOWNLOADS_IDLE_MS, downloadscode } from "../content/downloadscode";
import { _benchmarkarraydata } from "../goals";
import { dologin, fillsupportaddress, loadpassword, resetloginform } from "../account";
import { defineslot, setslot, slot } from "../core/slots";

function isandroid(app: App): boolean {
  return app.platform.device.info().platform.toUpperCase() === "ANDROID";
}

/** The device identifier: the stored one, else one made for this platform. */
export function getuuid(app: App): string {
  const { store, device } = app.platform;
  const stored = readkey(app, APPUID);
  if (stored !== undefined) return stored;
  const { platform: name, identifier } = device.info();
  if (name === "iOS" || name === "Android") {
    const own = name === "Android" ? identifier : "";
    const id = own !== "" ? own : app.platform.uuid();
    store.write(KEYS.appuid, id);
    return id;
  }
  // Other platforms get a fresh identifier every start, on purpose.
  return app.platform.uuid();
}

/** Fetching the subsystems' code waits this long past the first screen, then for an idle moment (PREFETCH_IDLE_MS at most). */
export const PREFETCH_AFTER_MS = 1000;
export const PREFETCH_IDLE_MS = 3000;

/**
 * Every subsystem's code is fetched once the first screen has been drawn and
 * the page is idle, so it is in the HTTP and offline caches for a start
 * without a network later, and opening a screen seldom waits.
 */
function prefetchlater(app: App): void {
  // An idle callback alone may come between the first screen's frames on a slow phone.
  const { clock } = app.platform;
  clock.setTimeout(() => clock.idle(() => void app.ui.prefetch(), PREFETCH_IDLE_MS), PREFETCH_AFTER_MS);
}

/** The download queue is taken at an idle moment after the first screen, if nothing used it before. */
function loaddownloadslater(app: App): void {
  const code = downloadscode(app);
  app.platform.clock.idle(() => code.run((m) => void m.loaddownloadqueue(app)), DOWNLOADS_IDLE_MS);
}

/** The start address's parameter a home-screen shortcut sets, and the screens its values open. */
export const SHORTCUT_PARAM = "open";
export const SHORTCUTS: Readonly<Record<string, string>> = {
  record: "benchmarksrecord_choosebenchmark",
  downloads: "downloads",
};

/** The screen the page's address asks for through a shortcut, or undefined. */
export function shortcutscreen(pageurl: string): string | undefined {
  const asked = new URL(pageurl).searchParams.get(SHORTCUT_PARAM);
  return asked !== null && Object.hasOwn(SHORTCUTS, asked) ? SHORTCUTS[asked] : undefined;
}

/** A shortcut's screen, waiting for the main menu a start-up login shows. */
const SHORTCUT = defineslot<string | undefined>("shortcut", () => undefined);

/** Asks for the screen to open over the main menu once a coach logged in at start-up reaches it. */
export function openatstart(app: App, screen: string): void {
  setslot(app, SHORTCUT, screen);
}

/** Start-up, once the device is ready: fills the record, then logs in or opens the jump screen. */
export function onDeviceReady(app: App, settings: Settings): void {
  const { state, platform, ui } = app;
  if (isandroid(app) && !platform.viewport.isTablet()) {
    platform.orientation.lockPortrait();
    platform.orientation.setAutoRotate(false);
  }

  state.username = readkey(app, USERNAME);
  state.password = loadpassword(app);
  state.authenticated = readkey(app, AUTHENTICATED);
  // A shortcut is for a coach still logged in; without a login it only leads to the jump screen.
  if (!state.authenticated) setslot(app, SHORTCUT, undefined);
  state.regorunning = false;
  state.appuid = getuuid(app);
  state.bmarraydata = _benchmarkarraydata();

  state.apipath = settings.apipath;
  state.videopath = settings.videopath;
  state.supportemail = settings.supportemail;
  state.imgpath = "img/thumbs/";

  resetloginform(app, state.username, state.password);
  fillsupportaddress(state.supportemail);

  ui.setBackLabel("Back");
  ui.ready(() => {
    if (state.authenticated) dologin(app, state.username, state.password);
    else ui.show("jumpscreen", { transition: "fade", reset: true });
    prefetchlater(app);
    loaddownloadslater(app);
  });
  platform.splash.hide();
}

export function panel_main_load(app: App, _targetpanel: HTMLElement): void {
  app.ui.clearHistory();
  const shortcut = slot(app, SHORTCUT);
  if (shortcut !== undefined) {
    setslot(app, SHORTCUT, undefined);
    // Over the menu, so Back from the shortcut's screen leads to it.
    if (app.state.authenticated) app.ui.link(shortcut);
  }
  if (isandroid(app)) {
    app.platform.orientation.lockPortrait();
    app.platform.orientation.setAutoRotate(false);
  }
}

export function panel_main_unload(app: App, _targetpanel: HTMLElement): void {
  if (isandroid(app)) app.platform.orientation.setAutoRotate(true);
}
