/*
 * Drives offerupdate against a hand-made build and the memory platform's clock, checking when the
 * notice shows and when the reload happens. Each test gets its own app and build from one helper,
 * announces the build, taps a button and then reads the bar's text and the count of reloads. Time
 * moves only through the fake clock, so the wait for running work is stepped through exactly.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { outboxrun } from "../core/outbox";
import { RESULTUPLOAD } from "../goals/resultqueue";
import { COACHINVITES } from "../connect/invites";
import { IDLE_CHECK_MS, READY_TEXT, offerupdate, type NewBuild } from "./update";

/** A new build the test announces; applied counts the reloads into it. */
function newbuild() {
  const listeners: Array<() => void> = [];
  const build = {
    applied: 0,
    onready: (listener: () => void) => void listeners.push(listener),
    apply: () => void build.applied++,
    arrive: () => listeners.forEach((listener) => listener()),
  };
  // With satisfies the object is checked against NewBuild yet keeps applied and arrive in its type
  // for the tests.
  return build satisfies NewBuild;
}

function offered() {
  const t = createTestApp();
  const build = newbuild();
  offerupdate(t.app, build);
  const bar = () => t.root.querySelector<HTMLElement>(".update-bar")!;
  // A button hidden by its own flag counts as absent, so clicking it throws here instead of
  // passing unnoticed.
  const button = (name: string) =>
    [...bar().querySelectorAll("button")].find((b) => b.textContent === name && !b.hidden) as HTMLButtonElement;
  return { ...t, build, bar, button };
}

describe("the new build's notice", () => {
  it("stays hidden until a build waits, then offers Reload as a status and reloads only on the tap", () => {
    const { build, bar, button, fake } = offered();
    expect(bar().hidden).toBe(true);
    build.arrive();
    expect(bar().hidden).toBe(false);
    expect(bar().getAttribute("role")).toBe("status");
    expect(bar().textContent).toContain(READY_TEXT);
    fake.clock.advance(60_000);
    expect(build.applied).toBe(0);
    button("Reload").click();
    expect(build.applied).toBe(1);
  });

  it("goes away on Later and comes back with the next build", () => {
    const { build, bar, button } = offered();
    build.arrive();
    button("Later").click();
    expect(bar().hidden).toBe(true);
    expect(build.applied).toBe(0);
    build.arrive();
    expect(bar().hidden).toBe(false);
  });

  it.each<[string, (app: App, on: boolean) => void]>([
    ["result upload", (app, on) => (outboxrun(app, RESULTUPLOAD, "savedbenchmarks_coach").running = on)],
    ["invitation send", (app, on) => (outboxrun(app, COACHINVITES, "coachconnect_coach").running = on)],
    ["video download", (app, on) => (app.state.downloadsstart = on)],
    ["content download", (app, on) => (on ? app.ui.block() : app.ui.unblock())],
  ])("a Reload while a %s runs waits until it has finished", (work, running) => {
    const { app, build, bar, button, fake } = offered();
    build.arrive();
    // The work has to run before the tap, because the click handler reloads at once when it finds
    // none.
    running(app, true);
    button("Reload").click();
    expect(bar().textContent).toContain(`The new version loads when the ${work} has finished.`);
    // Ten checks at 500 ms each pass, and every one finds the work still running.
    fake.clock.advance(IDLE_CHECK_MS * 10);
    expect(build.applied).toBe(0);
    running(app, false);
    fake.clock.advance(IDLE_CHECK_MS);
    expect(build.applied).toBe(1);
    // Ten more periods without a second reload show that the interval was removed.
    fake.clock.advance(IDLE_CHECK_MS * 10);
    expect(build.applied).toBe(1);
  });
});
