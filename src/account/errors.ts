// The one place failures are shown: the login form's message area. The texts
// are the ones coaches know; service text goes in as text, a line an element.

import type { App } from "../core/app";
import type { Failure } from "../core/failure";
import { h } from "../ui/dom";
import { LOGIN_FORM } from "./loginform";
import { slot } from "../core/slots";

const OFFLINE_LINES = ["No internet connection detected", "Is Flight mode on?"];

/** The lines the login message area shows for a failure, or undefined to leave it as it is. */
export function errormessage(failure: Failure): string[] | undefined {
  switch (failure.kind) {
    case "emptyfield":
      return [failure.message];
    case "refused":
      return failure.reason === undefined ? undefined : [failure.reason];
    case "nonetwork":
      return OFFLINE_LINES;
    case "badreply":
      return undefined;
    case "service":
      switch (failure.status) {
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
}

export function showloginform(app: App): void {
  app.ui.show("loginform", { transition: "fade", reset: true });
}

/** Shows a failure in the login message area; the callers decide where the coach goes next. */
export function showerror(app: App, failure: Failure): void {
  app.ui.hideMask();
  const lines = errormessage(failure);
  // The form may not have been shown yet (an automatic login refused at start-up).
  app.ui.screen("loginform");
  const area = slot(app, LOGIN_FORM).message;
  if (lines && area) {
    area.replaceChildren(...lines.map((line) => h("span", { class: "msg-line" }, line)));
    area.hidden = false;
  }
  // Credentials that were not taken send the coach back to the form.
  if (failure.kind === "emptyfield" || failure.kind === "refused") showloginform(app);
}
