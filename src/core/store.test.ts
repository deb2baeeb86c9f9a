/*
 * Checks that a stored collection is taken from memory when its shape fits, else from the stored
 * text, else as a fresh empty value. A small rule for number lists drives each case through
 * readcollection and then, for the text alone, through parsecollection.
 */
import { describe, expect, it } from "vitest";
import type { CollectionShape } from "./collectiontype";
import { parsecollection, readcollection } from "./store";
import { createTestApp } from "../testing/app";

// Lists of numbers; an old list is made whole by a trailing 0.
const NUMBERS: CollectionShape<number[]> = {
  shape: (value) => Array.isArray(value) && value.every((n) => typeof n === "number"),
  // Completion appends to the list it is given and returns that same list: [1] becomes [1, 0],
  // while [3, 0] already ends in 0 and stays untouched. The identity check in the last test relies
  // on this.
  complete: (value) => {
    const list = value as number[];
    if (list[list.length - 1] !== 0) list.push(0);
    return list;
  },
  empty: () => [],
};

describe("the getter rule", () => {
  it.each<[string, unknown, string | undefined, number[], number[]]>([
    ["memory of the shape wins over the store", [1], "[2]", [1, 0], [2, 0]],
    ["memory of another shape gives way to the store", false, "[2]", [2, 0], [2, 0]],
    ["wrong-shaped stored text reads as empty", undefined, '["x"]', [], []],
    ["unreadable stored text reads as empty", undefined, "{broken", [], []],
    ["nothing stored reads as empty", undefined, undefined, [], []],
  ])("%s", (_case, inMemory, text, expected, parsed) => {
    const { app } = createTestApp({ store: text === undefined ? {} : { key: text } });
    expect(readcollection(app, inMemory, "key", NUMBERS)).toEqual(expected);
    // The stored text alone reads by the same rule.
    expect(parsecollection(NUMBERS, text)).toEqual(parsed);
  });

  it("hands back the in-memory value itself, so callers change it in place", () => {
    const { app } = createTestApp();
    const held = [3, 0];
    expect(readcollection(app, held, "key", NUMBERS)).toBe(held);
  });
});
