// A list that keeps only the rows near the view in the document: the rows in
// view plus a view's height each way. Rows are pooled and refilled as the list
// scrolls; the list's own height stands for the rows that do not exist, so the
// scroll bar and scroll offsets are those of the whole list. The rows in view
// are drawn at once; the rows a view away are drawn once that frame is painted.
//
// The rows drawn are one unbroken run of positions, stacked in normal flow in
// one block at their fixed heights; the block is moved to the first one's
// offset. A window shift then writes one transform and adds or removes rows
// at the ends: the rows that stay are neither restyled nor moved.
//
// A draw reads no layout: the view's height and the list's place in its
// scroller are read when a resize is reported (layout is done by then), and the
// scroll offset once a frame, in the frame after a scroll event.
//
// Heights are given as drawn at a 16 px root font. The rows' type and spacing
// are in rem, so the list draws them at the root font size over 16 (whole px,
// rounded up): read with the view's height, when a resize is reported. A
// hidden probe one rem high makes a change of the text size such a report.

import { pagetimers } from "./clock";
import type { ListMemo } from "./listmemo";

export interface WindowedOptions {
  /** Every row's height in px at a 16 px root font: rows are cut to it (names end in an ellipsis). */
  rowheight: number;
  /**
   * The height of item `index`'s row, in px at a 16 px root font, for lists
   * whose rows differ (`rowheight` is then unused). Asked of every item at each
   * reset and show, and when the text size changes, so it must be cheap and
   * read no layout.
   */
  heightof?: (index: number) => number;
  /** Space between rows in px at a 16 px root font. */
  gap: number;
  /**
   * Told when the text size changed, from the resize report that saw it (the
   * layout is done), before the rows are laid out at the new size.
   */
  rescaled?: () => void;
  /** Makes the content of one pooled row; called once per pooled row. */
  create: () => HTMLElement;
  /** Fills a pooled row's content for item `index`. */
  fill: (content: HTMLElement, index: number) => void;
  /** Shared by the lists of one screen framework: a list's first draw starts from what the others read. */
  memo?: ListMemo;
  /** The element the list scrolls in; by default the screen it is on. */
  scroller?: () => HTMLElement | null;
}

interface Slot {
  item: HTMLElement;
  content: HTMLElement;
  /** Position in the shown list the slot now draws, and its item; -1 while pooled. */
  position: number;
  index: number;
  /**
   * Its row's offset from the block while it is held outside the run (a
   * focused row away from the window); null while in the run or pooled.
   */
  loose: number | null;
}

interface Range {
  /** The window: a view's height before the view to a view's height after it. */
  first: number;
  last: number;
  /** The rows in view. */
  shownfirst: number;
  shownlast: number;
}

/** The class of a row held outside the run, at its own offset from the block. */
const LOOSE = "ui-windowed-loose";

/** Rows drawn while the view has no height (hidden, or no layout at all). */
const FALLBACK_VIEW = 800;

/**
 * The root font size over 16 px. Never below 1: thumbnails stay in px, so rows
 * drawn smaller than their given heights would cut them.
 */
function rootscale(el: HTMLElement): number {
  const doc = el.ownerDocument;
  const size = Number.parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? "");
  return Number.isFinite(size) && size > 16 ? size / 16 : 1;
}

/** An element's offset from the top of the page's layout, whatever is scrolled. */
function pagetop(el: HTMLElement): number {
  let top = 0;
  for (let node: Element | null = el; node instanceof HTMLElement; node = node.offsetParent) top += node.offsetTop;
  return top;
}

export class WindowedList {
  readonly el: HTMLElement;
  private readonly opts: WindowedOptions;
  private count = 0;
  /** The items shown, by position; null while every item shows in order. */
  private order: readonly number[] | null = null;
  private readonly live = new Map<number, Slot>();
  /** Holds the rows drawn, in order, moved to the first one's offset. */
  private readonly block: HTMLElement;
  /** The offset the block is moved to. */
  private blocktop = 0;
  private readonly pool: Slot[] = [];
  private scroller: HTMLElement | null = null;
  private drawn = false;
  private setsize = -1;
  /** A draw of the rows a view away is due after the next paint. */
  private waiting = false;
  /** With rows of their own heights: each position's offset, and the end of the last row. */
  private tops: Float64Array | null = null;
  /** The scroller's height in view (-1 until read), its scroll offset, and the list's top inside it. */
  private view = -1;
  private scrolltop = 0;
  private offset = 0;
  /** The list's own width, as last read with the view's height; 0 until then. */
  private width = 0;
  /** Its screen is hidden: the rows a view away wait until it is shown. */
  private away = false;
  /** A frame is due to read the scroll offset and draw. */
  private framing = false;
  /** Reports resizes; without one, every draw reads the layout afresh. */
  private observer: ResizeObserver | null = null;
  /** The root font size over 16 px the rows are drawn at; 0 until first read. */
  private ratio = 0;
  /** One rem high and out of sight: its resize is a change of the text size. */
  private readonly probe: HTMLElement;

  constructor(el: HTMLElement, opts: WindowedOptions) {
    this.el = el;
    this.opts = opts;
    el.setAttribute("role", "list");
    el.classList.add("ui-windowed");
    this.block = document.createElement("div");
    this.block.className = "ui-windowed-block";
    this.probe = document.createElement("div");
    this.probe.setAttribute("aria-hidden", "true");
    Object.assign(this.probe.style, {
      position: "absolute",
      top: "0",
      left: "0",
      width: "0",
      height: "1rem",
      visibility: "hidden",
      pointerEvents: "none",
    });
  }

  /**
   * What the heights given are multiplied by: the root font size over 16 px, as
   * last read at a resize report (or at the first draw).
   */
  get scale(): number {
    if (this.ratio === 0) this.ratio = this.opts.memo?.scale || rootscale(this.el);
    return this.ratio;
  }

  /**
   * The list's width in px (its padding in), as last read at a resize report;
   * until it has one, another list's on the page, or 0. Reads no layout.
   */
  get knownwidth(): number {
    return this.width > 0 ? this.width : (this.opts.memo?.width ?? 0);
  }

  /** Number of rows shown. */
  get length(): number {
    return this.order ? this.order.length : this.count;
  }

  /** The item shown at a position; undefined past the last row. */
  itemat(position: number): number | undefined {
    return this.order ? this.order[position] : position < this.count ? position : undefined;
  }

  /** The items shown, in order. */
  shown(): number[] {
    if (this.order) return [...this.order];
    return Array.from({ length: this.count }, (_, i) => i);
  }

  /** New items: `count` of them, all shown. Every row is refilled. */
  reset(count: number): void {
    // Whatever the list held before its first rows (a placeholder) goes.
    if (!this.drawn) this.el.replaceChildren(this.block, this.probe);
    this.drawn = true;
    this.count = count;
    this.order = null;
    for (const slot of this.live.values()) slot.index = -1;
    this.draw(true);
  }

  /**
   * No items, and in their place this entry (a placeholder carrying its own
   * list item role) until the next reset.
   */
  empty(entry: HTMLElement): void {
    this.reset(0);
    this.el.style.height = "";
    this.el.replaceChildren(entry);
    this.drawn = false;
  }

  /**
   * Shows exactly these items, in this order (null: all of them). A focused row
   * keeps its element if its item is still shown; the others are refilled in place.
   */
  show(items: readonly number[] | null): void {
    this.order = items ? [...items] : null;
    this.draw(true);
  }

  /** The content element drawing a position, while that row exists. */
  rowat(position: number): HTMLElement | null {
    return this.live.get(position)?.content ?? null;
  }

  /** A height given at a 16 px root, as drawn now. */
  private px(height: number): number {
    // Rounded up so a row is never cut, but not for a product's last bit (40 * 1.1).
    return Math.ceil(height * this.scale - 1e-6);
  }

  private pitch(): number {
    return this.px(this.opts.rowheight) + this.px(this.opts.gap);
  }

  /** Lays out the offsets of rows of their own heights, once per new items or order. */
  private measure(): void {
    const heightof = this.opts.heightof;
    if (!heightof) return;
    const n = this.length;
    const tops = new Float64Array(n + 1);
    const gap = this.px(this.opts.gap);
    // Rows come in a few heights: each is scaled once, not once per row.
    const scaled = new Map<number, number>();
    const order = this.order;
    let top = 0;
    for (let position = 0; position < n; position++) {
      const height = heightof(order ? (order[position] ?? 0) : position);
      let px = scaled.get(height);
      if (px === undefined) scaled.set(height, (px = this.px(height)));
      top += px + gap;
      tops[position + 1] = top;
    }
    this.tops = tops;
  }

  private topof(position: number): number {
    return this.tops ? (this.tops[position] ?? 0) : position * this.pitch();
  }

  /** The last position whose row starts at or above y (rows of their own heights). */
  private at(tops: Float64Array, y: number): number {
    let lo = 0;
    let hi = tops.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((tops[mid] ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Finds the scroller once it exists and follows its scrolling and size. */
  private watch(): HTMLElement | null {
    if (this.scroller) return this.scroller;
    const found = this.opts.scroller ? this.opts.scroller() : this.el.closest<HTMLElement>(".screen");
    if (!found) return null;
    this.scroller = found;
    found.addEventListener("scroll", () => this.onscroll(), { passive: true });
    // A screen shown again, a turned phone, or the list moved or resized: the layout is done when this is told.
    // A new text size resizes the probe.
    if (typeof ResizeObserver === "function") {
      this.observer = new ResizeObserver(() => this.reported());
      this.observer.observe(found);
      this.observer.observe(this.el);
      this.observer.observe(this.probe);
    }
    return found;
  }

  /** Scroll events are drawn once a frame, at its start, with one read of the offset. */
  private onscroll(): void {
    if (this.framing) return;
    if (typeof requestAnimationFrame !== "function") {
      this.sense();
      this.draw(false);
      return;
    }
    this.framing = true;
    requestAnimationFrame(() => {
      this.framing = false;
      if (this.scroller) this.scrolltop = this.scroller.scrollTop;
      this.draw(false);
    });
  }

  /**
   * A resize reported. A screen hidden reports no height: the rows out of its
   * view go (their layout went with the screen), so showing it again lays out
   * only the rows in view; the rest come once that frame is painted.
   */
  private reported(): void {
    const scroller = this.watch();
    if (scroller && this.view > 0 && scroller.clientHeight === 0) {
      this.away = true;
      const { shownfirst, shownlast } = this.range();
      const focused = this.focusedslot();
      for (const [position, slot] of this.live) {
        if ((position >= shownfirst && position < shownlast) || slot === focused) continue;
        this.live.delete(position);
        this.release(slot);
      }
      this.draw(false);
      return;
    }
    this.away = false;
    this.resized();
  }

  /**
   * A resize reported (or a draw asked for as things are now): the layout and
   * the text size read afresh, and a new text size lays out every row anew.
   */
  private resized(): void {
    this.sense();
    const ratio = rootscale(this.el);
    const rescaled = this.ratio !== 0 && ratio !== this.ratio;
    this.ratio = ratio;
    if (this.view > 0 && this.opts.memo)
      Object.assign(this.opts.memo, { scale: ratio, view: this.view, width: this.width });
    if (rescaled) this.opts.rescaled?.();
    this.draw(rescaled);
  }

  /** Reads the view's height, the scroll offset and the list's top in its scroller. */
  private sense(): void {
    const scroller = this.watch();
    if (!scroller) return;
    this.view = scroller.clientHeight;
    this.width = this.el.clientWidth;
    this.scrolltop = scroller.scrollTop;
    this.offset = pagetop(this.el) - pagetop(scroller);
  }

  /** Positions to draw: those in view, and those within a view's height either way. */
  private range(): Range {
    const n = this.length;
    if (n === 0) return { first: 0, last: 0, shownfirst: 0, shownlast: 0 };
    const scroller = this.watch();
    let top = 0;
    let view = 0;
    if (scroller) {
      // Known since the last resize or scroll; read afresh only where no resize is ever told.
      const guess = this.view < 0 && this.observer ? (this.opts.memo?.view ?? 0) : 0;
      if (guess > 0) {
        // Not laid out yet: drawn from the top for a view as high as another list's, until the resize report.
        view = guess;
        top = 0;
      } else {
        if (this.view < 0 || !this.observer) this.sense();
        view = this.view;
        top = this.scrolltop - this.offset;
      }
    }
    if (view <= 0) view = (typeof window !== "undefined" && window.innerHeight) || FALLBACK_VIEW;
    const clamp = (p: number) => Math.min(n, Math.max(0, p));
    const tops = this.tops;
    if (tops) {
      return {
        first: clamp(this.at(tops, top - view)),
        last: clamp(this.at(tops, top + 2 * view) + 1),
        shownfirst: clamp(this.at(tops, top)),
        shownlast: clamp(this.at(tops, top + view) + 1),
      };
    }
    const pitch = this.pitch();
    return {
      first: clamp(Math.floor((top - view) / pitch)),
      last: clamp(Math.ceil((top + 2 * view) / pitch)),
      shownfirst: clamp(Math.floor(top / pitch)),
      shownlast: clamp(Math.ceil((top + view) / pitch)),
    };
  }

  /**
   * Only writes, and each only where it changes. `moved`: the items changed places (a new order or new items), so
   * every row is taken afresh; otherwise only rows leaving the window are.
   * Unless `all`, only the rows in view are drawn now and the others after
   * the frame is painted.
   */
  private draw(moved: boolean, all = false): void {
    if (moved) this.measure();
    const { first, last, shownfirst, shownlast } = this.range();
    const focused = this.focusedslot();
    const spare: Slot[] = [];
    if (moved) {
      const old = [...this.live.values()].sort((a, b) => a.position - b.position);
      this.live.clear();
      for (const slot of old) {
        if (slot !== focused) spare.push(slot);
        else {
          // A focused row whose item went is not handed to another item: the focus would be on the wrong one.
          const now = slot.index >= 0 ? this.positionof(slot.index) : -1;
          if (now >= 0) this.live.set(now, slot);
          else this.release(slot);
        }
      }
    } else {
      for (const [position, slot] of this.live) {
        if ((position >= first && position < last) || slot === focused) continue;
        this.live.delete(position);
        spare.push(slot);
      }
    }
    const n = this.length;
    if (moved || n !== this.setsize) {
      const end = this.tops ? (this.tops[n] ?? 0) : n * this.pitch();
      const height = n > 0 ? `${end - this.px(this.opts.gap)}px` : "0px";
      if (this.el.style.height !== height) this.el.style.height = height;
    }
    // The run takes in the rows drawn already on either side of it; those cut off from it go.
    let [from, to] = all ? [first, last] : [shownfirst, shownlast];
    while (from > first && this.live.has(from - 1)) from--;
    while (to < last && this.live.has(to)) to++;
    for (const [position, slot] of this.live) {
      if ((position < from || position >= to) && slot !== focused) {
        this.live.delete(position);
        spare.push(slot);
      }
    }
    // Rows that stay in the document keep their styles: spare ones are refilled where they are.
    spare.reverse();
    for (let position = from; position < to; position++) {
      if (!this.live.has(position)) this.live.set(position, spare.pop() ?? this.pool.pop() ?? this.make());
    }
    for (const slot of spare) this.release(slot);
    if (from < to) {
      const top = this.topof(from);
      if (top !== this.blocktop) {
        this.blocktop = top;
        this.block.style.transform = `translateY(${top}px)`;
      }
    }
    for (const [position, slot] of this.live) this.place(slot, position, n, position >= from && position < to);
    this.setsize = n;
    this.arrange(focused && this.live.get(focused.position) === focused ? focused : undefined);
    if (!all && !this.away) {
      for (let position = first; position < last; position++) {
        if (!this.live.has(position)) {
          this.later();
          break;
        }
      }
    }
  }

  /** Draws the rest of the window once the frame being drawn is painted. */
  private later(): void {
    if (this.waiting) return;
    this.waiting = true;
    const run = (): void => {
      this.waiting = false;
      this.draw(false, true);
    };
    const clock = this.opts.memo?.clock ?? pagetimers;
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => clock.setTimeout(run, 0));
    else clock.setTimeout(run, 0);
  }

  /** The position of an item in the shown list, or -1. */
  private positionof(index: number): number {
    if (!this.order) return index < this.count ? index : -1;
    return this.order.indexOf(index);
  }

  /**
   * Puts the rows in document order by position (for the keyboard and screen
   * readers), never moving the focused one: moving an element takes its focus.
   * Rows already in order stay where they are, so a window shift moves only
   * the rows that came into it: a moved element is laid out and painted anew.
   */
  private arrange(anchor: Slot | undefined): void {
    const slots = [...this.live.values()].sort((a, b) => a.position - b.position);
    const at = new Map<Node, number>();
    let k = 0;
    for (let node = this.block.firstChild; node; node = node.nextSibling) at.set(node, k++);
    const split = anchor ? slots.indexOf(anchor) : slots.length;
    const fixed = anchor ? (at.get(anchor.item) ?? -1) : -1;
    const items = (list: Slot[]) => list.map((slot) => slot.item);
    this.inorder(items(slots.slice(0, split)), anchor ? anchor.item : null, at, (i) => !anchor || i < fixed);
    if (anchor) this.inorder(items(slots.slice(split + 1)), null, at, (i) => i > fixed);
  }

  /**
   * Puts items in this order just before `end`, keeping the longest run of
   * them that is in order already (`allowed`: where an item may stay).
   */
  private inorder(
    items: HTMLElement[],
    end: Node | null,
    at: Map<Node, number>,
    allowed: (i: number) => boolean,
  ): void {
    const places = items.map((item) => {
      const i = at.get(item);
      return i !== undefined && allowed(i) ? i : -1;
    });
    const keep = increasing(places);
    let next = end;
    for (let k = items.length - 1; k >= 0; k--) {
      const item = items[k] as HTMLElement;
      if (!keep.has(k) && (item.nextSibling !== next || item.parentNode !== this.block))
        this.block.insertBefore(item, next);
      next = item;
    }
  }

  private make(): Slot {
    const item = document.createElement("div");
    item.className = "ui-windowed-row";
    item.setAttribute("role", "listitem");
    item.style.height = `${this.px(this.opts.rowheight)}px`;
    item.style.marginBottom = `${this.px(this.opts.gap)}px`;
    const content = this.opts.create();
    item.append(content);
    return { item, content, position: -1, index: -1, loose: null };
  }

  /**
   * Moves a row to a position and fills it, each only if it changed. A row in
   * the run is placed by the flow; one outside it is held at its own offset.
   */
  private place(slot: Slot, position: number, setsize: number, inrun: boolean): void {
    if (slot.position !== position) {
      slot.position = position;
      slot.item.setAttribute("aria-posinset", String(position + 1));
    }
    const top = this.topof(position);
    if (inrun) this.tighten(slot);
    else {
      const loose = top - this.blocktop;
      if (slot.loose === null) slot.item.classList.add(LOOSE);
      if (slot.loose !== loose) {
        slot.loose = loose;
        slot.item.style.transform = `translateY(${loose}px)`;
      }
    }
    const size = String(setsize);
    if (slot.item.getAttribute("aria-setsize") !== size) slot.item.setAttribute("aria-setsize", size);
    // A row's height can change with its item unchanged (measured once drawn, or a new text size).
    const gap = this.px(this.opts.gap);
    const height = `${this.tops ? (this.tops[position + 1] ?? top) - top - gap : this.px(this.opts.rowheight)}px`;
    if (slot.item.style.height !== height) slot.item.style.height = height;
    const margin = `${gap}px`;
    if (slot.item.style.marginBottom !== margin) slot.item.style.marginBottom = margin;
    const index = this.itemat(position);
    if (index !== undefined && slot.index !== index) {
      slot.index = index;
      this.opts.fill(slot.content, index);
    }
  }

  /** Puts a row held at its own offset back into the flow. */
  private tighten(slot: Slot): void {
    if (slot.loose === null) return;
    slot.loose = null;
    slot.item.classList.remove(LOOSE);
    slot.item.style.transform = "";
  }

  private release(slot: Slot): void {
    slot.item.remove();
    this.tighten(slot);
    slot.position = -1;
    slot.index = -1;
    this.pool.push(slot);
  }

  private focusedslot(): Slot | undefined {
    const active = this.el.ownerDocument.activeElement;
    if (!active || active === this.el.ownerDocument.body || !this.el.contains(active)) return undefined;
    for (const slot of this.live.values()) if (slot.item.contains(active)) return slot;
    return undefined;
  }
}

/** Indexes of a longest strictly increasing run of the values at or above 0. */
function increasing(values: number[]): Set<number> {
  // tails[l]: the index ending the best run of length l + 1 found so far.
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  values.forEach((value, k) => {
    if (value < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((values[tails[mid] ?? 0] ?? 0) < value) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[k] = tails[lo - 1] ?? -1;
    tails[lo] = k;
  });
  const keep = new Set<number>();
  for (let k = tails[tails.length - 1] ?? -1; k >= 0; k = before[k] ?? -1) keep.add(k);
  return keep;
}
