/*
 * Checks the request body in two ways. A table compares encodeForm's output with exact strings,
 * covering order, empty values, nesting and escaping; then a larger form is encoded and read back
 * with qs, to show that a standard parser rebuilds the same lists and records.
 */
import { describe, expect, it } from "vitest";
import { parse } from "qs";
import { encodeForm } from "./form";
import type { FormFields } from "./ports";

describe("encodeForm", () => {
  // Brackets that mark nesting stay bare while names and values are escaped: [["l", ["x", "y"]]]
  // gives l[0]=x&l[1]=y, but a "&" inside a name becomes %26.
  it.each<[string, FormFields, string]>([
    [
      "keeps field order",
      [
        ["u", "amy"],
        ["p", "pw"],
        ["id", "x"],
      ],
      "u=amy&p=pw&id=x",
    ],
    [
      "numbers and booleans",
      [
        ["n", 7],
        ["f", 1.25],
        ["t", true],
        ["no", false],
      ],
      "n=7&f=1.25&t=true&no=false",
    ],
    [
      "null and undefined as empty text",
      [
        ["a", null],
        ["b", undefined],
        ["c", ""],
      ],
      "a=&b=&c=",
    ],
    ["escapes reserved characters", [["e", "a&b=c d+é"]], "e=a%26b%3Dc+d%2B%C3%A9"],
    ["escapes field names", [["a b&", "1"]], "a+b%26=1"],
    [
      "list of records as bracketed fields",
      [
        [
          "benchmarks",
          [
            { pid: 7, t: 1.2 },
            { pid: 8, t: null },
          ],
        ],
      ],
      "benchmarks[0][pid]=7&benchmarks[0][t]=1.2&benchmarks[1][pid]=8&benchmarks[1][t]=",
    ],
    ["list of texts", [["l", ["x", "y"]]], "l[0]=x&l[1]=y"],
    [
      "empty list sends nothing",
      [
        ["u", "a"],
        ["invites", []],
        ["p", "b"],
      ],
      "u=a&p=b",
    ],
    ["empty record sends nothing", [["r", {}]], ""],
    ["a lone high surrogate as U+FFFD", [["firstname", "Amy\uD83D"]], "firstname=Amy%EF%BF%BD"],
    ["a lone low surrogate as U+FFFD", [["n", "\uDE00x"]], "n=%EF%BF%BDx"],
    ["a whole emoji kept", [["n", "\uD83D\uDE00"]], "n=%F0%9F%98%80"],
    [
      "a lone surrogate in a nested name and value",
      [["invites", [{ ["k\uD800"]: "\uDBFF" }]]],
      "invites[0][k%EF%BF%BD]=%EF%BF%BD",
    ],
    ["escapes as the form serialiser does", [["s", "!'()*~-._"]], "s=%21%27%28%29*%7E-._"],
    ["no fields", [], ""],
  ])("%s", (_name, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it("round-trips through a standard nested form parser", () => {
    // The plus sign in the first address must travel as %2B, since a bare plus is read back as a
    // space; the double space in the second name must survive as two.
    const invites = [
      { email: "coach+1@club.example", name: "Amy O'Neil & Co", sent: false },
      { email: "b@club.example", name: "Bé  Two", sent: true },
    ];
    // Twenty-five records pass the 20 at which qs by default turns list indices into object keys,
    // hence the raised arrayLimit below.
    const benchmarks = Array.from({ length: 25 }, (_, i) => ({ pid: String(i), result: i * 1.5, key: "40msprint" }));
    const body = encodeForm([
      ["u", "amy smith"],
      ["p", "p&ss=wörd"],
      ["invites", invites],
      ["benchmarks", benchmarks],
    ]);
    const parsed = parse(body, { depth: 5, arrayLimit: 1000 });
    // A form carries only text, so the expected booleans and numbers are strings: true returns as
    // "true", and the result at index 3 as "4.5".
    expect(parsed).toEqual({
      u: "amy smith",
      p: "p&ss=wörd",
      invites: invites.map((r) => ({ ...r, sent: String(r.sent) })),
      benchmarks: benchmarks.map((r) => ({ ...r, result: String(r.result) })),
    });
  });
});
