// The download queue's code, loaded apart: neither start screen needs it. Its
// first use in a run, whoever makes it, restores the queue (see downloads.ts),
// and start-up makes that use once the first screen is up.

import type { App } from "../core/app";
import { lazycode, type LazyCode } from "../ui/code";
import { defineslot, slot } from "../core/slots";

export type DownloadsCode = typeof import("./downloads");

/** Start-up takes the queue at an idle moment after the first screen, this long after it at most. */
export const DOWNLOADS_IDLE_MS = 1000;

/** Under this name the App may hold the queue's code preloaded (the test App does). */
export const DOWNLOADS_CHUNK = "downloads";

/** The App's one handle on the queue's code. */
const DOWNLOADSCODE = defineslot("downloadscode", (app) =>
  lazycode(() => import("./downloads"), app.preloaded[DOWNLOADS_CHUNK] as DownloadsCode | undefined),
);

/** Made at assembly, so the queue's code is the App's from the start. */
export function wire(app: App): void {
  downloadscode(app);
}

export function downloadscode(app: App): LazyCode<DownloadsCode> {
  return slot(app, DOWNLOADSCODE);
}
