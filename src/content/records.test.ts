/*
 * Pins down how the content-record readers cope with loosely typed input: wrong shapes, numeric
 * ids, missing fields. Most cases are tables of an input and its expected result passed straight
 * to a reader, and only the image address tests need an app, built anew for each case.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createState } from "../core/state";
import { collection, entries, flag, getimagepath, idlist, lookup, moduleview, skillview } from "./records";

function stateonly(): App {
  // The cast hides that only state is present, so this suits functions that read nothing else from
  // the app, as getimagepath does.
  return { state: createState() } as unknown as App;
}

describe("collection", () => {
  it.each([
    ["false", false, false],
    ["null", null, false],
    ["a list", [{ i: "1" }], false],
    ["a text", "skills", false],
    ["a number", 3, false],
    ["an empty record", {}, true],
    ["a record", { "1": {} }, true],
  ])("%s has content: %s", (_name, value, has) => {
    expect(collection(value) !== null).toBe(has);
  });
});

describe("entries", () => {
  it("lists decimal keys numerically, then other keys in delivered order", () => {
    // Object.keys gives 9, 10 and 100 first and the rest as inserted, so the twenty-digit key
    // arrives last and entries must move it ahead of zeta. The leading zero makes 099 a
    // non-decimal key.
    const map = JSON.parse('{"100":1,"zeta":2,"9":3,"alpha":4,"10":5,"099":6,"12345678901234567890":7}');
    expect(entries(map).map(([key]) => key)).toEqual([
      "9",
      "10",
      "100",
      "12345678901234567890",
      "zeta",
      "alpha",
      "099",
    ]);
  });
});

describe("lookup", () => {
  // Key 7 exists but holds text, so lookup must reject the value, not the id.
  const map = { "458": { i: "458" }, "7": "not a record" };
  it.each([
    [458, true],
    ["458", true],
    ["0458", false],
    [7, false],
    [null, false],
    [{}, false],
  ])("id %j finds a record: %s", (id, found) => {
    expect(lookup(map, id) !== undefined).toBe(found);
  });

  it("finds nothing in a collection without content or under inherited names", () => {
    expect(lookup(false, "1")).toBeUndefined();
    expect(lookup({}, "toString")).toBeUndefined();
  });
});

describe("getimagepath", () => {
  it.each([
    ["", "img/thumbs/noimage.jpg"],
    [".jpg", "img/thumbs/noimage.jpg"],
    [undefined, "img/thumbs/noimage.jpg"],
    [null, "img/thumbs/noimage.jpg"],
    ["noimage.jpg", "img/thumbs/noimage.jpg"],
    ["passing-drill.jpg", "img/thumbs/passing-drill.jpg"],
    [" .jpg", "img/thumbs/ .jpg"],
  ])("%j gives %s", (name, address) => {
    expect(getimagepath(stateonly(), name)).toBe(address);
  });

  it("puts nothing between the folder and the name", () => {
    const app = stateonly();
    // With no trailing slash here the result runs together: imgpath must bring its own separator.
    app.state.imgpath = "pics";
    expect(getimagepath(app, "a.jpg")).toBe("picsa.jpg");
  });
});

describe("flags", () => {
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    [0, false],
    [true, false],
    ["yes", false],
    [undefined, false],
  ])("level flag %j is %s", (value, yes) => {
    expect(flag(value)).toBe(yes);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("module offered for sk=%j: %s", (sk, offered) => {
    // Modules reverse the flag rule above: true counts and 1 does not.
    expect(moduleview("3", { id: "3", cat: "Passing", sk, ss: sk })?.sk).toBe(offered);
    expect(moduleview("3", { id: "3", cat: "Passing", sk, ss: sk })?.ss).toBe(offered);
  });
});

describe("skill view", () => {
  it("reads ids given as numbers and ignores modules that are not a list", () => {
    expect(idlist(["1", 2, null, { x: 1 }, "x"])).toEqual(["1", "2", "x"]);
    expect(skillview("5", { i: 5, c: "12" })).toMatchObject({ i: "5", c: [], v: "" });
    // Without an i of its own, the record takes the key.
    expect(skillview("5", { c: [12] })).toMatchObject({ i: "5", c: ["12"] });
    expect(skillview("5", null)).toBeUndefined();
  });
});
