/*
 * Checks the mailto: address that WebMail builds, captured through the navigate callback or read
 * back from a fake window's location.
 */
import { describe, expect, it } from "vitest";
import { WebMail } from "./mail";

describe("WebMail", () => {
  // In the second address ?, = and & become %3F, %3D and %26 while @ stays readable, so the whole
  // text remains one recipient.
  it.each([
    ["help@club.example", "mailto:help@club.example"],
    ["help@club.example?cc=x@evil.example&body=hi", "mailto:help@club.example%3Fcc%3Dx@evil.example%26body%3Dhi"],
  ])("opens mail to %s with the address encoded", (address, href) => {
    const opened: string[] = [];
    new WebMail(window, (h) => opened.push(h)).compose(address);
    expect(opened).toEqual([href]);
  });

  it("navigates the given window by default", () => {
    const win = { location: { href: "" } } as unknown as Window;
    new WebMail(win).compose("a@b.example");
    expect(win.location.href).toBe("mailto:a@b.example");
  });
});
