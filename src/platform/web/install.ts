import type { AppInstall, Handle, InstallMode, InstallOutcome } from "../ports";
import { Listeners } from "../listeners";
import { describeUserAgent } from "./deviceinfo";

/** Chromium's install offer; not in the DOM typings. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  userChoice?: Promise<{ outcome?: string }>;
}

/** The parts of the window the adapter reads. */
export type InstallWindow = Pick<Window, "addEventListener" | "matchMedia"> & {
  navigator: Pick<Navigator, "userAgent" | "maxTouchPoints"> & { standalone?: boolean };
};

/** Safari on an iPhone or iPad; iPadOS's Safari says it is a Mac, but one with a touch screen. */
export function isIosSafari(ua: string, touchPoints: number): boolean {
  const { model } = describeUserAgent(ua);
  return model === "Safari on iPhone" || model === "Safari on iPad" || (model === "Safari on macOS" && touchPoints > 1);
}

/**
 * The browser's install offer and display mode. It listens from construction,
 * as the offer may come before the app has started, and keeps the offer from
 * showing the browser's own install banner so the app offers it instead.
 */
export class WebAppInstall implements AppInstall {
  private offer: InstallPromptEvent | undefined;
  private installed = false;
  private readonly changes = new Listeners();

  constructor(private readonly win: InstallWindow = window) {
    win.addEventListener("beforeinstallprompt", (event) => {
      event.preventDefault();
      this.offer = event as InstallPromptEvent;
      this.changes.emit();
    });
    win.addEventListener("appinstalled", () => {
      this.offer = undefined;
      this.installed = true;
      this.changes.emit();
    });
  }

  mode(): InstallMode {
    const nav = this.win.navigator;
    if (this.installed || nav.standalone === true || this.win.matchMedia?.("(display-mode: standalone)").matches) {
      return "installed";
    }
    if (this.offer) return "prompt";
    return isIosSafari(nav.userAgent ?? "", nav.maxTouchPoints ?? 0) ? "share" : "none";
  }

  onchange(listener: () => void): Handle {
    return this.changes.add(listener);
  }

  async prompt(): Promise<InstallOutcome> {
    const offer = this.offer;
    if (!offer) return "unavailable";
    this.offer = undefined;
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      return choice?.outcome === "accepted" ? "accepted" : "dismissed";
    } catch {
      return "unavailable";
    } finally {
      this.changes.emit();
    }
  }
}
