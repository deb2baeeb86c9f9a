// A small line-icon set for footer and header buttons: 24x24 paths drawn with
// currentColor, built as SVG nodes so no markup string ever enters the page.

const SVG = "http://www.w3.org/2000/svg";

const MENU = ["M4 6h16", "M4 12h16", "M4 18h16"];
// Rising bars, the first `on` of them solid and the rest faint ("~" marks a faint stroke).
const BARS = ["M4 15h4v5H4z", "M10 10h4v10h-4z", "M16 4h4v16h-4z"];
const LEVEL = (on: number): string[] => BARS.map((d, i) => (i < on ? d : "~" + d));

const PATHS: Record<string, string[]> = {
  logout: ["M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4", "M10 16l-4-4 4-4", "M6 12h10"],
  menu: MENU,
  modules: MENU,
  all: ["M4 4h7v7H4z", "M13 4h7v7h-7z", "M4 13h7v7H4z", "M13 13h7v7h-7z"],
  level: LEVEL(3),
  mini: LEVEL(1),
  mod: LEVEL(2),
  intl: LEVEL(3),
  refresh: ["M20 11a8 8 0 0 0-14.6-4.5", "M4 4v4h4", "M4 13a8 8 0 0 0 14.6 4.5", "M20 20v-4h-4"],
  edit: ["M4 20h4L19 9l-4-4L4 16z", "M13.5 6.5l4 4"],
  clear: ["M5 7h14", "M10 7V4h4v3", "M7 7l1 13h8l1-13"],
  about: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M12 11v6", "M12 7.5v.5"],
  send: ["M4 12l16-8-6 16-3-7z", "M11 13l9-9"],
  list: ["M9 6h11", "M9 12h11", "M9 18h11", "M4.5 6h.5", "M4.5 12h.5", "M4.5 18h.5"],
  continue: ["M5 12h14", "M13 6l6 6-6 6"],
  back: ["M15 5l-7 7 7 7"],
  chevron: ["M9 5l7 7-7 7"],
  dot: ["M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z"],
};

/** True when the set has a drawing of its own for this name. */
export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(PATHS, name);
}

/** The icon of this name, or a plain dot for a name the set does not know. */
export function icon(name: string | undefined): SVGSVGElement {
  const key = name !== undefined && hasIcon(name) ? name : "dot";
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "2");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.setAttribute("class", "ui-icon ui-icon-" + key);
  for (const d of PATHS[key] ?? []) {
    const path = document.createElementNS(SVG, "path");
    const faint = d.startsWith("~");
    path.setAttribute("d", faint ? d.slice(1) : d);
    if (faint) path.setAttribute("stroke-opacity", "0.3");
    svg.appendChild(path);
  }
  return svg;
}
