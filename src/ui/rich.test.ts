/*
 * Checks how service text gets into elements: which values go in as plain text and which pass the
 * sanitiser, that the string form agrees with what an element shows, and that a name handed over
 * twice is written once. Calls are counted through a spy on DOMPurify, so the early groups test
 * the path taken as well as the text. The last group feeds a file of payloads to the four
 * functions and watches the live document for handler attributes.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import DOMPurify from "dompurify";
import { keepname, richtext, setRich, setname } from "./rich";

/** Hostile names and notes, one payload each, as the browser tests serve them. */
const corpus = JSON.parse(readFileSync("tests/e2e/xss-corpus.json", "utf8")) as string[];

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
    // The spy sits on the page's own DOMPurify object, so it counts a call only where rich.ts has
    // settled on that instance and not on the one made for the detached frame.
    const sanitize = vi.spyOn(DOMPurify, "sanitize");
    setname(document.createElement("span"), value);
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});

describe("richtext", () => {
  // The number and undefined skip the plain-string shortcut: 12 is sanitised as "12", undefined as
  // an empty string.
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
    // Both values are markup, so a write costs one sanitiser call: the same value again leaves the
    // count at 1, a new one brings it to 2.
    keepname(el, "<b>Drill</b>");
    keepname(el, value);
    expect([sanitize.mock.calls.length, el.textContent]).toEqual([calls, shown]);
  });

  it("writes an element it never filled, though it holds that text", () => {
    const el = document.createElement("span");
    el.append("Chest Pass");
    // The text is equal before and after, so only the replaced text node shows that a write took
    // place.
    const node = el.firstChild;
    keepname(el, "Chest Pass");
    expect([el.textContent, el.firstChild === node]).toEqual(["Chest Pass", false]);
  });
});

describe("the live document", () => {
  /** Every element of the document, or added to it, that carries a handler attribute. */
  function handlers(nodes: Iterable<Node>): string[] {
    const found: string[] = [];
    for (const node of nodes) {
      if (!(node instanceof Element)) continue;
      // A mutation record names just the root of an inserted subtree, so the descendants are
      // searched too.
      for (const el of [node, ...node.querySelectorAll("*")])
        for (const attr of el.attributes) if (/^on/i.test(attr.name)) found.push(`${attr.name} on <${el.localName}>`);
    }
    return found;
  }

  // This DOM's node iterator skips what the sanitiser keeps of an element it
  // takes out, so some payloads keep a handler here that a browser strips (the
  // browser tests hold those); the rest show whether raw markup ever meets the page.
  const cleanhere = corpus.filter((value) => {
    const el = document.createElement("span");
    setname(el, value);
    return handlers([el]).length === 0;
  });

  it.each<[string, (el: Element, value: string) => unknown]>([
    ["setRich", setRich],
    ["setname", setname],
    ["keepname", keepname],
    ["richtext", (_el, value) => richtext(value)],
  ])("never holds an element with a handler while %s is given the corpus", (_n, put) => {
    const host = document.body.appendChild(document.createElement("div"));
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) seen.push(...handlers(r.type === "attributes" ? [r.target] : r.addedNodes));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    for (const value of cleanhere) {
      put(host.appendChild(document.createElement("span")), value);
      seen.push(...handlers([document.documentElement]));
    }
    // The loop never yields, so the observer's callback has not run yet, and disconnecting would
    // throw the queued records away.
    observer.takeRecords().forEach((r) => seen.push(...handlers(r.type === "attributes" ? [r.target] : r.addedNodes)));
    observer.disconnect();
    host.remove();
    // The second value keeps a filter that dropped most payloads from passing the test with little
    // tested.
    expect([seen, cleanhere.length > corpus.length / 2]).toEqual([[], true]);
  });
});
