// The drawing kit of lists: thumbnails, picture strips and rows kept from one
// draw to the next, writing only what changed. Kept apart from dom.ts so the
// first screen's code carries none of it: only the lists' chunks use it.

export interface ThumbSize {
  width: number;
  height: number;
}

/** A list row's picture, and the smaller ones of a session's strip. */
export const THUMB: ThumbSize = { width: 64, height: 48 };
export const STRIP: ThumbSize = { width: 40, height: 30 };

/** One prepared image per size: a thumbnail is a clone, not five attributes set anew. */
const templates = new Map<string, HTMLImageElement>();

/**
 * A thumbnail: loaded lazily and decoded off the main thread, at a fixed size
 * so a row never moves as its picture arrives. Without src it has none yet.
 */
export function thumb(src?: string, size: ThumbSize = THUMB): HTMLImageElement {
  const key = `${size.width}x${size.height}`;
  let template = templates.get(key);
  if (template?.ownerDocument !== document) {
    template = document.createElement("img");
    template.alt = "";
    template.loading = "lazy";
    template.decoding = "async";
    template.width = size.width;
    template.height = size.height;
    templates.set(key, template);
  }
  const img = template.cloneNode(false) as HTMLImageElement;
  if (src !== undefined) img.setAttribute("src", src);
  return img;
}

/** Sets an image's address unless it has it, so a refilled row never reloads its picture. */
export function setsrc(img: HTMLImageElement, src: string): void {
  if (img.getAttribute("src") !== src) img.setAttribute("src", src);
}

/** Gives a strip one thumbnail per item, in order, keeping the images and pictures it has. */
export function setstrip<T>(strip: Element, items: readonly T[], srcof: (item: T) => string): void {
  while (strip.childElementCount > items.length) strip.lastChild?.remove();
  while (strip.childElementCount < items.length) strip.append(thumb(undefined, STRIP));
  items.forEach((item, i) => setsrc(strip.children[i] as HTMLImageElement, srcof(item)));
}

/** Sets el's text only when it differs, so a redraw that changes nothing writes nothing. */
export function keeptext(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** Sets an attribute only when it differs, for the same reason. */
export function keepattr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Puts rows into parent in this order, moving only those out of place and
 * removing every other child, so a row that stays keeps its element.
 */
export function placerows(parent: Element, rows: readonly Element[]): void {
  if (parent.firstChild === null) {
    parent.append(...rows);
    return;
  }
  let at: ChildNode | null = parent.firstChild;
  for (const row of rows) {
    if (row === at) at = at.nextSibling;
    else parent.insertBefore(row, at);
  }
  // Every wanted row now stands before at: the rest are rows no longer wanted.
  while (at !== null) {
    const next: ChildNode | null = at.nextSibling;
    at.remove();
    at = next;
  }
}

/**
 * A parent's rows by their data-<name>, each taken out as it is reused, so two
 * rows never share one element.
 */
export function rowsby(parent: Element, name: string): { take(value: string): HTMLElement | undefined } {
  const rows = new Map<string, HTMLElement>();
  for (const child of parent.children) {
    const value = (child as HTMLElement).dataset[name];
    if (value !== undefined && !rows.has(value)) rows.set(value, child as HTMLElement);
  }
  return {
    take(value) {
      const row = rows.get(value);
      rows.delete(value);
      return row;
    },
  };
}
