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

/**
 * Calls open(row) for a tap on a row of list: the closest element matching
 * rows inside it. Rows that open are buttons, so Enter and Space open them too;
 * a placeholder row, a div, opens nothing.
 */
export function onrow(list: HTMLElement, open: (row: HTMLElement) => void, rows = "button.row"): void {
  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(rows) : null;
    if (row && list.contains(row)) open(row);
  });
}

/** Calls open(value) for a tap on a row of list carrying data-<name>; a row without it opens nothing. */
export function onrowdata(list: HTMLElement, name: string, open: (value: string) => void, rows = "button.row"): void {
  onrow(
    list,
    (row) => {
      const value = row.dataset[name];
      if (value !== undefined) open(value);
    },
    rows,
  );
}

/**
 * Runs work with the button disabled until it settles, so a second tap cannot
 * start a second one over it (a share sheet opened twice); undefined, and
 * nothing run, while the button is disabled already.
 */
export async function whiledisabled<T>(
  button: HTMLButtonElement | undefined,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (button?.disabled) return undefined;
  if (button) button.disabled = true;
  try {
    return await work();
  } finally {
    if (button) button.disabled = false;
  }
}
