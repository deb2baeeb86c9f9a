// The page's side of the offline shell's service worker: it registers the
// worker, tells when a new build's worker has installed and waits, and lets
// that worker take over only when asked, reloading the page into the new build.

/** What the page posts to a waiting worker to let it take over. The worker reads it too. */
export const TAKEOVER = "fieldwise-takeover";

/** Sees a new build's worker arrive and applies it. */
export class WorkerUpdates {
  private readonly listeners: Array<() => void> = [];
  private waiting: ServiceWorker | undefined;
  private applying = false;

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly reload: () => void,
  ) {
    container.addEventListener("controllerchange", () => {
      // The first install's worker claiming the page changes the controller too; that is no new build.
      if (this.applying) this.reload();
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
    if (this.waiting && this.waiting.state === "installed") this.waiting.postMessage(TAKEOVER);
    else this.reload();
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
