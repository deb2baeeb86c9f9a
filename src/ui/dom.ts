import DOMPurify from "dompurify";

type Attrs = Record<string, string | number | boolean | undefined | null | EventListener>;
type Child = Node | string | number | null | undefined | false;

/**
 * Builds an element. Attributes named on* that hold functions become event
 * listeners; strings and numbers among the children go in as text, never markup.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  ...children: Array<Child | Child[]>
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (attrs) {
    for (const [name, value] of Object.entries(attrs)) {
      if (value === undefined || value === null || value === false) continue;
      if (typeof value === "function") {
        el.addEventListener(name.slice(2).toLowerCase(), value);
      } else if (value === true) {
        el.setAttribute(name, "");
      } else {
        el.setAttribute(name, String(value));
      }
    }
  }
  append(el, children);
  return el;
}

function append(el: Node, children: Array<Child | Child[]>): void {
  for (const child of children) {
    if (Array.isArray(child)) append(el, child);
    else if (child === null || child === undefined || child === false) continue;
    else if (child instanceof Node) el.appendChild(child);
    else el.appendChild(document.createTextNode(String(child)));
  }
}

const RICH_TAGS = ["br", "b", "strong", "i", "em", "u", "p", "span", "ul", "ol", "li", "a", "sub", "sup", "small"];

/**
 * The one way markup from the service enters the page: line breaks and simple
 * formatting survive; scripts, handlers, styles and javascript: links do not.
 */
export function setRich(el: Element, html: unknown): void {
  const text = typeof html === "string" ? html : typeof html === "number" ? String(html) : "";
  const clean = DOMPurify.sanitize(text, {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    RETURN_DOM_FRAGMENT: true,
  });
  // Markup that parses to no body at all (a lone frameset) comes back as nothing.
  if (!clean) {
    el.replaceChildren();
    return;
  }
  for (const a of clean.querySelectorAll("a")) {
    a.setAttribute("target", "_blank");
    a.setAttribute("rel", "noopener noreferrer");
  }
  el.replaceChildren(clean);
}

// Text without "<", "&", CR or NUL parses to itself, so it can skip the
// sanitiser; anything else goes through it. Lists set thousands of names.
const MARKUP = /[<&\r\0]/;

/** Puts a record's name or notes into el: plain text as text, anything else as sanitised markup. */
export function setname(el: Element, value: unknown): void {
  if (typeof value === "string" && !MARKUP.test(value)) {
    el.textContent = value;
    return;
  }
  setRich(el, value);
}

export function setInert(el: HTMLElement, on: boolean): void {
  el.toggleAttribute("inert", on);
}

/**
 * An element by id under the screens' root first, so two apps in one document
 * never see each other's screens, then in the document (popups live outside).
 */
export function el<T extends HTMLElement = HTMLElement>(owner: { ui: { root: HTMLElement } }, id: string): T | null {
  const root = owner.ui.root;
  return (root.querySelector(`#${id}`) ?? root.ownerDocument.getElementById(id)) as T | null;
}

/** Calls open(row) for a tap on a row of list: the closest element matching selector inside it. */
export function onrow(list: HTMLElement, open: (row: HTMLElement) => void, selector = ".row"): void {
  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    if (row && list.contains(row)) open(row);
  });
}
