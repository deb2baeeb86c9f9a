import type { App } from "../core/app";
import { CONTENT_SECTIONS } from "../core/state";
import { KEYS, offlinekey } from "../core/keys";
import { isRecord, parsestored } from "../core/store";
import { ENDPOINTS, sendrequest } from "../core/service";
import { showerror, showloginform } from "./errors";
import { begin } from "./attempts";

/**
 * A record with at least one of the eight sections. A success reply without
 * any ({}, a maintenance notice) is no content and must not replace the copy.
 */
export function iscontent(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && CONTENT_SECTIONS.some(([section]) => data[section] !== undefined && data[section] !== null);
}

/** Puts the eight sections of a reply or offline copy into the state record; a missing one means no content. */
export function applycontent(app: App, content: Record<string, unknown> | undefined): void {
  const state = app.state as unknown as Record<string, unknown>;
  for (const [section, field] of CONTENT_SECTIONS) {
    const value = content?.[section];
    state[field] = value === undefined || value === null ? (field === "benchmarkresults" ? "" : false) : value;
  }
}

/** The mask and block come down, then the lists are rebuilt from the new content. */
function finish(app: App): void {
  app.ui.unblock();
  app.ui.hideMask();
  app.events.contentloaded.raise();
}

/**
 * Downloads the coach's content and keeps it as the offline copy; when the
 * download fails for any reason the offline copy is loaded instead.
 */
export function updatedb(app: App): void {
  const { ui, platform } = app;
  // The reply belongs to the coach who asked for it.
  const key = offlinekey(app.state.username);
  const latest = begin(app, "download");
  ui.block();
  ui.showMask(app.state.loadingtext);
  void sendrequest(app, ENDPOINTS.update).then((result) => {
    // A later download has taken over the mask and the content.
    if (!latest()) return;
    if (result.ok && iscontent(result.data)) {
      platform.store.write(KEYS.authenticated, "true");
      // A store that refuses the copy keeps the older one; the content still serves this run.
      platform.store.write(key, result.text);
      applycontent(app, result.data);
      finish(app);
      return;
    }
    const copy = parsestored(app, key);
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
    showerror(app, { kind: "nonetwork" });
    showloginform(app);
  });
}
