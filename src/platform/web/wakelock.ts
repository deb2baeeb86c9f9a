import type { ScreenWake } from "../ports";

/** The parts of a wake lock sentinel used here. */
export interface WakeSentinel {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void, options?: { once?: boolean }): void;
}

/** Where the lock comes from: the page's navigator and document, or a test's fakes. */
export interface WakeHost {
  navigator: { wakeLock?: { request(type: "screen"): Promise<WakeSentinel> } };
  document: Pick<Document, "visibilityState" | "addEventListener">;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while it is still wanted it is asked for again each time the
 * page is shown. A refusal (no API, a hidden page, a policy) leaves the
 * screen to sleep as it would anyway.
 */
export class WakeLockKeeper implements ScreenWake {
  private wanted = false;
  private held: WakeSentinel | undefined;
  private pending = false;
  private listening = false;

  // Read at the first keep, not here: this is built on every first load.
  constructor(private readonly host?: WakeHost) {}

  keep(): void {
    this.wanted = true;
    const host = this.host ?? globalThis;
    if (!this.listening) {
      this.listening = true;
      try {
        host.document.addEventListener("visibilitychange", () => {
          if (host.document.visibilityState === "visible") this.ask(host);
        });
      } catch {
        // No document to follow: the first request is all there is.
      }
    }
    this.ask(host);
  }

  release(): void {
    this.wanted = false;
    const held = this.held;
    this.held = undefined;
    if (held) drop(held);
  }

  private ask(host: WakeHost): void {
    if (this.held?.released) this.held = undefined;
    if (!this.wanted || this.held || this.pending) return;
    let request: Promise<WakeSentinel>;
    try {
      const api = host.navigator.wakeLock;
      // A hidden page is refused anyway; it is asked again when shown.
      if (!api || host.document.visibilityState === "hidden") return;
      request = Promise.resolve(api.request("screen"));
    } catch {
      return;
    }
    this.pending = true;
    request.then(
      (sentinel) => {
        this.pending = false;
        // Released while it was on its way.
        if (!this.wanted) return drop(sentinel);
        this.held = sentinel;
        try {
          sentinel.addEventListener(
            "release",
            () => {
              if (this.held === sentinel) this.held = undefined;
            },
            { once: true },
          );
        } catch {
          // Without the event, `released` is checked at the next ask.
        }
      },
      () => {
        this.pending = false;
      },
    );
  }
}

function drop(sentinel: WakeSentinel): void {
  try {
    void Promise.resolve(sentinel.release()).catch(() => undefined);
  } catch {
    // Already gone.
  }
}
