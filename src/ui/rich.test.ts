import { describe, expect, it, vi } from "vitest";
import DOMPurify from "dompurify";
import { keepname, richtext, setname } from "./rich";

describe("setname", () => {
  it.each([
    ["plain words", "Chest Pass"],
    ["an ampersand between words", "Catching & Throwing"],
    ["an ampersand at the end", "Pick &"],
    ["an ampersand before punctuation", "Give &; go"],
  ])("puts %s in as text, without the sanitiser: the markup parser reads it as the same text", (_n, value) => {
    const sanitize = vi.spyOn(DOMPurify, "sanitize");
    const el = document.createElement("span");
    setname(el, value);
    expect([el.childNodes.length, el.textContent, sanitize.mock.calls.length]).toEqual([1, value, 0]);
  });

  it.each([
    ["a named reference", "Tom &amp; Jerry"],
    ["a legacy reference without its semicolon", "&copy 2026"],
    ["a numeric reference", "It&#39;s"],
    ["an ampersand glued to a word", "R&D"],
    ["markup", "<b>Drill</b>"],
    ["a carriage return", "one\r\ntwo"],
  ])("hands %s to the sanitiser", (_n, value) => {
    const sanitize = vi.spyOn(DOMPurify, "sanitize");
    setname(document.createElement("span"), value);
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});

describe("richtext", () => {
  it.each<[string, unknown]>([
    ["plain words", "Chest Pass"],
    ["a character reference", "Catching &amp; Throwing"],
    ["formatting", "<b>Passing</b> <i>drills</i>"],
    ["a script", "Pass<script>alert(1)</script>ing"],
    ["a number", 12],
    ["nothing", undefined],
  ])("is the text setname shows for %s", (_n, value) => {
    const shown = document.createElement("p");
    setname(shown, value);
    expect(richtext(value)).toBe(shown.textContent);
  });
});

describe("keepname", () => {
  it.each([
    ["the value it was last given", "<b>Drill</b>", "Drill", 1],
    ["a new value", "<i>Play</i>", "Play", 2],
  ])("given %s (%s) shows %s, sanitising %i times in all", (_n, value, shown, calls) => {
    const sanitize = vi.spyOn(DOMPurify, "sanitize");
    const el = document.createElement("span");
    keepname(el, "<b>Drill</b>");
    keepname(el, value);
    expect([sanitize.mock.calls.length, el.textContent]).toEqual([calls, shown]);
  });

  it("writes an element it never filled, though it holds that text", () => {
    const el = document.createElement("span");
    el.append("Chest Pass");
    const node = el.firstChild;
    keepname(el, "Chest Pass");
    expect([el.textContent, el.firstChild === node]).toEqual(["Chest Pass", false]);
  });
});
