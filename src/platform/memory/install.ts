import type { AppInstall, Handle, InstallMode, InstallOutcome } from "../ports";
import { Listeners } from "../listeners";

/**
 * A browser's install offer the test drives: offer() as the browser's offer
 * arriving, install() as the app being installed. Like the browser's, an offer
 * is good for one prompt, answered with `choice`.
 */
export class MemoryAppInstall implements AppInstall {
  /** How often the browser's prompt was shown. */
  prompts = 0;
  choice: "accepted" | "dismissed" = "dismissed";
  private offered = false;
  private readonly changes = new Listeners();

  /** "share" for iOS Safari, "installed" for a page running from the home screen. */
  constructor(private current: InstallMode = "none") {}

  mode(): InstallMode {
    if (this.current === "installed") return "installed";
    return this.offered ? "prompt" : this.current;
  }

  onchange(listener: () => void): Handle {
    return this.changes.add(listener);
  }

  offer(): void {
    this.offered = true;
    this.changes.emit();
  }

  install(): void {
    this.offered = false;
    this.current = "installed";
    this.changes.emit();
  }

  prompt(): Promise<InstallOutcome> {
    if (!this.offered) return Promise.resolve("unavailable");
    this.offered = false;
    this.prompts++;
    const outcome = this.choice;
    this.changes.emit();
    return Promise.resolve(outcome);
  }
}
