/*
 * Tests how the device's text size reaches the root element's font size, at start and each time
 * the app resumes. Each case sets what the fake textzoom answers, triggers the ask, settles so
 * that the answer arrives, and reads the inline style.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestApp, settle, startup, type TestApp } from "../testing/app";
import { TEXT_SIZE_RANGE } from "./textsize";

const rootsize = () => document.documentElement.style.fontSize;

let t: TestApp;

beforeEach(() => {
  // The root element outlives each test, as createTestApp clears the body alone, so a size left by
  // one case would leak into the next.
  document.documentElement.style.fontSize = "";
  t = createTestApp();
});

/** Started with the device reporting `preferred`. */
async function started(preferred: number | null): Promise<void> {
  // Set before startup, which asks for the size straight away.
  t.fake.textzoom.preferred = preferred;
  startup(t.app);
  await settle();
}

describe("the device's text size", () => {
  it("applies at start as the root font size", async () => {
    await started(1.2);
    expect(rootsize()).toBe("120%");
  });

  it("applies a size changed while the app was away when it comes back", async () => {
    await started(1.2);
    t.fake.textzoom.preferred = 1.5;
    t.fake.lifecycle.fireResume();
    await settle();
    expect(rootsize()).toBe("150%");
  });

  it("where the web view applies it itself, leaves the root alone", async () => {
    await started(null);
    t.fake.lifecycle.fireResume();
    await settle();
    expect(rootsize()).toBe("");
  });

  // Starting from 120%, a value that is no size changes nothing, while a real number is clamped:
  // 1e9 becomes 2, so 200%, and 0.01 becomes 0.8, so 80%.
  it.each<[string, number | Error, string]>([
    ["zero", 0, "120%"],
    ["NaN", Number.NaN, "120%"],
    ["a negative size", -1.5, "120%"],
    ["Infinity", Number.POSITIVE_INFINITY, "120%"],
    ["a huge size", 1e9, `${TEXT_SIZE_RANGE.max * 100}%`],
    ["a tiny size", 0.01, `${TEXT_SIZE_RANGE.min * 100}%`],
    ["a refusal", new Error("plugin not implemented"), "120%"],
  ])("on coming back, %s leaves a sane size", async (_name, answer, expected) => {
    await started(1.2);
    if (answer instanceof Error) t.fake.textzoom.refusal = answer;
    else t.fake.textzoom.preferred = answer;
    t.fake.lifecycle.fireResume();
    await settle();
    expect(rootsize()).toBe(expected);
  });

  it("a refusal at start leaves the browser's size", async () => {
    t.fake.textzoom.refusal = new Error("plugin not implemented");
    await started(1.2);
    expect(rootsize()).toBe("");
  });
});
