import type { App } from "../core/app";
import { CONTENT_SECTIONS } from "../core/state";
import { AUTHENTICATED, KEYS, readkey } from "../core/keys";
import { hasofflinecopy, loadofflinecopy, storeofflinecopylater } from "../core/offline";
import { isRecord } from "../core/store";
import { ENDPOINTS, sendrequest } from "../core/service";
import { showerror, showloginform } from "./errors";
import { begin } from "./attempts";
import { raise } from "../core/event";
import { CONTENTLOADED } from "../core/events";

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
  raise(app, CONTENTLOADED);
}

/** How long a download may keep a coach waiting before the mask offers a way out: the copy, or without one Cancel. */
export const OFFER_COPY_MS = 8000;
export const USE_COPY = "Use the copy on this device";
export const CANCEL = "Cancel";

/**
 * The download failed (or was given up): the coach's offline copy, or the
 * no-internet message without one. The mask stays up while the store loads
 * the copy; a later download that took over in the meantime has the last word.
 */
async function loadcopy(app: App, username: string | undefined, latest: () => boolean): Promise<void> {
  const copy = await loadofflinecopy(app, username);
  if (!latest()) return;
  if (copy) {
    app.state.offlinedatadb = copy;
    applycontent(app, copy);
    finish(app);
    return;
  }
  app.state.offlinedatadb = undefined;
  applycontent(app, undefined);
  app.ui.unblock();
  app.ui.hideMask();
  showerror(app, { kind: "nonetwork" });
  showloginform(app);
}

/**
 * Downloads the coach's content and keeps it as the offline copy; when the
 * download fails for any reason the offline copy is loaded instead. On a slow
 * line a coach with a copy may stop waiting and use it; one without a copy may
 * cancel, which ends the login (`cancelled`) and goes back to the form as a
 * timed-out download does. Either way the download's late reply changes nothing.
 */
export function updatedb(app: App, cancelled?: () => void): void {
  const { ui, platform } = app;
  // The reply belongs to the coach who asked for it.
  const username = app.state.username;
  const latest = begin(app, "download");
  ui.block();
  ui.showMask(app.state.loadingtext);
  // Choosing either way out starts an attempt of its own, which overtakes the download.
  if (hasofflinecopy(app, username)) {
    ui.maskAction(
      USE_COPY,
      () => {
        if (latest()) void loadcopy(app, username, begin(app, "download"));
      },
      OFFER_COPY_MS,
    );
  } else {
    ui.maskAction(
      CANCEL,
      () => {
        if (!latest()) return;
        begin(app, "download");
        ui.unblock();
        cancelled?.();
        showerror(app, { kind: "service", status: 504, text: "" });
        showloginform(app);
      },
      OFFER_COPY_MS,
    );
  }
  void sendrequest(app, ENDPOINTS.update).then((result) => {
    // A later download has taken over the mask and the content, or the coach chose a way out.
    if (!latest()) return;
    if (result.ok && iscontent(result.data)) {
      if (!readkey(app, AUTHENTICATED)) platform.store.write(KEYS.authenticated, "true");
      // A store that refuses the copy keeps the older one; the content still serves this run.
      void storeofflinecopylater(app, username, result.text);
      applycontent(app, result.data);
      finish(app);
      return;
    }
    void loadcopy(app, username, latest);
  });
}
