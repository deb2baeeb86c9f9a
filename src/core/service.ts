// The coaching service's request envelope and endpoint table, shared by every
// subsystem that talks to it.

import type { App } from "./app";
import type { FormFields, HttpResult } from "../platform/ports";
import { defineevent, raise } from "./event";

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

/** The device part of every request, after u and p. */
export function devicefields(app: App): FormFields {
  const info = app.platform.device.info();
  return [
    ["id", app.state.appuid],
    ["device", info.model],
    ["platform", info.platform],
    ["os", info.osVersion],
  ];
}

/** The six fields sent with every request, in order. */
export function envelope(app: App): FormFields {
  return [["u", app.state.username ?? ""], ["p", app.state.password], ...devicefields(app)];
}

/** The service answered a request in JSON: the line to it works, whatever the answer said. */
export const SERVICEANSWERED = defineevent("serviceanswered");

/** Posts to an endpoint; resolves with the outcome, never rejects. */
export function sendrequest(app: App, endpoint: Endpoint, fields: FormFields = envelope(app)): Promise<HttpResult> {
  const reply = app.platform.http.post(app.state.apipath + endpoint.path, fields, endpoint.timeout);
  // Heard before the caller's own handling of the reply; a listener's failure never becomes the caller's.
  void reply.then((result) => {
    if (result.ok) raise(app, SERVICEANSWERED);
  });
  return reply;
}
