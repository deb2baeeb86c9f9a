// The main menu's strip offering to put the web app on the home screen. It
// sits in the menu's flow above the tiles, never over them, and goes for good
// once the coach closes it or installs the app.

import type { App } from "../core/app";
import { INSTALLHINT, KEYS, readkey } from "../core/keys";
import { h } from "../ui/dom";

export const INSTALL_TEXT = "Add Fieldwise to your home screen";
/** iOS Safari has no install prompt: only its Share menu installs. */
export const SHARE_TEXT = "Add Fieldwise to your home screen: tap Share, then Add to Home Screen";

export interface InstallHint {
  strip: HTMLElement;
  /** Shows or hides the strip as the install offer and the stored choice stand now. */
  update(): void;
}

/** The strip, hidden while the browser offers no install; closing it calls `closed`, for the focus to go on. */
export function installhint(app: App, closed: () => void = () => undefined): InstallHint {
  const { install, store } = app.platform;
  const text = h("span", { class: "install-text" });
  const go = h("button", { type: "button", class: "install-go" }, "Install");
  const close = h("button", { type: "button", class: "install-close" }, "Close");
  const strip = h(
    "div",
    { id: "installhint", class: "install-hint", role: "status", "aria-live": "polite", hidden: true },
    text,
    go,
    close,
  );
  const remember = (): void => void store.write(KEYS.installhint, "true");

  const update = (): void => {
    const mode = install.mode();
    const show = (mode === "prompt" || mode === "share") && !readkey(app, INSTALLHINT);
    strip.hidden = !show;
    if (!show) return;
    // Shown before the words change, so a screen reader hears them.
    text.textContent = mode === "share" ? SHARE_TEXT : INSTALL_TEXT;
    go.hidden = mode !== "prompt";
  };

  go.addEventListener("click", () => {
    void install.prompt().then((outcome) => {
      if (outcome === "accepted") remember();
      update();
    });
  });
  close.addEventListener("click", () => {
    remember();
    update();
    closed();
  });
  install.onchange(() => {
    if (install.mode() === "installed") remember();
    update();
  });
  update();
  return { strip, update };
}
