/*
 * Drives the wake lock keeper with a fake page, and in the last test the class from ./wake that
 * loads it. Mind the aliases: WebScreenWake is the keeper from ./wakelock here, and LazyWake is
 * what ./wake exports under the name WebScreenWake. fakehost() gives the page, one log shared by
 * requests and releases, and an answer per request that the test grants or refuses by hand. Tests
 * call keep, release and show, let promise callbacks run with settle(), then compare the log.
 */
import { describe, expect, it, vi } from "vitest";
import { WebScreenWake as LazyWake } from "./wake";
import { WakeLockKeeper as WebScreenWake, type WakeHost, type WakeSentinel } from "./wakelock";

/** A sentinel the browser can drop, as it does when the page is hidden. */
class FakeSentinel implements WakeSentinel {
  released = false;
  private readonly listeners: Array<() => void> = [];
  constructor(private readonly log: string[]) {}
  release(): Promise<void> {
    // Logged here and not in drop(), so the log tells a release asked for by the code from one
    // made by the browser.
    this.log.push("release");
    this.drop();
    return Promise.resolve();
  }
  addEventListener(_type: "release", listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser's own release. */
  drop(): void {
    if (this.released) return;
    this.released = true;
    // splice(0) empties the list as it hands it over, so a listener runs at most once.
    for (const listener of this.listeners.splice(0)) listener();
  }
}

/** The page's wake lock: each request waits until the test answers it. */
function fakehost(options: { api?: boolean } = {}) {
  const log: string[] = [];
  // Answers stand in the order of the requests: answers[1] settles the second one.
  const answers: Array<{ grant(): FakeSentinel; refuse(): void }> = [];
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const request = (): Promise<WakeSentinel> =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the log shows the request as soon as it is made,
      // with no need to await.
      log.push("request");
      answers.push({
        grant: () => {
          const sentinel = new FakeSentinel(log);
          resolve(sentinel);
          return sentinel;
        },
        refuse: () => reject(new DOMException("Not allowed", "NotAllowedError")),
      });
    });
  const host: WakeHost = {
    navigator: options.api === false ? {} : { wakeLock: { request } },
    document: doc,
  };
  const show = (state: DocumentVisibilityState): void => {
    // The state is set before the event goes out, because listeners run during the dispatch and
    // would otherwise read the old one.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { host, log, answers, show };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so what follows a grant or a
 * refusal has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the screen kept on by the browser's wake lock", () => {
  it("asks once while a request is pending or held, and release lets the held one go", async () => {
    const { host, log, answers } = fakehost();
    const wake = new WebScreenWake(host);
    wake.keep();
    wake.keep();
    expect(log).toEqual(["request"]);
    const sentinel = answers[0].grant();
    await settle();
    wake.keep();
    expect(log).toEqual(["request"]);
    wake.release();
    await settle();
    expect(log).toEqual(["request", "release"]);
    expect(sentinel.released).toBe(true);
    // Nothing is held any more, so a second release must leave the log as it is.
    wake.release();
    expect(log).toEqual(["request", "release"]);
  });

  it("lets a request still pending at release go as soon as it is granted", async () => {
    const { host, log, answers } = fakehost();
    const wake = new WebScreenWake(host);
    wake.keep();
    // The request is still unanswered here, so there is no sentinel to release until the grant
    // below.
    wake.release();
    const sentinel = answers[0].grant();
    await settle();
    expect(log).toEqual(["request", "release"]);
    expect(sentinel.released).toBe(true);
  });

  it("asks again when the page is shown after the browser dropped the lock, only while wanted", async () => {
    const { host, log, answers, show } = fakehost();
    const wake = new WebScreenWake(host);
    wake.keep();
    const sentinel = answers[0].grant();
    await settle();
    show("hidden");
    // The browser's own drop adds nothing to the log, which is why two requests follow each other
    // below without a release between them.
    sentinel.drop();
    show("visible");
    expect(log).toEqual(["request", "request"]);
    answers[1].grant();
    await settle();
    // Shown again with the lock still held: nothing to ask.
    show("visible");
    // From here the lock is no longer wanted, so showing the page again must not add a third
    // request.
    wake.release();
    show("hidden");
    show("visible");
    expect(log).toEqual(["request", "request", "release"]);
  });

  it.each([
    ["a refused request", { api: true, refuse: true, hidden: false }],
    ["no wake lock API", { api: false, refuse: false, hidden: false }],
    ["a hidden page", { api: true, refuse: false, hidden: true }],
  ])("takes %s silently, and asks again when the page is shown", async (_name, setup) => {
    const { host, log, answers, show } = fakehost({ api: setup.api });
    if (setup.hidden) show("hidden");
    const wake = new WebScreenWake(host);
    expect(() => wake.keep()).not.toThrow();
    if (setup.refuse) answers[0].refuse();
    await settle();
    // Counting from here leaves open whether a hidden page was asked at first; what matters is
    // exactly one more request once it is shown, without another keep.
    const before = log.length;
    show("visible");
    expect(log.length).toBe(setup.api ? before + 1 : 0);
    expect(() => wake.release()).not.toThrow();
  });

  it("does nothing at all until the first keep", () => {
    const { host, log, show } = fakehost();
    const wake = new WebScreenWake(host);
    show("visible");
    wake.release();
    expect(log).toEqual([]);
  });

  it("loads the lock at the first keep and does what was last asked once it is here", async () => {
    const { host, log, answers } = fakehost();
    const wake = new LazyWake(host);
    wake.release();
    // Keep and release both come before the lock's part has loaded. The last call wins, so the log
    // must stay empty even after loading.
    wake.keep();
    wake.release();
    // Long enough for the lock's part to load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual([]);
    wake.keep();
    // Polls until the request appears, since how long loading takes is not fixed.
    await vi.waitFor(() => expect(log).toEqual(["request"]));
    answers[0].grant();
    await settle();
    wake.release();
    // Checked without waiting: once the part is loaded and the lock granted, release reaches the
    // sentinel within the call.
    expect(log).toEqual(["request", "release"]);
  });
});
