import type { Handle } from "./handle";

/**
 * How this copy of the app can be put on the home screen now:
 * - "prompt": the browser offered to install it and holds the offer (Chromium's install prompt);
 * - "share": iOS Safari, where only the Share menu's Add to Home Screen installs it;
 * - "installed": it runs from the home screen, was installed from this page, or is the phone app;
 * - "none": this browser cannot install it, or has not offered to yet.
 */
export type InstallMode = "prompt" | "share" | "installed" | "none";

/** What the coach chose in the browser's install prompt; "unavailable" when no offer was held. */
export type InstallOutcome = "accepted" | "dismissed" | "unavailable";

export interface AppInstall {
  mode(): InstallMode;
  /** Runs listener whenever mode() may have changed: the browser offered to install, or the app was installed. */
  onchange(listener: () => void): Handle;
  /** Shows the browser's install prompt. An offer is good for one prompt, so mode() leaves "prompt". Never rejects. */
  prompt(): Promise<InstallOutcome>;
}
