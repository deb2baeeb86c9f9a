// One subsystem opens another's detail screen by kind and id, never by import:
// the subsystem that owns the screen says at register(app) how to fill it.

import type { App, Detail, DetailKind } from "./app";

export type { Detail, DetailKind };

export function opensdetail(app: App, kind: DetailKind, detail: Detail): void {
  app.details.set(kind, detail);
}

/** Fills the detail screen of this kind for the id and opens it. */
export function navigate(app: App, kind: DetailKind, id: string): void {
  const detail = app.details.get(kind);
  // Every kind has its screen once the app is assembled; a missing one is a wiring fault.
  if (!detail) throw new Error(`No screen opens a ${kind}.`);
  const open = (): void => {
    detail.fill(id);
    app.ui.link(detail.screen);
  };
  if (detail.code) app.ui.whenloaded(detail.code, `show ${detail.screen}`, open);
  else open();
}
