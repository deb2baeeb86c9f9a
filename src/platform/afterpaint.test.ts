/*
 * Drives afterpaint with a fake page whose frames and timers are queued and run by hand, while its
 * MessageChannel is the real one. One case takes the frame road, the other the timer road.
 */
import { describe, expect, it } from "vitest";
import { afterpaint, type Frames } from "./afterpaint";

/** A page whose frames and timers run when the test says. */
function page() {
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const fake: Frames = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback) => timers.push(callback),
    MessageChannel,
  };
  return { fake, frames, timers };
}

/**
 * A real timer, so posted messages and promise callbacks get their chance to run before the next
 * check.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("afterpaint", () => {
  it("resolves after the next frame, by a message posted from it", async () => {
    const { fake, frames } = page();
    let done = false;
    void afterpaint(fake).then(() => (done = true));
    await turn();
    expect(done).toBe(false);
    frames.shift()!();
    await turn();
    expect(done).toBe(true);
  });

  it("resolves on its timer where no frame comes (a hidden tab)", async () => {
    const { fake, timers } = page();
    let done = false;
    void afterpaint(fake).then(() => (done = true));
    // The queued frame is never run, so only the timer can resolve the promise.
    timers.shift()!();
    await turn();
    expect(done).toBe(true);
  });
});
