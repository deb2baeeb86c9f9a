import type { App } from "../app";
import { CONTENT_SECTIONS } from "../shell/state";
import { KEYS, userKey } from "../shell/keys";
import { isRecord, parsestored } from "../shell/store";
import { buildskilllist } from "../library/lists";
import { ENDPOINTS, sendrequest, showerror, showloginform } from "./api";

/** Puts the eight sections of a reply or offline copy into the state record; a missing one means no content. */
export function applycontent(app: App, content: Record<string, unknown> | undefined): void {
  const state = app.state as unknown as Record<string, unknown>;
  for (const [section, field] of CONTENT_SECTIONS) {
    const value = content?.[section];
    state[field] = value === undefined || value === null ? (field === "benchmarkresults" ? "" : false) : value;
  }
}

function finish(app: App): void {
  app.ui.unblock();
  app.ui.hideMask();
  buildskilllist(app);
}

/**
 * Downloads the coach's content and keeps it as the offline copy; when the
 * download fails for any reason the offline copy is loaded instead.
 */
export function updatedb(app: App): void {
  const { ui, platform } = app;
  // The reply belongs to the coach who asked for it.
  const offlinekey = userKey("offlinedata", app.state.username);
  ui.block();
  ui.showMask(app.state.loadingtext);
  void sendrequest(app, ENDPOINTS.update).then((result) => {
    // A reply that is not a record cannot be content; keep the copy we have.
    if (result.ok && isRecord(result.data)) {
      platform.store.write(KEYS.authenticated, "true");
      try {
        platform.store.write(offlinekey, result.text);
      } catch {
        // A full store keeps the older copy; the content still serves this run.
      }
      applycontent(app, result.data);
      finish(app);
      return;
    }
    const copy = parsestored(app, offlinekey);
    if (isRecord(copy)) {
      app.state.offlinedatadb = copy;
      applycontent(app, copy);
      finish(app);
      return;
    }
    app.state.offlinedatadb = undefined;
    applycontent(app, undefined);
    ui.unblock();
    ui.hideMask();
    showerror(app, { status: 502, text: "" });
    showloginform(app);
  });
}
