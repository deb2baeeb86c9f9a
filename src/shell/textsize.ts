// The device's text size where the web view leaves it to the page (iOS):
// applied as the root's font size, so rem type and spacing grow together.
// The plugin's own zoom would only adjust text on body and leave the
// spacing at its size.

import type { App } from "../core/app";

/**
 * The sizes applied, as factors of the normal one. iOS's smallest setting is
 * 0.82; above twice the normal size the screens no longer fit a phone's
 * width, so larger settings get that.
 */
export const TEXT_SIZE_RANGE = { min: 0.8, max: 2 } as const;

/** The root font size for a reported factor; undefined for what is no size at all (0, negative, not a number). */
export function roottextsize(value: unknown): string | undefined {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return undefined;
  const factor = Math.min(TEXT_SIZE_RANGE.max, Math.max(TEXT_SIZE_RANGE.min, value));
  return `${Math.round(factor * 1000) / 10}%`;
}

/**
 * Asks for the device's text size now and each time the app comes back, when
 * the coach may have changed it. A refusal or a value that is no size keeps
 * the size the page has; of two asks the later one's answer wins.
 */
export function followtextsize(app: App): void {
  const root = app.ui.root.ownerDocument.documentElement;
  let asked = 0;
  const apply = async () => {
    const ask = ++asked;
    let size: string | undefined;
    try {
      size = roottextsize((await app.platform.textzoom.getPreferred())?.value);
    } catch {
      return;
    }
    if (ask === asked && size !== undefined && root.style.fontSize !== size) root.style.fontSize = size;
  };
  void apply();
  app.platform.lifecycle.onResume(() => void apply());
}
