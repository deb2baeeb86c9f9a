/*
 * Drives WorkerUpdates through the life of a service worker with fakes: event targets stand in for
 * the container, the registration and the workers, and counters record ready calls and reloads.
 * The tests move a worker's state and fire the events a browser would, then check the order of the
 * handshake: QUIET to the old worker, TAKEOVER to the waiting one, then a single reload. The long
 * waits are crossed with fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { QUIET, QUIET_WAIT_MS, TAKEOVER, TAKEOVER_WAIT_MS, WorkerUpdates } from "./offlineshell";

class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * The state is set before the event because the listener reads worker.state when it runs.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A page's worker container; controlled says whether a worker already runs the page. */
function page(controlled: boolean, registration: { waiting?: FakeWorker; installing?: FakeWorker } = {}) {
  const reg = Object.assign(new EventTarget(), { waiting: null, installing: null, ...registration });
  // With a null controller an installed worker counts as the first install, so no new build is
  // announced.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker("activated") : null,
    register: async () => reg,
    startMessages: () => undefined,
  });
  let reloads = 0;
  const updates = new WorkerUpdates(container as unknown as ServiceWorkerContainer, () => reloads++);
  let ready = 0;
  updates.onready(() => ready++);
  return {
    updates,
    reg,
    container,
    ready: () => ready,
    reloads: () => reloads,
    /** The worker running the page answers that it is answering none of its requests. */
    quiet: () => {
      // The answer counts only when its source is the very worker that controlled the page at
      // apply(), so the same object is passed.
      const source = container.controller as unknown as MessageEventSource;
      container.dispatchEvent(new MessageEvent("message", { data: QUIET, source }));
    },
    /** A new worker starts installing, as an update finds it. */
    update: (worker: FakeWorker) => {
      // Set first, because the updatefound handler takes the worker from registration.installing.
      reg.installing = worker;
      reg.dispatchEvent(new Event("updatefound"));
    },
  };
}

describe("WorkerUpdates", () => {
  it("takes the first install for no new build, and never reloads when that worker claims the page", async () => {
    const first = new FakeWorker("installing");
    const p = page(false, { installing: first });
    await p.updates.register("sw.js");
    first.become("installed");
    first.become("activated");
    p.container.dispatchEvent(new Event("controllerchange"));
    expect([p.ready(), p.reloads()]).toEqual([0, 0]);
  });

  it("tells of a new build once it has installed, and reloads only after apply, when it has taken over", async () => {
    const p = page(true);
    await p.updates.register("sw.js");
    const next = new FakeWorker("installing");
    p.update(next);
    expect(p.ready()).toBe(0);
    next.become("installed");
    expect(p.ready()).toBe(1);

    // No apply() has been called yet, so a change of controller must not reload the page.
    p.container.dispatchEvent(new Event("controllerchange"));
    expect(p.reloads()).toBe(0);
    p.updates.apply();
    p.quiet();
    expect(next.posted).toEqual([TAKEOVER]);
    expect(p.reloads()).toBe(0);
    p.container.dispatchEvent(new Event("controllerchange"));
    expect(p.reloads()).toBe(1);
  });

  it("tells at once of a build already waiting, and just reloads if another page has let it take over", async () => {
    const waiting = new FakeWorker("installed");
    const p = page(true, { waiting });
    await p.updates.register("sw.js");
    expect(p.ready()).toBe(1);
    // The worker has left the "installed" state, so apply() has nothing to ask of it and reloads
    // directly.
    waiting.become("activated");
    p.updates.apply();
    expect([waiting.posted, p.reloads()]).toEqual([[], 1]);
  });

  it.each([
    ["answers at once, and the new one takes over", "quiet", true],
    ["answers at once, and the new one is held back all the same", "quiet", false],
    ["never answers (an older build's)", "silent", true],
  ])(
    "tells the new build's worker to take over once the old worker %s, and reloads once",
    async (_n, old, takesover) => {
      vi.useFakeTimers();
      try {
        const waiting = new FakeWorker("installed");
        const p = page(true, { waiting });
        await p.updates.register("sw.js");
        p.updates.apply();
        // The second call returns early, so the old worker is asked once.
        p.updates.apply();
        const controller = p.container.controller as FakeWorker;
        expect([controller.posted, waiting.posted]).toEqual([[QUIET], []]);
        // The old worker still answers the page's requests until it says otherwise.
        if (old === "quiet") p.quiet();
        else vi.advanceTimersByTime(QUIET_WAIT_MS);
        expect(waiting.posted).toEqual([TAKEOVER]);
        if (takesover) p.container.dispatchEvent(new Event("controllerchange"));
        // Stops 1 ms short of the reload timer, at 3999 of 4000 ms, so a reload by now can only
        // come from controllerchange.
        vi.advanceTimersByTime(TAKEOVER_WAIT_MS - 1);
        expect(p.reloads()).toBe(takesover ? 1 : 0);
        // A switch the browser still holds back is made by the reload.
        vi.advanceTimersByTime(QUIET_WAIT_MS + 1);
        // By now the reload timer has run out in every case; a late answer and a late controller
        // change add neither a second TAKEOVER nor a second reload.
        p.quiet();
        p.container.dispatchEvent(new Event("controllerchange"));
        expect([p.reloads(), waiting.posted]).toEqual([1, [TAKEOVER]]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("never rejects when the browser refuses the worker", async () => {
    const container = Object.assign(new EventTarget(), {
      controller: null,
      register: () => Promise.reject(new Error("no")),
    });
    const updates = new WorkerUpdates(container as unknown as ServiceWorkerContainer, () => undefined);
    // register() swallows the refusal and returns before it touches a registration.
    await expect(updates.register("sw.js")).resolves.toBeUndefined();
  });
});
