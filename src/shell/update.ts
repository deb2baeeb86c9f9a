// A new build of the app, once its files are in: the coach is told and chooses
// when to load it, and the reload waits for work a reload would cut short.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import { outboxsending } from "../core/outbox";
import { RESULTUPLOAD } from "../goals";
import { COACHINVITES, PLAYERINVITES } from "../connect";

/** A new build waiting to be loaded (the web build's worker updates; nothing in the native shell). */
export interface NewBuild {
  /** Runs listener once a new build waits, at once if one already does. */
  onready(listener: () => void): void;
  /** Loads the new build: the page reloads into it. */
  apply(): void;
}

/** How often a held-back reload looks whether the work has finished. */
export const IDLE_CHECK_MS = 500;

export const READY_TEXT = "A new version is ready";

/** What a reload now would cut short, named for the coach, or undefined when nothing runs. */
export function runningwork(app: App): string | undefined {
  if (outboxsending(app, RESULTUPLOAD)) return "result upload";
  if (outboxsending(app, COACHINVITES) || outboxsending(app, PLAYERINVITES)) return "invitation send";
  if (app.state.downloadsstart) return "video download";
  // Login and the content download block input while they run.
  if (app.ui.isBlocked()) return "content download";
  return undefined;
}

/** Offers each new build with a Reload that never cuts running work; nothing reloads without the coach's tap. */
export function offerupdate(app: App, build: NewBuild): void {
  const text = h("span", { class: "update-text" }, READY_TEXT);
  const reload = h("button", { type: "button", class: "update-reload" }, "Reload");
  const later = h("button", { type: "button", class: "update-later" }, "Later");
  const bar = h(
    "div",
    { class: "update-bar", role: "status", "aria-live": "polite", hidden: true },
    text,
    reload,
    later,
  );
  app.ui.root.append(bar);

  const load = (): void => {
    text.textContent = "Loading the new version…";
    build.apply();
  };

  reload.addEventListener("click", () => {
    reload.hidden = true;
    later.hidden = true;
    const work = runningwork(app);
    if (work === undefined) {
      load();
      return;
    }
    text.textContent = `The new version loads when the ${work} has finished.`;
    const check = app.platform.clock.setInterval(() => {
      if (runningwork(app) !== undefined) return;
      check.remove();
      load();
    }, IDLE_CHECK_MS);
  });
  later.addEventListener("click", () => {
    bar.hidden = true;
  });

  build.onready(() => {
    text.textContent = READY_TEXT;
    reload.hidden = false;
    later.hidden = false;
    bar.hidden = false;
  });
}
