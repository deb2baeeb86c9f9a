// Rich text from the service: the one way markup enters the page. Kept apart
// from the DOM helpers so the sanitiser is loaded only with the code that
// shows service text, not with every screen.

import DOMPurify, { type DOMPurify as Purifier } from "dompurify";

const RICH_TAGS = ["br", "b", "strong", "i", "em", "u", "p", "span", "ul", "ol", "li", "a", "sub", "sup", "small"];

let purifier: Purifier | undefined;

/**
 * The sanitiser, parsing in the window of a frame taken out of the page as
 * soon as it was made. Every document of the page's own window shares its
 * script context, so even an inert parse there meets a handler and is refused
 * by the page's policy; a window without a frame runs no script at all, so its
 * parser never makes one. Where that window cannot parse, the page's own.
 */
function purify(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify;
  try {
    const frame = document.createElement("iframe");
    frame.hidden = true;
    document.documentElement.append(frame);
    const win = frame.contentWindow;
    const detached = win ? DOMPurify(win as Window & typeof globalThis) : undefined;
    frame.remove();
    const probe = detached?.isSupported
      ? detached.sanitize("<b>b</b>", { ALLOWED_TAGS: ["b"], RETURN_DOM_FRAGMENT: true })
      : undefined;
    if (detached && probe?.firstChild?.nodeName === "B") purifier = detached;
  } catch {
    // the page's own parser, as before; its policy still refuses any handler
  }
  return purifier;
}

/** The service's markup as sanitised nodes, made outside the page; null for markup with no body at all. */
function sanitised(html: unknown): DocumentFragment | null {
  const text = typeof html === "string" ? html : typeof html === "number" ? String(html) : "";
  return purify().sanitize(text, {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    RETURN_DOM_FRAGMENT: true,
  });
}

/**
 * The one way markup from the service enters the page: line breaks and simple
 * formatting survive; scripts, handlers, styles and javascript: links do not.
 * Only the sanitised nodes are copied into the page.
 */
export function setRich(el: Element, html: unknown): void {
  const clean = sanitised(html);
  // Markup that parses to no body at all (a lone frameset) comes back as nothing.
  if (!clean) {
    el.replaceChildren();
    return;
  }
  for (const a of clean.querySelectorAll("a")) {
    a.setAttribute("target", "_blank");
    a.setAttribute("rel", "noopener noreferrer");
  }
  // A copy made by the page's document, so the nodes are of the page's own kind.
  el.replaceChildren(el.ownerDocument.importNode(clean, true));
}

// Text without "<", CR or NUL parses to itself, so it can skip the sanitiser,
// and so does an "&" that begins no character reference (one followed by
// neither a letter, a digit nor "#", as in "Catching & Throwing"); anything
// else goes through it. Lists and menus set thousands of names.
const MARKUP = /[<\r\0]|&[A-Za-z0-9#]/;

/** The text a coach reads once setname has put value into an element. */
export function richtext(value: unknown): string {
  if (typeof value === "string" && !MARKUP.test(value)) return value;
  return sanitised(value)?.textContent ?? "";
}

/** Puts a record's name or notes into el: plain text as text, anything else as sanitised markup. */
export function setname(el: Element, value: unknown): void {
  if (typeof value === "string" && !MARKUP.test(value)) {
    el.textContent = value;
    return;
  }
  setRich(el, value);
}

/** The value keepname last put into each element. */
const kept = new WeakMap<Element, unknown>();

/**
 * setname for a pooled row's name: a row handed the value it already shows (a
 * rebuild of the same content) is left alone.
 */
export function keepname(el: Element, value: unknown): void {
  if (kept.has(el) && kept.get(el) === value) return;
  setname(el, value);
  kept.set(el, value);
}
