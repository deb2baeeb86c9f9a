// The page side of the list benchmarks: the app's own build, filters and
// scrolling; a fair floor (the rows a screen shows, built in raw DOM from the
// same records); a non-windowed page of every row with no app logic; and a
// baseline written the classic jQuery way.
//
// Every timed change runs at the start of a frame (in a requestAnimationFrame
// callback) and gives two figures: the script with a forced style and layout
// (offsetHeight), and the time until that frame's style, layout and paint are
// done (a message posted from the callback runs once the frame is finished).

import "../src/ui/ui.css";
import "../src/shell/app.css";
import "./lists-page.css";
import $ from "jquery";
import type { App } from "../src/core/app";
import { createTestApp } from "../src/testing/app";
import { applycontent } from "../src/account/sync";
import * as offline from "../src/core/offline";
import { offlinekey } from "../src/core/keys";
import { isRecord } from "../src/core/store";
import { buildskilllist, filterskills } from "../src/library/lists";
import { setname } from "../src/ui/rich";
import { entries, getimagepath } from "../src/content/records";
import { IdbKeyValueStore } from "../src/platform/web/store";

type Content = Record<string, unknown> & {
  skills: Record<string, Skill>;
  skillcats: Record<string, Module>;
  skillsessions: Record<string, Session>;
};
interface Session {
  i: string;
  n: string;
  c: string;
  e: string[];
}
interface Skill {
  i: string;
  n: string;
  c: string[];
  mi: string;
  mo: string;
  in: string;
  p: string;
}
interface Module {
  skcntmi: number;
  skcntmo: number;
  skcntin: number;
  skcntall: number;
}

/** Milliseconds from the start of a change: the script with a forced layout, and to the end of its frame. */
export interface Timed {
  ms: number;
  frame: number;
}

let app: App;
let content: Content;
let store: IdbKeyValueStore | undefined;

function layout(el: HTMLElement): number {
  return el.offsetHeight;
}

/** A list the floor or the baseline builds into: built but off screen, as the app's session list is. */
function box(id: string, className = "benchbox list"): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement("div");
    el.id = id;
    el.className = className;
    el.hidden = true;
    document.body.append(el);
  }
  return el;
}

function sessionbox(id: string): HTMLElement {
  return box(id, "list");
}

function thumbsrc(skillid: string): string {
  const sk = content.skills[skillid];
  return "img/thumbs/" + (sk && sk.p ? sk.p + ".jpg" : "noimage.jpg");
}

/** Shows one of the lists at a time, in the same place on the screen. */
function only(which: "app" | "floor" | "jq" | "fair"): void {
  const root = document.getElementById("app");
  if (root) root.style.display = which === "app" ? "" : "none";
  box("floorlist").hidden = which !== "floor";
  box("jqlist").hidden = which !== "jq";
  box("fairlist").hidden = which !== "fair";
}

function setup(data: Content): void {
  content = data;
  app = createTestApp().app;
  app.ui.show("browsesdp");
}

const nextframe = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once the frame being drawn now has been styled, laid out and painted. */
function afterframe(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
}

/** Two frames, so whatever the last step left for after its frame is done and painted. */
async function quiet(): Promise<void> {
  await nextframe();
  await nextframe();
}

/** Runs change at the start of a frame; see the note at the top. */
async function framed(change: () => void, el: HTMLElement): Promise<Timed> {
  await quiet();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      change();
      layout(el);
      const t1 = performance.now();
      void afterframe().then((t2) => resolve({ ms: t1 - t0, frame: t2 - t0 }));
    });
  });
}

// ---- the app

function applist(): HTMLElement {
  return document.getElementById("browsesdplist") as HTMLElement;
}

function appbuild(): Promise<Timed> {
  only("app");
  return framed(() => {
    applycontent(app, content);
    buildskilllist(app);
  }, applist());
}

async function appfilter(category: string, level: string): Promise<Timed> {
  only("app");
  filterskills(app, null, "all", "all", false);
  layout(applist());
  return framed(() => filterskills(app, null, category, level, false), applist());
}

/**
 * A word typed into the skill list's search letter by letter, over a fresh
 * build: the tap that focuses the field (it makes the records' search keys),
 * then each keystroke, each started at the start of a frame and timed to the
 * end of that frame. Null for a build without the search field.
 */
async function appsearch(word: string): Promise<{ focus: Timed; keys: Timed[] } | null> {
  only("app");
  const field = document.getElementById("browsesdp_search");
  if (!(field instanceof HTMLInputElement)) return null;
  field.blur();
  applycontent(app, content);
  buildskilllist(app);
  filterskills(app, null, "all", "all", false);
  layout(applist());
  const focus = await framed(() => field.focus(), applist());
  const keys: Timed[] = [];
  for (let k = 1; k <= word.length; k++) {
    const typed = word.slice(0, k);
    keys.push(
      await framed(() => {
        field.value = typed;
        field.dispatchEvent(new Event("input", { bubbles: true }));
      }, applist()),
    );
  }
  field.blur();
  // The next figures are of the list with no search.
  field.value = "";
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return { focus, keys };
}

async function openstore(): Promise<IdbKeyValueStore> {
  store ??= await IdbKeyValueStore.open("fieldwise-bench", "keyvalue");
  return store;
}

/** The download's road for its copy over the real store: the base, the index turned under its lock, the old generation dropped. */
function storecopy(kv: IdbKeyValueStore, text: string): Promise<boolean> {
  // An older build (bench/compare.ts) kept the whole reply under one key.
  const store = (offline as Partial<typeof offline>).storeofflinecopy;
  if (!store) return kv.write(offlinekey("bench"), text);
  return store({ ...app, platform: { ...app.platform, store: kv } }, "bench", text);
}

/**
 * The copy stored as the download stores it: how long that holds the main
 * thread (the call and the promise steps that hand the text to IndexedDB,
 * until a message posted after it runs) and when the copy is the one in use.
 */
async function storewrite(text: string): Promise<{ block: number; persisted: number }> {
  const kv = await openstore();
  await nextframe();
  const t0 = performance.now();
  const persisted = storecopy(kv, text);
  const t1 = await afterframe();
  if (!(await persisted)) throw new Error("the store refused the reply");
  return { block: t1 - t0, persisted: performance.now() - t0 };
}

/**
 * A whole update reply as the download takes it: parse, store the offline copy
 * in the real store (not awaited, as the download does not), take the
 * sections, build; to the end of the frame that shows the rows.
 */
async function appreply(text: string): Promise<{ parse: number; build: number; frame: number; persisted: number }> {
  only("app");
  const kv = await openstore();
  await nextframe();
  await afterframe();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const data = JSON.parse(text) as unknown;
      if (!isRecord(data)) throw new Error("reply is not a record");
      const t1 = performance.now();
      const written = storecopy(kv, text);
      applycontent(app, data);
      app.ui.unblock();
      app.ui.hideMask();
      buildskilllist(app);
      layout(applist());
      const t2 = performance.now();
      void afterframe().then(async (t3) => {
        if (!(await written)) throw new Error("the store refused the reply");
        resolve({ parse: t1 - t0, build: t2 - t1, frame: t3 - t0, persisted: performance.now() - t0 });
      });
    });
  });
}

// ---- the floor: the same rows, nothing else. Like the app, it gives no
// thumbnail an address until its row is near the view, so it gives none.

interface FloorRow {
  el: HTMLElement;
  id: string;
  c: string[];
  mi: boolean;
  mo: boolean;
  in: boolean;
}
let floorrows: FloorRow[] = [];

function floorbuild(): Promise<Timed> {
  only("floor");
  const list = box("floorlist");
  return framed(() => {
    const fragment = document.createDocumentFragment();
    floorrows = [];
    for (const key of Object.keys(content.skills)) {
      const sk = content.skills[key];
      const row = document.createElement("button");
      row.className = "row";
      const img = document.createElement("img");
      img.loading = "lazy";
      img.decoding = "async";
      img.width = 64;
      img.height = 48;
      const name = document.createElement("span");
      name.textContent = sk.n;
      row.append(img, name);
      fragment.append(row);
      floorrows.push({ el: row, id: sk.i, c: sk.c, mi: sk.mi === "1", mo: sk.mo === "1", in: sk.in === "1" });
    }
    list.replaceChildren(fragment);
    const sessions = document.createDocumentFragment();
    for (const key of Object.keys(content.skillsessions)) {
      const ss = content.skillsessions[key];
      const row = document.createElement("button");
      row.className = "row";
      const name = document.createElement("span");
      name.textContent = ss.n;
      const strip = document.createElement("span");
      for (let k = 0; k < ss.e.length; k++) {
        const img = document.createElement("img");
        img.loading = "lazy";
        img.decoding = "async";
        img.width = 40;
        img.height = 30;
        strip.append(img);
      }
      row.append(name, document.createElement("br"), strip);
      sessions.append(row);
    }
    sessionbox("floorsessions").replaceChildren(sessions);
  }, list);
}

function floorpass(category: string, level: string): void {
  const key = level === "skmini" ? "mi" : level === "skmod" ? "mo" : level === "skinternational" ? "in" : null;
  for (const row of floorrows) {
    const want = (category === "all" || row.c.includes(category)) && (key === null || row[key]);
    row.el.classList.toggle("hidden", !want);
  }
}

async function floorfilter(category: string, level: string): Promise<Timed> {
  only("floor");
  const list = box("floorlist");
  floorpass("all", "all");
  layout(list);
  return framed(() => floorpass(category, level), list);
}

// ---- the fair floor: what a screen of the list must do at least. One pass
// over every record (the filter's matches and the list's height need them
// all), then the rows that fit the screen, as many as the app shows there,
// built in raw DOM with their thumbnails, and a spacer for the height.

const FAIR_ROW = 64;
let fairrows = 11;

/** Rows of the app's skill list inside its screen's view: the count the fair floor builds. */
function appvisible(): number {
  only("app");
  const scroller = document.getElementById("browsesdp") as HTMLElement;
  const view = scroller.getBoundingClientRect();
  let n = 0;
  for (const row of Array.from(applist().querySelectorAll<HTMLElement>(".row"))) {
    const r = row.getBoundingClientRect();
    if (r.height > 0 && r.bottom > view.top && r.top < view.bottom) n++;
  }
  fairrows = Math.max(1, n);
  return fairrows;
}

function fairpass(list: HTMLElement, category: string, level: string): void {
  const key = level === "skmini" ? "mi" : level === "skmod" ? "mo" : level === "skinternational" ? "in" : null;
  const shown: Skill[] = [];
  for (const id of Object.keys(content.skills)) {
    const sk = content.skills[id];
    if ((category === "all" || sk.c.includes(category)) && (key === null || sk[key] === "1")) shown.push(sk);
  }
  const rows: HTMLElement[] = [];
  for (const sk of shown.slice(0, fairrows)) {
    const row = document.createElement("button");
    row.className = "row";
    row.dataset.id = sk.i;
    const img = document.createElement("img");
    img.decoding = "async";
    img.width = 64;
    img.height = 48;
    img.src = thumbsrc(sk.i);
    const name = document.createElement("span");
    name.textContent = sk.n;
    row.append(img, name);
    rows.push(row);
  }
  const spacer = document.createElement("div");
  spacer.style.height = `${Math.max(0, shown.length - rows.length) * FAIR_ROW}px`;
  list.replaceChildren(...rows, spacer);
}

function fairbuild(): Promise<Timed> {
  only("fair");
  const list = box("fairlist");
  list.replaceChildren();
  return framed(() => fairpass(list, "all", "all"), list);
}

async function fairfilter(category: string, level: string): Promise<Timed> {
  only("fair");
  const list = box("fairlist");
  fairpass(list, "all", "all");
  layout(list);
  return framed(() => fairpass(list, category, level), list);
}

// ---- the classic jQuery way: markup strings, class selectors, show and hide

function jqbuild(): Promise<Timed> {
  only("jq");
  const list = box("jqlist");
  return framed(() => {
    let html = "";
    $.each(content.skills, (_key: string, sk: Skill) => {
      let tags = "row";
      for (const c of sk.c) tags += " cat_" + c;
      if (sk.mi === "1") tags += " skmini";
      if (sk.mo === "1") tags += " skmod";
      if (sk.in === "1") tags += " skinternational";
      html +=
        '<button class="' +
        tags +
        '" data-id="' +
        sk.i +
        '"><img loading="lazy" decoding="async" width="64" height="48" src="' +
        getimagepath(app, sk.p + ".jpg") +
        '"><span>' +
        sk.n +
        "</span></button>";
    });
    $(list).html(html);
    let sessions = "";
    $.each(content.skillsessions, (_key: string, ss: Session) => {
      let strip = "";
      for (const id of ss.e) {
        strip += '<img loading="lazy" decoding="async" width="40" height="30" src="' + thumbsrc(id) + '">';
      }
      sessions +=
        '<button class="row cat_' +
        ss.c +
        '" data-id="' +
        ss.i +
        '"><span>' +
        ss.n +
        "</span><br><span>" +
        strip +
        "</span></button>";
    });
    $(sessionbox("jqsessions")).html(sessions);
  }, list);
}

async function jqfilter(category: string, level: string): Promise<Timed> {
  only("jq");
  const list = box("jqlist");
  const footer: string[] = [];
  const run = (cat: string, lvl: string): void => {
    const rows = $("#jqlist .row");
    rows.hide();
    if (cat === "all" && lvl === "all") rows.show();
    else $("#jqlist " + (cat === "all" ? "" : ".cat_" + cat) + (lvl === "all" ? "" : "." + lvl)).show();
    if (cat === "all") {
      footer.push(String($("#jqlist .skmini").length), String($("#jqlist .skmod").length));
      footer.push(String($("#jqlist .skinternational").length), String(rows.length));
    } else {
      const m = content.skillcats[cat];
      footer.push(String(m.skcntmi), String(m.skcntmo), String(m.skcntin), String(m.skcntall));
    }
  };
  run("all", "all");
  layout(list);
  return framed(() => run(category, level), list);
}

// ---- a fling: the scroller moves a fixed distance every frame to the bottom

interface Fling {
  /**
   * Main-thread time of each frame: from its scroll event to the end of its
   * paint, plus any timer work that ran after it (the list draws the rows a
   * view away once a frame is painted).
   */
  work: number[];
  /** Time between frames. */
  intervals: number[];
  /** Most rows the list held at once (the app's window, or every row of the floor). */
  rows: number;
  /** How far the fling went, px. */
  distance: number;
}

/** Scrolls step px a frame from the top, to the bottom or for at most frames frames. */
async function fling(which: "app" | "floor", step: number, frames = Infinity): Promise<Fling> {
  only(which);
  const scroller = which === "app" ? (document.getElementById("browsesdp") as HTMLElement) : box("floorlist");
  const list = which === "app" ? applist() : box("floorlist");
  if (which === "floor") floorpass("all", "all");
  else filterskills(app, null, "all", "all", false);
  scroller.scrollTop = 0;
  await quiet();
  let scrolled = 0;
  const onscroll = (): void => {
    if (scrolled === 0) scrolled = performance.now();
  };
  // Timer callbacks are timed too, and counted with the frame before them.
  let later = 0;
  const settimeout = window.setTimeout;
  const timed = (fn: TimerHandler, ms?: number, ...args: unknown[]): number =>
    settimeout(() => {
      const t = performance.now();
      if (typeof fn === "function") (fn as (...a: unknown[]) => void)(...args);
      later += performance.now() - t;
    }, ms);
  window.setTimeout = timed as typeof window.setTimeout;
  window.addEventListener("scroll", onscroll, { capture: true, passive: true });
  const painted: number[] = [];
  const after: number[] = [];
  const intervals: number[] = [];
  let rows = 0;
  let last = 0;
  try {
    await new Promise<void>((resolve) => {
      const frame = (now: number): void => {
        const start = scrolled || performance.now();
        scrolled = 0;
        if (last) {
          intervals.push(now - last);
          after.push(later);
        }
        later = 0;
        last = now;
        // The app's rows sit in its list's one block.
        rows = Math.max(rows, (which === "app" ? list.firstElementChild : list)?.childElementCount ?? 0);
        void afterframe().then((end) => painted.push(end - start));
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || painted.length >= frames) {
          resolve();
          return;
        }
        scroller.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await quiet();
    after.push(later);
  } finally {
    window.setTimeout = settimeout;
    window.removeEventListener("scroll", onscroll, { capture: true });
  }
  return { work: painted.map((ms, k) => ms + (after[k] ?? 0)), intervals, rows, distance: scroller.scrollTop };
}

/**
 * Empties the floor's or the baseline's lists, so each contender is timed with
 * only its own rows in the page: thousands of hidden rows with lazy thumbnails
 * slow every frame of the page.
 */
function drop(which: "floor" | "jq"): void {
  box(which === "floor" ? "floorlist" : "jqlist").replaceChildren();
  sessionbox(which === "floor" ? "floorsessions" : "jqsessions").replaceChildren();
  if (which === "floor") floorrows = [];
}

// ---- names: the app's setname over a thousand fresh elements, shown

const NAMES = 1000;
/** Names with markup or a character reference, which go through the sanitiser. */
const RICHNAMES = ["<b>Chest</b> Pass", "Catching &amp; Throwing", "Line<br>Drill", "<i>Overhead</i> Pass"];

/** A thousand names, plain (the skills' own) or with markup, each set into a row of its own. */
function appnames(kind: "plain" | "rich"): Promise<Timed> {
  only("fair");
  const list = box("fairlist");
  list.replaceChildren();
  const skills = Object.values(content.skills);
  const names = Array.from({ length: NAMES }, (_, k) =>
    kind === "plain" ? (skills[k % skills.length]?.n ?? "") : RICHNAMES[k % RICHNAMES.length],
  );
  return framed(() => {
    const rows = names.map((name) => {
      const row = document.createElement("span");
      row.className = "row";
      setname(row, name);
      return row;
    });
    list.replaceChildren(...rows);
  }, list);
}

// ---- checks that the three lists agree, so the figures compare like with like

function visible(list: HTMLElement): number {
  let n = 0;
  for (const row of Array.from(list.children) as HTMLElement[])
    if (row.offsetParent !== null || row.getClientRects().length > 0) n++;
  return n;
}

/** Rows the app shows: a windowed list says how many it stands for; a full one is counted. */
function appshown(list: HTMLElement): number {
  const item = list.querySelector("[aria-setsize]");
  if (item) return Number(item.getAttribute("aria-setsize"));
  return list.getAttribute("role") === "list" ? 0 : visible(list);
}

/** The first rows the app draws must be the floor's first shown rows. */
function sameorder(): boolean {
  const drawn = Array.from(applist().querySelectorAll<HTMLElement>(".row[data-id]"))
    .filter((row) => row.getClientRects().length > 0)
    .map((row) => row.dataset.id);
  const shown = floorrows.filter((row) => !row.el.classList.contains("hidden")).map((row) => row.id);
  return drawn.length > 0 && drawn.every((id, k) => id === shown[k]);
}

async function agree(
  category: string,
  level: string,
): Promise<{ app: number; floor: number; jq: number; order: boolean }> {
  await appfilter(category, level);
  const a = appshown(applist());
  await floorfilter(category, level);
  const f = visible(box("floorlist"));
  only("app");
  const order = sameorder();
  await jqfilter(category, level);
  const j = visible(box("jqlist"));
  return { app: a, floor: f, jq: j, order };
}

function firstmodule(): string {
  return entries(content.skillcats)[Math.floor(entries(content.skillcats).length / 3)][0];
}

const api = {
  setup,
  appbuild,
  appfilter,
  appsearch,
  appnames,
  appreply,
  storewrite,
  floorbuild,
  floorfilter,
  appvisible,
  fairbuild,
  fairfilter,
  jqbuild,
  jqfilter,
  fling,
  drop,
  agree,
  firstmodule,
};
(window as unknown as { listsbench: typeof api }).listsbench = api;

export type ListsBench = typeof api;
