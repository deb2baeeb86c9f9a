/*
 * Tests that a refused lock ends up in orientationState() rather than as an error for the caller.
 * A fake screen.orientation accepts, refuses or delays a lock, or lacks the method altogether, and
 * the tests read the state once the outcome is in.
 */
import { describe, expect, it, vi } from "vitest";
import { WebOrientation } from "./orientation";

const withScreen = (orientation: unknown) => ({ screen: { orientation } }) as unknown as Window;

describe("WebOrientation", () => {
  it("remembers a refused orientation lock instead of failing", async () => {
    const orientation = {
      type: "landscape-primary",
      lock: vi.fn(async (type: string) => {
        if (type === "portrait") throw new DOMException("Not in full screen.", "NotSupportedError");
      }),
      unlock: vi.fn(),
    };
    const screen = new WebOrientation(withScreen(orientation));

    screen.lockPortrait();
    // Ignored, since portrait is already requested: turning rotation off locks the current type
    // only from the "none" state.
    screen.setAutoRotate(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.orientationState()).toEqual({ requested: "portrait", locked: false, refused: "Not in full screen." });

    screen.setAutoRotate(true);
    // After the reset to "none" this locks the type the screen reports, landscape-primary.
    screen.setAutoRotate(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.orientationState()).toEqual({ requested: "current", locked: true, refused: "" });
    expect(orientation.lock.mock.calls).toEqual([["portrait"], ["landscape-primary"]]);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it("keeps the latest request when an earlier lock settles late", async () => {
    let refuse: (error: Error) => void = () => {};
    const orientation = {
      type: "landscape-primary",
      lock: vi.fn((type: string) =>
        type === "portrait" ? new Promise<void>((_resolve, reject) => (refuse = reject)) : Promise.resolve(),
      ),
    };
    const screen = new WebOrientation(withScreen(orientation));
    screen.lockPortrait();
    screen.setAutoRotate(true);
    screen.setAutoRotate(false);
    // Portrait was request 1 and the two calls after it made 2 and 3, so this refusal compares 1
    // with 3 and is dropped.
    refuse(new Error("Too late."));
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.orientationState()).toEqual({ requested: "current", locked: true, refused: "" });
  });

  it.each([
    ["no orientation API", undefined],
    ["no lock", { type: "portrait-primary" }],
  ])("says so when the browser has %s", (_name, orientation) => {
    const screen = new WebOrientation(withScreen(orientation));
    screen.lockPortrait();
    // With no lock to call, the outcome is set synchronously and needs no await.
    expect(screen.orientationState()).toMatchObject({ locked: false, refused: expect.stringContaining("cannot lock") });
  });
});
