/*
 * Starts a test app and checks that its first screen has a single heading, an h1 whose name comes
 * from the alternative text of the logo inside it.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/app";

describe("the jump screen", () => {
  it("starts with a heading that names the app", () => {
    const { app } = createTestApp({ start: true });
    expect(app.ui.currentId()).toBe("jumpscreen");
    const headings = [...app.ui.root.querySelectorAll("#jumpscreen :is(h1, h2, h3, [role=heading])")];
    // The heading is the logo: its name is the picture's text.
    expect(
      headings.map((heading) => [heading.tagName, heading.textContent, heading.querySelector("img")?.alt]),
    ).toEqual([["H1", "", "Fieldwise"]]);
  });
});
