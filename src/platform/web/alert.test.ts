/*
 * Drives DialogAlert through the page's DOM: a test asks for alerts, lets pending promise
 * callbacks run, then inspects the dialog and closes it by its button or a cancel event. What
 * counts is that one dialog shows at a time and that each promise settles only once its dialog is
 * closed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DialogAlert } from "./alert";

const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>("dialog.alert")];
/**
 * DialogAlert shows and settles through promise callbacks alone, so a few microtask turns are
 * enough and no timer is needed.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("DialogAlert", () => {
  // A dialog left open by one test would otherwise be found by dialogs() in the next.
  beforeEach(() => document.body.replaceChildren());

  it("shows title, message as text and the button, and resolves on the press", async () => {
    const alert = new DialogAlert();
    let done = false;
    void alert
      .alert({ message: "<img src=x onerror=alert(1)>\nline two", title: "Oops <b>!</b>", button: "Continue" })
      .then(() => (done = true));
    await flush();

    const [dialog] = dialogs();
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    expect(dialog?.open).toBe(true);
    expect(dialog?.querySelector("h2")?.textContent).toBe("Oops <b>!</b>");
    expect(dialog?.querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>\nline two");
    // No element came out of the markup in the title or message.
    expect(dialog?.querySelector("img, b")).toBeNull();
    const button = dialog.querySelector("button")!;
    expect(button.textContent).toBe("Continue");
    expect(done).toBe(false);

    button.click();
    await flush();
    expect(done).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it("shows queued alerts one after another", async () => {
    const alert = new DialogAlert();
    const order: string[] = [];
    void alert.alert({ message: "first", title: "A", button: "OK" }).then(() => order.push("first"));
    void alert.alert({ message: "second", title: "B", button: "OK" }).then(() => order.push("second"));
    await flush();
    expect(dialogs().map((d) => d.querySelector("p")?.textContent)).toEqual(["first"]);

    dialogs()[0].querySelector("button")!.click();
    await flush();
    expect(dialogs().map((d) => d.querySelector("p")?.textContent)).toEqual(["second"]);

    // Stands in for Escape, which must settle the alert just as the button does.
    dialogs()[0].dispatchEvent(new Event("cancel", { cancelable: true }));
    await flush();
    expect(order).toEqual(["first", "second"]);
    expect(dialogs()).toHaveLength(0);
  });

  it("goes into the given root and opens without showModal", async () => {
    const root = document.createElement("section");
    document.body.append(root);
    const proto = HTMLDialogElement.prototype as unknown as { showModal?: unknown };
    const showModal = proto.showModal;
    proto.showModal = undefined;
    try {
      void new DialogAlert(root).alert({ message: "m", title: "", button: "" });
      // Must stay inside the try: the dialog is built in a promise callback after alert() returns,
      // and restoring showModal sooner would skip the fallback. The finally matters because the
      // prototype is shared by all dialogs.
      await flush();
    } finally {
      proto.showModal = showModal;
    }
    const dialog = root.querySelector("dialog")!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector("h2")).toBeNull();
    expect(dialog.querySelector("button")?.textContent).toBe("OK");
  });
});
