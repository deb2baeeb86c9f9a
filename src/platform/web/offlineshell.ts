// The page's side of the offline shell's service worker: it registers the
// worker, tells when a new build's worker has installed and waits, and lets
// that worker take over only when asked, reloading the page into the new build.

/** What the page posts to a waiting worker to let it take over. The worker reads it too. */
export const TAKEOVER = "fieldwise-takeover";

/** What the page asks the worker controlling it to answer once the page's requests to it have paused. */
export const QUIET = "fieldwise-quiet";

/** How long they must have paused: the page's loads of code and pictures come one after another. */
export const QUIET_PAUSE_MS = 300;

/** How long the page waits for that answer (an older build's worker never gives it). */
export const QUIET_WAIT_MS = 10_000;

/** How long a new build's worker has to take over after being asked before the page reloads anyway. */
export const TAKEOVER_WAIT_MS = 4000;

/** Sees a new build's worker arrive and applies it. */
export class WorkerUpdates {
  private readonly listeners: Array<() => void> = [];
  private waiting: ServiceWorker | undefined;
  private applying = false;
  private reloading = false;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly reload: () => void,
  ) {
    container.addEventListener("controllerchange", () => {
      // The first install's worker claiming the page changes the controller too; that is no new build.
      if (this.applying) this.reloadonce();
    });
  }

  /** Registers the worker and watches it for new builds. Never rejects: without the worker the app still runs online. */
  async register(script: string): Promise<void> {
    let registration: ServiceWorkerRegistration;
    try {
      registration = await this.container.register(script, { updateViaCache: "none" });
    } catch {
      return;
    }
    if (registration.waiting) this.found(registration.waiting);
    if (registration.installing) this.follow(registration.installing);
    registration.addEventListener("updatefound", () => {
      if (registration.installing) this.follow(registration.installing);
    });
  }

  /** Runs listener once a new build waits (at once if one already does). */
  onready(listener: () => void): void {
    this.listeners.push(listener);
    if (this.waiting) listener();
  }

  /** The waiting build takes over and the page reloads into it; with none waiting, the page just reloads. */
  apply(): void {
    if (this.applying) return;
    this.applying = true;
    const waiting = this.waiting;
    if (!waiting || waiting.state !== "installed") {
      this.reloadonce();
      return;
    }
    // The browser may keep a worker told to take over waiting for minutes while the old one still
    // answers the page's requests: it is told once they have paused, or the old one has not said in time.
    let told = false;
    const takeover = (): void => {
      if (told) return;
      told = true;
      waiting.postMessage(TAKEOVER);
      // Should the switch still hang, a reload makes it, and the page loads the new build.
      setTimeout(() => this.reloadonce(), TAKEOVER_WAIT_MS);
    };
    const old = this.container.controller;
    if (!old) {
      takeover();
      return;
    }
    const heard = (event: Event): void => {
      if (!(event instanceof MessageEvent) || event.source !== old || event.data !== QUIET) return;
      this.container.removeEventListener("message", heard);
      takeover();
    };
    this.container.addEventListener("message", heard);
    this.container.startMessages();
    old.postMessage(QUIET);
    setTimeout(takeover, QUIET_WAIT_MS);
  }

  private reloadonce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.reload();
  }

  private follow(worker: ServiceWorker): void {
    const settle = (): void => {
      if (worker.state !== "installed") return;
      worker.removeEventListener("statechange", settle);
      this.found(worker);
    };
    worker.addEventListener("statechange", settle);
    settle();
  }

  private found(worker: ServiceWorker): void {
    // A worker installed with no page under it is the first install, not a new build.
    if (!this.container.controller || this.waiting === worker) return;
    this.waiting = worker;
    for (const listener of this.listeners) listener();
  }
}
