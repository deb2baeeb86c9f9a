// A small library for the tests: three offered modules, one hidden one, a
// counters-only entry, skills across levels and sessions.

import type { App } from "../core/app";
import { isShown } from "../ui/framework";
import { listedids } from "../library/lists";

export function content(): {
  skills: Record<string, unknown>;
  skillcats: Record<string, unknown>;
  skillsessions: Record<string, unknown>;
} {
  return {
    skillcats: {
      "12": { id: "12", cat: "Passing", sk: true, ss: true, skcntmi: 7, skcntmo: 8, skcntin: 9, skcntall: 20 },
      "3": { id: "3", cat: "Defence", sk: true, ss: false, skcntmi: 1, skcntmo: 1, skcntin: 2, skcntall: 2 },
      "40": { id: "40", cat: "Shooting", sk: "true", ss: true, skcntmi: 0, skcntmo: 1, skcntin: 1, skcntall: 1 },
      "50": { skcntall: 4 },
    },
    skills: {
      "100": {
        i: "100",
        n: "Lob Pass",
        c: ["12"],
        mi: "0",
        mo: "1",
        in: "1",
        p: "lob",
        v: "lob.mp4",
        a: "a",
        t: "t",
        tp: "",
      },
      "9": {
        i: "9",
        n: "Chest Pass",
        c: ["12"],
        mi: "1",
        mo: "1",
        in: "0",
        p: "chest",
        v: "chest.mp4",
        a: "Aim<br />\r\nline",
        t: "t",
        tp: "tp",
      },
      "10": { i: "10", n: "Marking", c: ["3", "12"], mi: 1, mo: "0", in: "1", p: "", v: "", a: "a", t: "t", tp: "" },
      "11": { i: "11", n: "Shot", c: ["40"], mi: "0", in: "1", p: "shot", v: "shot.mp4", a: "a", t: "t", tp: "" },
      "12": { i: "12", n: "Tag", c: ["my"], mi: "1", mo: "1", in: "1", p: "tag", v: "tag.mp4", a: "a", t: "t", tp: "" },
    },
    skillsessions: {
      "7": { i: "7", n: "Passing Basics", o: "Overview", c: "12", e: ["9", 100, "10"] },
      "5": { i: "5", n: "Shooting Day", o: "o", c: "40", e: ["11", "999"] },
      "6": { i: "6", n: "Empty", o: "o", c: "3", e: [] },
    },
  };
}

export function load(app: App, data: Partial<ReturnType<typeof content>> = content()): void {
  app.state.skillsdb = data.skills ?? false;
  app.state.skillcats = data.skillcats ?? false;
  app.state.skillsessiondb = data.skillsessions ?? false;
}

/**
 * The list items a windowed list holds now, in order: the rows it draws (a
 * window onto the rows shown, inside its block), or the entry it holds alone.
 */
export function listitems(app: App, listid: string): HTMLElement[] {
  const list = app.ui.root.querySelector(`#${listid}`);
  return Array.from(
    list?.querySelectorAll<HTMLElement>(":scope > [role=listitem], :scope > * > [role=listitem]") ?? [],
  );
}

/** The row buttons a list draws now, in order (a window onto the rows shown). */
export function rows(app: App, listid: string): HTMLElement[] {
  return listitems(app, listid).flatMap((item) => item.querySelector<HTMLElement>(":scope > .row") ?? []);
}

/**
 * Ids of the rows of a list that are shown, in order. The drawn rows must be
 * exactly those at their positions, or the helper throws.
 */
export function shownids(app: App, listid: string): string[] {
  const listed = listedids(app, listid);
  if (!listed) {
    const list = app.ui.root.querySelector(`#${listid}`);
    return Array.from(list?.children ?? [])
      .filter((row) => isShown(row))
      .map((row) => (row as HTMLElement).dataset.id ?? "");
  }
  const drawn = rows(app, listid);
  const first = Number(drawn[0]?.parentElement?.getAttribute("aria-posinset") ?? 1) - 1;
  const expected = listed.shown.slice(first, first + drawn.length);
  const seen = drawn.map((row) => row.dataset.id ?? "");
  if (drawn.length === 0 && listed.shown.length > 0)
    throw new Error(`${listid} draws no row of ${listed.shown.length}`);
  if (seen.join() !== expected.join())
    throw new Error(`${listid} draws ${seen.join()} where ${expected.join()} are shown`);
  for (const row of drawn) {
    if (!isShown(row)) throw new Error(`${listid} draws a hidden row`);
    if (row.parentElement?.getAttribute("aria-setsize") !== String(listed.shown.length))
      throw new Error(`${listid}: wrong set size`);
  }
  return listed.shown;
}

/** Ids of every row of a list, shown or not; the entries' texts before the first build. */
export function rowids(app: App, listid: string): string[] {
  const listed = listedids(app, listid);
  if (listed) return listed.all;
  const list = app.ui.root.querySelector(`#${listid}`);
  return Array.from(list?.children ?? []).map((row) => (row as HTMLElement).dataset.id ?? row.textContent ?? "");
}

export function entryids(app: App, menuid: string): string[] {
  const menu = app.ui.root.querySelector(`#${menuid}`);
  return Array.from(menu?.children ?? []).map((entry) => entry.id || entry.textContent || "");
}

export function markedids(app: App, menuid: string): string[] {
  return Array.from(app.ui.root.querySelectorAll(`#${menuid} .moduleselected`)).map((entry) => entry.id);
}

export function label(app: App, buttonid: string): string {
  return app.ui.root.querySelector(`#${buttonid} .ui-label`)?.textContent ?? "";
}

export function byid<T extends HTMLElement = HTMLElement>(app: App, id: string): T {
  const found = app.ui.root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}
