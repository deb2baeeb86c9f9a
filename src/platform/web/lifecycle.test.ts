/*
 * Checks when WebLifecycle calls its ready, pause and resume listeners. page() hands it plain
 * event targets in place of the window and document, so a test sets the load and visibility state
 * itself and dispatches the events by hand. The listeners push names into a calls array, whose
 * order is then compared. The last test uses the real globals instead.
 */
import { describe, expect, it } from "vitest";
import { WebLifecycle } from "./lifecycle";

function page(readyState: DocumentReadyState = "complete") {
  const doc = Object.assign(new EventTarget(), { readyState, visibilityState: "visible" });
  const win = Object.assign(new EventTarget(), { document: doc });
  const lifecycle = new WebLifecycle(win as unknown as Window);
  const calls: string[] = [];
  const show = (visibilityState: DocumentVisibilityState) => {
    // State first, then the event: the handler reads visibilityState from the document, not from
    // the event.
    doc.visibilityState = visibilityState;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  const pageshow = (persisted: boolean) => win.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
  return { doc, win, lifecycle, calls, show, pageshow };
}

describe("WebLifecycle", () => {
  it("runs ready listeners at once when the page has loaded", () => {
    const { lifecycle, calls } = page();
    lifecycle.onReady(() => calls.push("ready")).remove();
    expect(calls).toEqual(["ready"]);
  });

  it("holds ready listeners until the document has loaded, then runs each once in order", () => {
    const { doc, lifecycle, calls } = page("loading");
    lifecycle.onReady(() => calls.push("a"));
    lifecycle.onReady(() => calls.push("gone")).remove();
    lifecycle.onReady(() => calls.push("b"));
    expect(calls).toEqual([]);

    doc.dispatchEvent(new Event("DOMContentLoaded"));
    // A second event must not run a and b again, and a listener added after loading runs without
    // waiting for another.
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    lifecycle.onReady(() => calls.push("late"));
    expect(calls).toEqual(["a", "b", "late"]);
  });

  it("pauses when the page is hidden or left, and resumes once when it is shown again", () => {
    const { win, lifecycle, calls, show, pageshow } = page();
    lifecycle.onPause(() => calls.push("pause"));
    lifecycle.onResume(() => calls.push("resume"));

    show("visible");
    pageshow(false);
    show("hidden");
    win.dispatchEvent(new Event("pagehide"));
    pageshow(true);
    show("visible");
    show("hidden");
    show("visible");
    // The first two steps do nothing, as nothing is paused yet. Hiding and then leaving gives two
    // pauses, the cached return one resume, and the visible event after it none, because the
    // paused flag is already cleared.
    expect(calls).toEqual(["pause", "pause", "resume", "pause", "resume"]);
  });

  it("stops calling removed listeners", () => {
    const { win, lifecycle, calls, pageshow } = page();
    lifecycle.onPause(() => calls.push("pause")).remove();
    lifecycle.onResume(() => calls.push("resume")).remove();
    win.dispatchEvent(new Event("pagehide"));
    pageshow(true);
    expect(calls).toEqual([]);
  });

  it("listens to the page's own window and document", () => {
    const lifecycle = new WebLifecycle();
    const calls: string[] = [];
    lifecycle.onReady(() => calls.push("ready"));
    const handle = lifecycle.onPause(() => calls.push("pause"));
    // An own property hides the getter on the prototype; being configurable, it can be deleted in
    // the finally block, which brings the real state back.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    try {
      document.dispatchEvent(new Event("visibilitychange"));
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    window.dispatchEvent(new Event("pagehide"));
    handle.remove();
    window.dispatchEvent(new Event("pagehide"));
    expect(calls).toEqual(["ready", "pause", "pause"]);
  });
});
