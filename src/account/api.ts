import type { App } from "../app";
import type { FormFields, HttpFailure, HttpResult } from "../platform/ports";
import { h } from "../ui/dom";

export interface Endpoint {
  path: string;
  /** ms; the two without a limit of their own get a generous one so a dead connection cannot hang the app. */
  timeout: number;
}

/** Long enough for a large content reply on a slow line. */
export const LONG_REQUEST_MS = 90_000;

export const ENDPOINTS = {
  auth: { path: "mobile/auth/", timeout: 5000 },
  createaccount: { path: "mobile/createaccount/", timeout: 15000 },
  update: { path: "mobile/update/", timeout: LONG_REQUEST_MS },
  journal: { path: "mobile/journal/", timeout: LONG_REQUEST_MS },
  savebenchmarks: { path: "mobile/savebenchmarks/", timeout: 5000 },
  sendcoachconnectinvite: { path: "mobile/sendcoachconnectinvite/", timeout: 5000 },
  sendplayerconnectinvite: { path: "mobile/sendplayerconnectinvite/", timeout: 5000 },
} as const satisfies Record<string, Endpoint>;

/** A failure record; the app's own checks carry a ready reason. */
export interface Failure extends HttpFailure {
  reason?: string;
}

/** The device part of every request, after u and p. */
export function devicefields(app: App): FormFields {
  const { device } = app.platform;
  return [
    ["id", app.state.appuid],
    ["device", device.model()],
    ["platform", device.platformName()],
    ["os", device.osVersion()],
  ];
}

/** The six fields sent with every request, in order. */
export function envelope(app: App): FormFields {
  return [["u", app.state.username ?? ""], ["p", app.state.password], ...devicefields(app)];
}

/** Posts to an endpoint; resolves with the outcome, never rejects. */
export function sendrequest(app: App, endpoint: Endpoint, fields: FormFields = envelope(app)): Promise<HttpResult> {
  return app.platform.http.post(app.state.apipath + endpoint.path, fields, endpoint.timeout);
}

/** False when the device reports no connection at all. */
export function hasnetwork(app: App): boolean {
  const { device } = app.platform;
  device.refreshConnection();
  return String(device.connectionType()).toUpperCase() !== "NONE";
}

/** The reason field of a reply body, when the body is JSON carrying text there. */
export function replyreason(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body === "object" && body !== null && "reason" in body) {
      const reason = (body as { reason: unknown }).reason;
      if (typeof reason === "string" || typeof reason === "number") return String(reason);
    }
  } catch {
    // not JSON: the caller falls back
  }
  return undefined;
}

function isjson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const OFFLINE_LINES = ["No internet connection detected", "Is Flight mode on?"];

/** The message the login message area shows for a failure, or undefined to leave it as it is. */
export function errormessage(failure: Failure): string[] | undefined {
  switch (failure.status) {
    case 401: {
      const reason = isjson(failure.text) ? replyreason(failure.text) : failure.reason;
      return reason === undefined ? undefined : [reason];
    }
    case 404:
    case 500:
      return ["Service Temporally Offline"];
    case 502:
      return OFFLINE_LINES;
    case 504:
      return ["Update Timed Out"];
    default:
      return undefined;
  }
}

export function showloginform(app: App): void {
  app.ui.show("loginform", { transition: "fade", reset: true });
}

/** Shows a failure in the login message area; the callers decide where the coach goes next. */
export function showerror(app: App, failure: Failure): void {
  app.ui.hideMask();
  const lines = errormessage(failure);
  const area = document.getElementById("loginmsg");
  if (lines && area) {
    // Service text goes in as text, one line per element.
    area.replaceChildren(...lines.map((line) => h("span", { class: "msg-line" }, line)));
    area.hidden = false;
  }
  if (failure.status === 401) showloginform(app);
}
