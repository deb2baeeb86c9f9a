/*
 * Pins down a list that keeps elements just for the rows around its scroll offset: those in view
 * are drawn at once, a view's height more each way after a paint. No real layout is relied on: the
 * view height is a property defined on the scroller, a scroll is an assignment plus a dispatched
 * event, and row offsets are added up from inline styles. Each test starts from the scroller and
 * list element made in beforeEach, and awaits a frame or a paint before reading what was drawn.
 * Later groups cover resize reports, rows of differing heights and the root font size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListMemo } from "./listmemo";
import { WindowedList } from "./windowed";

// Rows of 40 px with 10 px between them (a pitch of 50) in a view 200 px high:
// the view holds 4 rows and a view's height each way adds 4 more on each side.
const ROW = 40;
const GAP = 10;
const VIEW = 200;

let scroller: HTMLElement;
let listel: HTMLElement;
let fills: number;

/**
 * The list is reset to the item count before it is returned, so its first rows are already drawn.
 * With inscroller false the scroller option is left out altogether, not passed as undefined.
 */
function make(items: string[], inscroller = true): WindowedList {
  const list = new WindowedList(listel, {
    rowheight: ROW,
    gap: GAP,
    // A button can take focus, which the test of the focused row depends on.
    create: () => {
      const button = document.createElement("button");
      button.type = "button";
      return button;
    },
    fill: (content, index) => {
      fills++;
      content.textContent = items[index];
    },
    ...(inscroller ? { scroller: () => scroller } : {}),
  });
  list.reset(items.length);
  return list;
}

const names = (n: number) => Array.from({ length: n }, (_, i) => "item " + i);
/**
 * The end is left out: range(1, 9) is 1 to 8. Positions count from 1 and items from 0, so item 500
 * is at position 501.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * Throws in the helpers below when the list holds no block, so a test of the empty entry has to
 * read the list's children directly.
 */
const block = () => listel.querySelector<HTMLElement>(":scope > .ui-windowed-block")!;
const listitems = () => [...block().children] as HTMLElement[];
const drawn = () => listitems().map((item) => item.textContent);
const positions = () => listitems().map((item) => Number(item.getAttribute("aria-posinset")));

/**
 * No transform counts as 0, but one in any other form gives NaN, which matches no expected offset,
 * so an unforeseen style fails the test instead of passing as unmoved.
 */
const translated = (transform: string) =>
  transform === "" ? 0 : Number(/^translateY\((-?[\d.]+)px\)$/.exec(transform)?.[1] ?? NaN);

/**
 * Where a row is drawn in the list: the block's offset plus the rows before it
 * in the flow, or the block's offset plus its own for a row held apart.
 */
function offsetof(item: HTMLElement): number {
  const base = translated(block().style.transform);
  if (item.classList.contains("ui-windowed-loose")) return base + translated(item.style.transform);
  expect(item.style.transform).toBe("");
  let y = base;
  for (let prev = item.previousElementSibling; prev instanceof HTMLElement; prev = prev.previousElementSibling) {
    // A row held apart takes no room in the flow, so it adds nothing to those after it. With the
    // block at 4800 px and three ordinary rows before this one, the result is 4800 + 3 * 50 =
    // 4950.
    if (!prev.classList.contains("ui-windowed-loose"))
      y += parseFloat(prev.style.height) + parseFloat(prev.style.marginBottom);
  }
  return y;
}

/** Every row drawn sits at its position's offset. */
const expectplaced = () =>
  expect(listitems().map(offsetof)).toEqual(positions().map((position) => (position - 1) * (ROW + GAP)));

/** Lets the frame be painted, after which the rows a view away are drawn. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

/** A frame begun: the list draws a scroll at the start of the next frame. */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Resolves at the next frame, when just the rows in view have been drawn; a test that wants the
 * rows a view away must await painted as well. The event is dispatched by hand, so the list hears
 * of the scroll whether or not the DOM reports it.
 */
async function scrollto(y: number): Promise<void> {
  scroller.scrollTop = y;
  scroller.dispatchEvent(new Event("scroll"));
  await frame();
}

/** Layout reads of the scroller and the list, by property. */
let reads: string[] = [];

/** Counts the reads of these properties on an element from now on. */
function counted(el: HTMLElement, names: string[]): void {
  for (const name of names) {
    let proto: object | null = el;
    let desc: PropertyDescriptor | undefined;
    // Walks up to whichever object holds the property: clientHeight was defined on the scroller
    // itself, while others are accessors further up the prototype chain. The replacement goes on
    // the element, so other elements keep theirs uncounted.
    while (proto && !(desc = Object.getOwnPropertyDescriptor(proto, name))) proto = Object.getPrototypeOf(proto);
    const real = desc!;
    Object.defineProperty(el, name, {
      configurable: true,
      get() {
        reads.push(name);
        return real.get ? real.get.call(el) : real.value;
      },
      set(value: unknown) {
        // Writes are passed on without being counted, so a test can still set scrollTop while its
        // reads are recorded.
        real.set?.call(el, value);
      },
    });
  }
}

beforeEach(() => {
  document.body.replaceChildren();
  scroller = document.createElement("div");
  // Configurable, because later tests define the height again to hide the list or to count its
  // reads.
  Object.defineProperty(scroller, "clientHeight", { value: VIEW, configurable: true });
  listel = document.createElement("div");
  listel.append("Loading ...");
  scroller.append(listel);
  document.body.append(scroller);
  fills = 0;
  reads = [];
});

describe("WindowedList", () => {
  it("draws the rows in view at once and a view's height more once painted, as list items of the whole set", async () => {
    const list = make(names(1000));
    expect(listel.getAttribute("role")).toBe("list");
    expect(drawn()).toEqual(names(4));
    await painted();
    // At the top there is nothing above to draw, so the window is the 4 rows in view and 4 below
    // them.
    expect(drawn()).toEqual(names(8));
    expect(positions()).toEqual(range(1, 9));
    for (const item of listitems()) {
      expect(item.getAttribute("role")).toBe("listitem");
      expect(item.getAttribute("aria-setsize")).toBe("1000");
      expect(item.style.height).toBe(`${ROW}px`);
      expect(item.firstElementChild?.tagName).toBe("BUTTON");
    }
    expect(offsetof(listitems()[3])).toBe(150);
    expectplaced();
    // As tall as all the rows, drawn or not.
    expect(listel.style.height).toBe(`${1000 * 50 - GAP}px`);
    expect(list.length).toBe(1000);
  });

  it("recycles its rows on scroll, keeping document order and a view's height each way", async () => {
    make(names(1000));
    await painted();
    const pooled = new Set(listitems());
    await scrollto(500 * 50);
    expect(positions()).toEqual(range(501, 505));
    await painted();
    // The offset is 25000 px, so the window runs from 24800 to 25400: items 496 to 507, positions
    // 497 to 508.
    expect(positions()).toEqual(range(497, 509));
    expect(drawn()[0]).toBe("item 496");
    // A row cut by either edge of the window is drawn too.
    await scrollto(500 * 50 + 60);
    await painted();
    // At 25060 px the window is 24860 to 25460, which cuts a row at both edges: items 497 to 509,
    // 13 rows in place of 12.
    expect(positions()).toEqual(range(498, 511));
    await scrollto(0);
    await painted();
    expect(drawn()).toEqual(names(8));
    // Never more elements than one window needs.
    const all = new Set([...pooled, ...listitems()]);
    await scrollto(300 * 50);
    await painted();
    for (const item of listitems()) all.add(item);
    // Elements are gathered by identity over several jumps. Thirteen is the largest window, the
    // one cut at both edges, so a list that made new rows for a jump would go past it.
    expect(all.size).toBeLessThanOrEqual(13);
  });

  it("refills only the rows that come into the window", async () => {
    make(names(1000));
    await scrollto(100 * 50);
    await painted();
    fills = 0;
    await scrollto(101 * 50);
    await painted();
    // One row down turns positions 97 to 108 into 98 to 109, so a single row changes its item. The
    // second scroll to the same offset must add no fill.
    expect(fills).toBe(1);
    await scrollto(101 * 50);
    await painted();
    expect(fills).toBe(1);
  });

  it("moves only the rows that come into the window when it shifts, the others staying where they are", async () => {
    make(names(1000));
    await scrollto(100 * 50);
    await painted();
    const added: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    observer.observe(block(), { childList: true });
    const moved = async () => {
      // Mutation records are delivered in a microtask, so this lets the observer report before the
      // count is taken. The set counts a node once even if it was added twice.
      await Promise.resolve();
      return new Set(added).size;
    };
    // Six rows down: two rows come into view at once, the other four of the six once painted.
    await scrollto(106 * 50);
    // Positions 97 to 108 are already there and the view now holds 107 to 110, so 109 and 110 are
    // new. After the paint the window ends at 114, which adds four more.
    expect(await moved()).toBe(2);
    await painted();
    expect(await moved()).toBe(6);
    expect(positions()).toEqual(range(103, 115));
    observer.disconnect();
  });

  // The last column is the number of style writes expected on the block. Three rows down, the rows
  // in view were already drawn, so the one write comes with the painted draw. Part of a row down,
  // the window still begins at position 97 and the block stays put. A window away, nothing drawn
  // can be kept, so the draw in view and the painted one each move it.
  it.each([
    ["three rows down", 103 * 50, 1],
    ["part of a row down", 100 * 50 + 30, 0],
    ["four rows up", 96 * 50, 1],
    ["a window away, drawn in view and then once painted", 130 * 50, 2],
  ])("shifts %s with one transform of its block a draw, restyling no row", async (_, y, writes) => {
    make(names(1000));
    await scrollto(100 * 50);
    await painted();
    const styled: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => styled.push(r.target)));
    observer.observe(listel, { attributes: true, attributeFilter: ["style"], subtree: true });
    fills = 0;
    await scrollto(y);
    await painted();
    styled.push(...observer.takeRecords().map((r) => r.target));
    observer.disconnect();
    // Shows that rows really were drawn, as otherwise the lack of restyled rows would prove
    // nothing.
    expect(fills).toBeGreaterThan(0);
    expect(styled.filter((node) => node instanceof Element && node.getAttribute("role") === "listitem")).toEqual([]);
    expect(styled.filter((node) => node === block())).toHaveLength(writes);
    expectplaced();
    // One view above the offset to two below it, whole rows. For 5030 px that is floor(4830 / 50)
    // + 1 = 97 up to ceil(5430 / 50) = 109; the further 1 is there because range leaves out its
    // end.
    expect(positions()).toEqual(range(Math.floor((y - VIEW) / 50) + 1, Math.ceil((y + 2 * VIEW) / 50) + 1));
  });

  it("shows the items it is handed, in their order, and all of them again for null", async () => {
    const list = make(names(1000));
    list.show([7, 3, 999]);
    expect(drawn()).toEqual(["item 7", "item 3", "item 999"]);
    expect(listitems().map((item) => item.getAttribute("aria-setsize"))).toEqual(["3", "3", "3"]);
    expect(listel.style.height).toBe(`${3 * 50 - GAP}px`);
    expect(list.shown()).toEqual([7, 3, 999]);
    // Takes a place in the order shown, counted from 0, and gives the item there: place 1 of 7, 3,
    // 999 is item 3.
    expect(list.itemat(1)).toBe(3);
    list.show([]);
    expect(drawn()).toEqual([]);
    // No rows means no gap to take off, so the height is 0 and not -10.
    expect(listel.style.height).toBe("0px");
    list.show(null);
    await painted();
    expect(drawn()).toEqual(names(8));
    expect(list.shown()).toHaveLength(1000);
  });

  it("keeps a focused row on its item while the list scrolls away and back, and through a filter that keeps its item", async () => {
    const list = make(names(1000));
    // This is the content made by create, the button, and not the list item around it; the
    // position is read from its parent further down.
    const row = list.rowat(2)!;
    row.focus();
    expect(document.activeElement).toBe(row);
    await scrollto(600 * 50);
    await painted();
    expect(document.activeElement).toBe(row);
    expect(row.textContent).toBe("item 2");
    expect(drawn()[0]).toBe("item 2");
    // Twelve rows of the window around row 600 and the focused one, which comes first because
    // document order follows position.
    expect(drawn()).toHaveLength(13);
    // Held at its own offset, away from the rows in view.
    expectplaced();
    await scrollto(0);
    await painted();
    expect(list.rowat(2)).toBe(row);
    expect(drawn()).toEqual(names(8));
    expectplaced();

    list.show([5, 2, 9]);
    expect(document.activeElement).toBe(row);
    // Item 2 is now at place 1. The same element must follow it there, since moving focus to
    // another row would lose the coach's place.
    expect(list.rowat(1)).toBe(row);
    expect(row.parentElement?.getAttribute("aria-posinset")).toBe("2");
    expect(drawn()).toEqual(["item 5", "item 2", "item 9"]);

    // Its item filtered out, the row is let go rather than handed to another item.
    list.show([5, 9]);
    expect(row.isConnected).toBe(false);
    expect(drawn()).toEqual(["item 5", "item 9"]);
  });

  it("refills its rows where they are for a new order, moving none", async () => {
    const list = make(names(1000));
    await painted();
    const before = listitems();
    // Place i now shows item 999 - i, so the first eight places read 999 down to 992.
    list.show(names(1000).map((_, i) => 999 - i));
    // Compared before the paint, by identity and in order: the elements stay put and only their
    // contents change.
    expect(listitems().every((item, k) => item === before[k])).toBe(true);
    await painted();
    expect(drawn()).toEqual(names(1000).slice(992).reverse());
    expect(positions()).toEqual(range(1, 9));
  });

  it("draws new items and a new order with no layout read, and scrolls with one read of the offset a frame", async () => {
    const list = make(names(1000));
    await painted();
    const layout = ["clientHeight", "clientWidth", "scrollTop", "scrollHeight", "offsetTop", "offsetHeight"];
    // Counting begins after the first paint, so whatever the list read to set itself up is not
    // held against it.
    counted(scroller, layout);
    counted(listel, layout);
    list.show(range(0, 1000).filter((i) => i % 3 === 0));
    // The reset also ends the order just shown: the rows afterwards are items 0 to 7 and not
    // multiples of three.
    list.reset(500);
    await painted();
    expect(reads).toEqual([]);
    expect(drawn()).toEqual(names(8));
    // Three scroll events in one frame: drawn once, at the frame, where the last one left the list.
    scroller.scrollTop = 100 * 50;
    scroller.dispatchEvent(new Event("scroll"));
    scroller.scrollTop = 200 * 50;
    scroller.dispatchEvent(new Event("scroll"));
    scroller.dispatchEvent(new Event("scroll"));
    // The events themselves draw nothing; the old rows remain until the frame begins.
    expect(drawn()).toEqual(names(8));
    await frame();
    // The whole array is compared, so a second read of the offset or a read of any other counted
    // property fails here.
    expect(reads).toEqual(["scrollTop"]);
    expect(positions()).toEqual(range(201, 205));
  });

  it("draws a first window without a scroller or a height, and a reset replaces everything", async () => {
    // No screen around it: the page's height stands for the view.
    listel = document.createElement("div");
    document.body.append(listel);
    const list = make(names(5), false);
    // Read without awaiting anything: all five rows belong to the first draw.
    expect(drawn()).toEqual(names(5));
    list.reset(2);
    expect(drawn()).toEqual(["item 0", "item 1"]);
    expect(listitems().map((item) => item.getAttribute("aria-setsize"))).toEqual(["2", "2"]);
  });
});

describe("WindowedList told of its sizes", () => {
  let report: () => void;
  beforeEach(() => {
    const observers: Array<() => void> = [];
    // Stands in for the browser's observer before a list is made, so the list picks it up. It
    // never reports by itself; report calls the collected callbacks, which puts the moment of a
    // size change in the test's hands.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(told: () => void) {
          observers.push(told);
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    report = () => observers.forEach((told) => told());
  });
  afterEach(() => vi.unstubAllGlobals());

  // A height of 0 is how a hidden scroller measures. The list is not told of the change until
  // report is called.
  const sized = (height: number) =>
    Object.defineProperty(scroller, "clientHeight", { value: height, configurable: true });

  it("hidden, keeps only the rows in view; shown again, has them at once and the rest once painted, in order", async () => {
    make(names(1000));
    report();
    await scrollto(100 * 50);
    await painted();
    expect(positions()).toEqual(range(97, 109));
    sized(0);
    report();
    await painted();
    // The view height is 0 by now, yet the four rows last in view stay, so there is something to
    // show the moment the list returns.
    expect(positions()).toEqual(range(101, 105));
    expectplaced();
    sized(VIEW);
    report();
    // Read straight after the report, with no frame awaited: the rows in view must not be blank
    // when the list reappears.
    expect(drawn()).toEqual(range(100, 104).map((i) => "item " + i));
    await painted();
    expect(positions()).toEqual(range(97, 109));
    expectplaced();
  });

  it("drawn first from another list's sizes, reads no layout and is right after its own report", async () => {
    const memo = new ListMemo();
    // The memo's view is twice the real one, so that a list drawn from the memo can be told from
    // one that measured its scroller.
    Object.assign(memo, { scale: 1, view: 2 * VIEW, width: 390 });
    counted(scroller, ["clientHeight", "scrollTop"]);
    const list = new WindowedList(listel, {
      rowheight: ROW,
      gap: GAP,
      memo,
      create: () => document.createElement("div"),
      fill: (content, index) => void (content.textContent = "item " + index),
      scroller: () => scroller,
    });
    list.reset(1000);
    expect(reads).toEqual([]);
    expect(list.knownwidth).toBe(390);
    // All eight rows come with the first draw, as 400 / 50 = 8 are taken to be in view. After the
    // report the same eight are four in view and four beyond it.
    expect(positions()).toEqual(range(1, 9));
    report();
    await painted();
    expect(positions()).toEqual(range(1, 9));
    // The list's own measurement replaces the borrowed one in the shared memo.
    expect(memo.view).toBe(VIEW);
    expectplaced();
  });
});

describe("WindowedList with rows of their own heights", () => {
  // Every fifth row is 140 px, the others 40 px, with 10 px between them.
  const height = (index: number) => (index % 5 === 0 ? 140 : 40);
  // The offset of a place is the sum of the rows before it with their gaps. In the plain order
  // place 5 is at 150 + 4 * 50 = 350 px, and each further five rows add 350.
  const top = (position: number, order: number[]) =>
    order.slice(0, position).reduce((sum, index) => sum + height(index) + GAP, 0);

  function makevaried(count: number): WindowedList {
    const list = new WindowedList(listel, {
      rowheight: ROW,
      gap: GAP,
      heightof: height,
      create: () => document.createElement("div"),
      fill: (content, index) => {
        content.textContent = "item " + index;
      },
      scroller: () => scroller,
    });
    list.reset(count);
    return list;
  }
  const placed = () =>
    listitems().map((item) => [item.textContent, offsetof(item), item.style.height] as [string, number, string]);

  it("stacks each row at the sum of the heights before it, in a list as tall as all of them", async () => {
    const list = makevaried(1000);
    await painted();
    const all = range(0, 1000);
    // Two hundred groups of 350 px less the last gap: 69990 px.
    expect(listel.style.height).toBe(`${top(1000, all) - GAP}px`);
    expect(placed()).toEqual(range(0, listitems().length).map((p) => [`item ${p}`, top(p, all), `${height(p)}px`]));
    // Scrolled to row 500's offset: it is drawn there, and the rows drawn are the window about it.
    await scrollto(top(500, all));
    await painted();
    const row = listitems().find((item) => item.textContent === "item 500")!;
    expect(offsetof(row)).toBe(top(500, all));
    expect(listitems().map(offsetof)).toEqual(positions().map((p) => top(p - 1, all)));
    // A loose bound, since the number of rows in a window varies with their heights; it catches a
    // list that draws far more than its window.
    expect(listitems().length).toBeLessThan(40);
    // A new order moves the rows to the offsets of their new places.
    const order = range(0, 1000).filter((i) => i % 2 === 1);
    list.show(order);
    await scrollto(0);
    await painted();
    expect(placed().slice(0, 3)).toEqual(
      [0, 1, 2].map((p) => [`item ${order[p]}`, top(p, order), `${height(order[p])}px`]),
    );
  });

  it("holds an entry of its own in place of rows while empty, until the next reset", () => {
    const list = makevaried(10);
    const entry = document.createElement("p");
    entry.textContent = "Nothing here";
    list.empty(entry);
    expect([...listel.children]).toEqual([entry]);
    // Cleared, unlike the 0px of an order with no items, so the entry is not held to a fixed
    // height.
    expect(listel.style.height).toBe("");
    list.reset(2);
    expect(drawn()).toEqual(["item 0", "item 1"]);
  });
});

describe("WindowedList at the coach's text size", () => {
  afterEach(() => {
    // The root element outlives a test, so a font size left on it would scale the lists of the
    // tests that follow.
    document.documentElement.style.fontSize = "";
    vi.unstubAllGlobals();
  });

  /** Every row drawn: its offset in the list and its height, by position. */
  const layout = () =>
    listitems().map((item) => [positions()[listitems().indexOf(item)], offsetof(item), item.style.height]);

  // At 20 px the scale is 1.25: 40 becomes 50 and 10 becomes 12.5, rounded up to 13. At 12 px it
  // would be 0.75, but the sizes stay at 40 and 10.
  it.each([
    // root font, row, gap: the heights given are at a 16 px root, whole px rounded up, never drawn smaller
    ["32px", 80, 20],
    ["20px", 50, 13],
    ["12px", ROW, GAP],
  ])(
    "at a %s root draws rows %d px high %d px apart, offsets, window and list height to match",
    async (root, row, gap) => {
      // Set before the list is made, so its first draw is already at this scale; a change made
      // later is the subject of the last test.
      document.documentElement.style.fontSize = root;
      const pitch = row + gap;
      make(names(1000));
      await painted();
      // The same window as at the normal size, with the scaled pitch and cut off at the top of the
      // list. With a pitch of 63 at offset 0 it is positions 1 to ceil(400 / 63) = 7.
      const inwindow = (top: number) =>
        range(Math.max(0, Math.floor((top - VIEW) / pitch)) + 1, Math.ceil((top + 2 * VIEW) / pitch) + 1);
      expect(positions()).toEqual(inwindow(0));
      expect(layout()).toEqual(positions().map((p) => [p, (p - 1) * pitch, `${row}px`]));
      expect(listitems().map((item) => item.style.marginBottom)).toEqual(listitems().map(() => `${gap}px`));
      expect(listel.style.height).toBe(`${1000 * pitch - gap}px`);
      await scrollto(500 * pitch);
      await painted();
      expect(positions()).toEqual(inwindow(500 * pitch));
      expect(layout()).toEqual(positions().map((p) => [p, (p - 1) * pitch, `${row}px`]));
    },
  );

  it("scales rows of their own heights, each row and the list", async () => {
    document.documentElement.style.fontSize = "24px";
    // At 1.5 times: 140 px rows become 210, 40 px ones 60, with 15 px between them.
    const scaled = (index: number) => (index % 5 === 0 ? 210 : 60);
    const top = (position: number) => range(0, position).reduce((sum, index) => sum + scaled(index) + 15, 0);
    const list = new WindowedList(listel, {
      rowheight: ROW,
      gap: GAP,
      heightof: (index) => (index % 5 === 0 ? 140 : 40),
      create: () => document.createElement("div"),
      fill: () => undefined,
      scroller: () => scroller,
    });
    list.reset(100);
    await painted();
    expect(list.scale).toBe(1.5);
    expect(layout()).toEqual(positions().map((p) => [p, top(p - 1), `${scaled(p - 1)}px`]));
    // Twenty tall rows at 225 px and eighty short ones at 75 px, gaps included, make 10500; less
    // the last gap, 10485 px.
    expect(listel.style.height).toBe(`${top(100) - 15}px`);
  });

  it("follows a new text size at the next resize report, never reading it during a scroll", async () => {
    // The layout's reports of sizes, made by hand: what each observer watches, and its callback.
    const observed: Element[] = [];
    const observers: Array<() => void> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(told: () => void) {
          observers.push(told);
        }
        /**
         * Unlike the stub of the earlier group, this one remembers its targets, as the test asks
         * what the list watches.
         */
        observe(target: Element): void {
          observed.push(target);
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const report = () => observers.forEach((told) => told());
    let rescaled = 0;
    const list = new WindowedList(listel, {
      rowheight: ROW,
      gap: GAP,
      create: () => document.createElement("div"),
      fill: (content, index) => void (content.textContent = "item " + index),
      scroller: () => scroller,
      rescaled: () => rescaled++,
    });
    list.reset(1000);
    await painted();
    // Something the list watches is sized by the root font, so a new text size is reported.
    expect(
      observed.some((target) => listel.contains(target) && (target as HTMLElement).style.height.endsWith("rem")),
    ).toBe(true);

    document.documentElement.style.fontSize = "32px";
    // The spy goes in after the font size has changed, so a scroll that looked up the new size
    // would be caught. Until a report comes, rows stay at the old pitch of 50.
    const styles = vi.spyOn(window, "getComputedStyle");
    await scrollto(100 * 50);
    await painted();
    expect(styles).not.toHaveBeenCalled();
    expect(layout()).toEqual(positions().map((p) => [p, (p - 1) * 50, `${ROW}px`]));
    expect(rescaled).toBe(0);

    report();
    await painted();
    expect(rescaled).toBe(1);
    // The pitch is now 100 and the offset still 5000 px, so the window from 4800 to 5400 px holds
    // positions 49 to 54.
    expect(list.scale).toBe(2);
    // The same scroll offset, now over rows twice as high.
    expect(positions()).toEqual(range(49, 55));
    expect(layout()).toEqual(positions().map((p) => [p, (p - 1) * 100, "80px"]));
    expect(listel.style.height).toBe(`${1000 * 100 - 20}px`);
    // A report with the size unchanged lays nothing out anew.
    report();
    // Reports also come for changes that leave the text size alone, so the callback must follow
    // the scale and not the report.
    expect(rescaled).toBe(1);

    document.documentElement.style.fontSize = "";
    report();
    await painted();
    // The way back to the normal size counts as a change too, and the rows return to their first
    // heights and offsets.
    expect(rescaled).toBe(2);
    expect(layout()).toEqual(positions().map((p) => [p, (p - 1) * 50, `${ROW}px`]));
    expect(listel.style.height).toBe(`${1000 * 50 - GAP}px`);
  });
});
