/*
 * Checks that record fields folded into one key are found by the folded words of a query, whatever
 * their order, case or accents. Separate tables pin down how a query splits into words and how
 * rich text becomes plain text.
 */
import { describe, expect, it } from "vitest";
import { matches, plaintext, querywords, searchkey } from "./search";

describe("search matching", () => {
  // Fields are joined by a line break, so "Chest Pass" and "Aim" give "chest pass\naim", which
  // doesn't contain "passaim". "twolines" fails likewise, because the tag turns into a space.
  it.each([
    ["chest", ["Chest Pass", "Aim"], true],
    ["CHEST pass", ["Chest Pass", ""], true],
    ["pass chest", ["Chest Pass", ""], true],
    ["chest lob", ["Chest Pass", ""], false],
    ["elan", ["Élan Drill", ""], true],
    ["ÉLAN", ["elan drill", ""], true],
    ["tecnica", ["Shot", "Técnica: follow through"], true],
    ["naïve", ["Naive", ""], true],
    ["hips feet", ["Marking", "Watch the <b>hips</b> &amp; feet"], true],
    ["b", ["Marking", "<b>hips</b>"], false],
    ["amp", ["Marking", "hips &amp; feet"], false],
    ["hips &", ["Marking", "hips &amp; feet"], true],
    ["lines", ["Drill", "Two<br />\r\nlines"], true],
    ["twolines", ["Drill", "Two<br />\r\nlines"], false],
    ["passaim", ["Chest Pass", "Aim"], false],
    ["café", ["Warm-up", "Meet at the caf&#233; then the caf&#xE9;"], true],
    ["drill", [42, null, undefined, { n: "drill" }], false],
    ["42", [42, null], true],
    ["native", ["Drill &constructor;", ""], false],
  ])("%j in %j: %s", (query, fields, found) => {
    expect(matches(searchkey(fields), querywords(query))).toBe(found);
  });

  it.each([
    ["", []],
    ["   ", []],
    ["  Chest\tPASS  ", ["chest", "pass"]],
    ["Ångström", ["angstrom"]],
  ])("words of %j are %j", (query, words) => {
    expect(querywords(query)).toEqual(words);
  });

  // Each out-of-range number becomes one space, so two of them around a space give three. Unknown
  // names stay as written, even those that are built-in object properties, such as constructor.
  it.each([
    ["plain & simple", "plain & simple"],
    ["a<br />\r\nb", "a \r\nb"],
    ["&lt;b&gt; &quot;x&quot; &apos;y&apos;&nbsp;z &bogus;", "<b> \"x\" 'y' z &bogus;"],
    ["&#0; &#x110000;", "   "],
    ["&constructor; &toString; &valueOf;", "&constructor; &toString; &valueOf;"],
  ])("the text of %j is %j", (html, shown) => {
    expect(plaintext(html)).toBe(shown);
  });
});
