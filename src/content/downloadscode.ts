// The download queue's code, loaded apart: neither start screen needs it. Its
// first use in a run, whoever makes it, restores the queue (see downloads.ts),
// and start-up makes that use once the first screen is up.

import type { App } from "../core/app";
import { lazycode, type LazyCode } from "../ui/code";

export type DownloadsCode = typeof import("./downloads");

/** Start-up takes the queue at an idle moment after the first screen, this long after it at most. */
export const DOWNLOADS_IDLE_MS = 1000;

declare module "../core/app" {
  interface ModuleItems {
    downloadscode?: LazyCode<DownloadsCode>;
  }
}

/** The App's one handle on the queue's code; `loaded` is the module at hand (the test App's). */
export function downloadscode(app: App, loaded?: DownloadsCode): LazyCode<DownloadsCode> {
  return (app.mod.downloadscode ??= lazycode(() => import("./downloads"), loaded));
}
