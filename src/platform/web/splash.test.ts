/*
 * Puts a splash element beside a main element, hides it twice, and checks that only the splash has
 * gone and the repeat does not throw.
 */
import { describe, expect, it } from "vitest";
import { WebSplash } from "./splash";

describe("WebSplash", () => {
  it("removes the splash element, and hiding it again is no error", () => {
    document.body.replaceChildren(
      Object.assign(document.createElement("div"), { id: "splash" }),
      document.createElement("main"),
    );
    const splash = new WebSplash();
    splash.hide();
    splash.hide();
    expect(document.getElementById("splash")).toBeNull();
    expect(document.body.children).toHaveLength(1);
  });
});
