/*
 * Drives NativeScreenWake against a fake plugin and compares the list of calls it received. The
 * plugin's answer comes later, so the cases turn on when keep() and release() arrive: before the
 * answer, after it, or after a refusal.
 */
import { describe, expect, it } from "vitest";
import { FakeKeepAwakePlugin } from "../../testing/fakeplugins";
import { NativeScreenWake } from "./wake";

/**
 * A zero timer fires after the pending promise callbacks, so keep()'s follow-up has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the screen kept on by the keep-awake plugin", () => {
  it("asks once while kept, and release lets it sleep once", async () => {
    const plugin = new FakeKeepAwakePlugin();
    const wake = new NativeScreenWake(plugin);
    wake.keep();
    wake.keep();
    await settle();
    wake.keep();
    wake.release();
    wake.release();
    await settle();
    expect(plugin.calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it.each([
    ["let go while still on its way: sleep is allowed as soon as it is on", ["release"], ["keepAwake", "allowSleep"]],
    ["let go and kept again while on its way: it stays on", ["release", "keep"], ["keepAwake"]],
  ])("a keep %s", async (_name, steps, calls) => {
    const plugin = new FakeKeepAwakePlugin();
    let answer = (): void => undefined;
    plugin.held = new Promise((resolve) => {
      answer = resolve;
    });
    const wake = new NativeScreenWake(plugin);
    wake.keep();
    // With the answer outstanding, release() finds on false and sends nothing; the answer then
    // finds wanted false and sends allowSleep, or true after a second keep().
    for (const step of steps) {
      if (step === "keep") wake.keep();
      else wake.release();
    }
    plugin.held = undefined;
    answer();
    await settle();
    expect(plugin.calls).toEqual(calls);
  });

  it("takes a refusal silently: nothing to let go, and the next keep asks again", async () => {
    const plugin = new FakeKeepAwakePlugin();
    plugin.refusals.plan("keepAwake", new Error("not implemented"));
    const wake = new NativeScreenWake(plugin);
    wake.keep();
    await settle();
    wake.release();
    wake.keep();
    await settle();
    expect(plugin.calls).toEqual(["keepAwake", "keepAwake"]);
  });
});
