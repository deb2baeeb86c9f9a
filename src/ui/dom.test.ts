/*
 * Checks the element builder's tap helpers and the row helpers that write to the DOM only when
 * something differs. The tap tests click real elements and collect what the open callback is
 * handed, so an ignored tap shows up as an empty array. The row tests hold on to nodes from before
 * an update and compare them by identity afterwards, because equal text alone would not show that
 * a node was reused. Where the number of writes matters, a spy on the element's own DOM method
 * counts them.
 */
import { describe, expect, it, vi } from "vitest";
import { h, onrow, onrowdata } from "./dom";
import { STRIP, THUMB, keepattr, keeptext, placerows, rowsby, setsrc, setstrip, thumb } from "./rows";

/** A list of a button row (data-id 1, a name inside), a placeholder div row and a plain button. */
function list(): HTMLElement {
  return h(
    "div",
    null,
    h("button", { class: "row", "data-id": "1" }, h("span", { class: "rowname" }, "One")),
    h("div", { class: "row placeholder" }, "None"),
    h("button", { class: "other", "data-id": "3" }, "Three"),
  );
}

// Clicks go to the inner element, not to the row, so these cases also depend on the click bubbling
// up to the listener on the list. Nothing is attached to the document; bubbling works inside the
// detached tree.
describe("row taps", () => {
  it.each([
    ["the name inside a row button", ".rowname", undefined, ["1"]],
    ["a placeholder row", ".placeholder", undefined, []],
    ["a button that is no row", ".other", undefined, []],
    ["a row the rows selector names", ".other", ".other", ["3"]],
  ])("a tap on %s opens %j", (_n, target, rows, opened) => {
    const el = list();
    const seen: string[] = [];
    onrow(el, (row) => seen.push(row.dataset.id ?? ""), rows);
    el.querySelector<HTMLElement>(target)!.click();
    expect(seen).toEqual(opened);
  });

  it("never opens a row the list only sits inside", () => {
    const inner = h("div", null, h("span", { class: "tap" }, "x"));
    // Appending inner to this button puts a matching row above the list. From the span, closest
    // climbs past the list and finds the button, and only the list.contains check in onrow turns
    // it down.
    h("button", { class: "row", "data-id": "9" }, inner);
    const seen: HTMLElement[] = [];
    onrow(inner, (row) => seen.push(row));
    inner.querySelector<HTMLElement>(".tap")!.click();
    expect(seen).toEqual([]);
  });

  it.each([
    ["id", ".rowname", undefined, ["1"]],
    ["key", ".rowname", undefined, []],
    ["id", ".other", ".other", ["3"]],
    ["id", ".other", undefined, []],
  ])("hands over a row's data-%s for a tap on %s (rows %s): %j", (name, target, rows, opened) => {
    const el = list();
    const seen: string[] = [];
    // With the name key the tap does find a row, but its dataset has no such entry, so the value
    // is undefined and nothing is opened. The last case fails earlier: without a rows selector the
    // other button is no row.
    onrowdata(el, name, (value) => seen.push(value), rows);
    el.querySelector<HTMLElement>(target)!.click();
    expect(seen).toEqual(opened);
  });
});

describe("thumbnails", () => {
  it.each([
    ["a row's", THUMB, "a.png"],
    ["a strip's", STRIP, undefined],
  ])("%s is lazy, decoded apart, unnamed and of a fixed size", (_n, size, src) => {
    // A strip image is made without an address here, so the src attribute must be absent, which
    // getAttribute reports as null; hence the src ?? null in the expected list.
    const img = thumb(src, size);
    expect([
      img.tagName,
      img.getAttribute("alt"),
      img.getAttribute("loading"),
      img.getAttribute("decoding"),
      img.getAttribute("width"),
      img.getAttribute("height"),
      img.getAttribute("src"),
    ]).toEqual(["IMG", "", "lazy", "async", String(size.width), String(size.height), src ?? null]);
  });

  it("makes a new image each time, whose address is its own", () => {
    const [a, b] = [thumb("a.png"), thumb("b.png")];
    expect([a === b, a.getAttribute("src"), b.getAttribute("src")]).toEqual([false, "a.png", "b.png"]);
  });

  it.each([
    ["the address it has", "a.png", 0],
    ["a new address", "b.png", 1],
  ])("setsrc writes %s %i times", (_n, src, writes) => {
    const img = thumb("a.png");
    // The spy goes on after thumb has built the image, so only what setsrc writes is counted. Zero
    // calls for an equal address means the attribute is left untouched.
    const write = vi.spyOn(img, "setAttribute");
    setsrc(img, src);
    expect([write.mock.calls.length, img.getAttribute("src")]).toEqual([writes, src]);
  });

  it.each([
    [
      ["a", "b"],
      ["a", "b", "c"],
    ],
    [["a", "b", "c"], ["c"]],
    [["a", "b"], []],
  ])("a strip of %j set to %j shows those, keeping the images it had", (before, after) => {
    const strip = h("span");
    setstrip(strip, before, (name) => `${name}.png`);
    // children is a live collection, so the images are copied into an array before the second
    // setstrip changes it.
    const kept = Array.from(strip.children);
    setstrip(strip, after, (name) => `${name}.png`);
    const now = Array.from(strip.children) as HTMLImageElement[];
    expect(now.map((img) => img.getAttribute("src"))).toEqual(after.map((name) => `${name}.png`));
    // Reuse goes by position: from a, b, c to c the common length is 1, so the first image must be
    // the same node although its address changes from a.png to c.png.
    const common = Math.min(before.length, after.length);
    expect(now.slice(0, common).every((img, i) => img === kept[i])).toBe(true);
    expect(now.every((img) => img.width === STRIP.width && img.height === STRIP.height)).toBe(true);
  });
});

describe("kept text and attributes", () => {
  it.each([
    ["the same text", "Ann", true],
    ["other text", "Bea", false],
  ])("keeptext given %s keeps its text node: %s", (_n, text, kept) => {
    const el = h("span", null, "Ann");
    // Identity of the text node tells a skipped write from one that puts equal text back, since
    // replacing the text content would create a new node.
    const node = el.firstChild;
    keeptext(el, text);
    expect([el.textContent, el.firstChild === node]).toEqual([text, kept]);
  });

  it.each([
    ["the same value", "7", 0],
    ["another value", "8", 1],
  ])("keepattr given %s writes %i times", (_n, value, writes) => {
    const el = h("button", { "data-key": "7" });
    const write = vi.spyOn(el, "setAttribute");
    keepattr(el, "data-key", value);
    expect([write.mock.calls.length, el.getAttribute("data-key")]).toEqual([writes, value]);
  });
});

describe("row reuse", () => {
  /** A parent holding one row per name, by data-name. */
  function parent(names: string[]): HTMLElement {
    return h("div", null, ...names.map((name) => h("div", { "data-name": name }, name)));
  }

  it.each([
    [["a", "b", "c"], ["a", "b", "c"], 0],
    [["a", "b", "c"], ["c", "a"], 1],
    [["a", "b"], ["b", "x", "a", "y"], 3],
    [[], ["x", "y"], 0],
    [["a", "b"], [], 0],
  ])("placerows turns %j into %j, reusing the rows it had and moving %i", (before, after, moves) => {
    const el = parent(before);
    // Only insertBefore calls count as moves. An empty parent that receives x and y expects 0, so
    // rows added to it must not go through insertBefore.
    const move = vi.spyOn(el, "insertBefore");
    const old = rowsby(el, "name");
    const rows = after.map((name) => old.take(name) ?? h("div", { "data-name": name }, name));
    // Counted before placerows runs, because afterwards every row is inside the parent. For a, b
    // turned into b, x, a, y the rows b and a are already there, which gives 2.
    const reused = rows.filter((row) => el.contains(row)).length;
    placerows(el, rows);
    const now = Array.from(el.children);
    expect(now.map((row) => row.textContent)).toEqual(after);
    expect([now.length, now.every((row, i) => row === rows[i])]).toEqual([rows.length, true]);
    expect(reused).toBe(after.filter((name) => before.includes(name)).length);
    expect(move).toHaveBeenCalledTimes(moves);
  });

  it("placerows removes what is no row of the list, as a placeholder", () => {
    const el = h("div", null, h("div", { class: "placeholder" }, "None"));
    const row = h("div", null, "a");
    placerows(el, [row]);
    expect([el.children.length, el.firstElementChild === row]).toEqual([1, true]);
  });

  it("rowsby hands each row out once, the first of two alike, and none without the attribute", () => {
    const el = h("div", null, h("div", { "data-name": "a" }, "1"), h("div", { "data-name": "a" }, "2"), h("div"));
    const rows = rowsby(el, "name");
    // Two rows carry the name a; the first take returns the one reading 1, and the second take
    // returns undefined instead of falling back to the other row.
    expect([rows.take("a")?.textContent, rows.take("a"), rows.take("")]).toEqual(["1", undefined, undefined]);
  });
});
