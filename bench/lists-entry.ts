// The page side of the list benchmark: the app's own build and filters, a raw
// floor of the same rows with no app logic, and a baseline written the classic
// jQuery way. Every timed step ends by reading offsetHeight, so style and
// layout are part of the figure.

import "../src/ui/ui.css";
import "../src/shell/app.css";
import "./lists-page.css";
import $ from "jquery";
import type { App } from "../src/core/app";
import { createTestApp } from "../src/testing/app";
import { applycontent } from "../src/account/sync";
import { offlinekey } from "../src/core/keys";
import { isRecord } from "../src/core/store";
import { buildskilllist, filterskills } from "../src/library/lists";
import { entries, getimagepath } from "../src/library/records";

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

let app: App;
let content: Content;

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

/** Shows one of the three lists at a time, in the same place on the screen. */
function only(which: "app" | "floor" | "jq"): void {
  const root = document.getElementById("app");
  if (root) root.style.display = which === "app" ? "" : "none";
  box("floorlist").hidden = which !== "floor";
  box("jqlist").hidden = which !== "jq";
}

function setup(data: Content): void {
  content = data;
  app = createTestApp().app;
  app.ui.show("browsesdp");
}

function time(fn: () => void, el: HTMLElement): number {
  const t0 = performance.now();
  fn();
  layout(el);
  return performance.now() - t0;
}

// ---- the app

function appbuild(): number {
  only("app");
  const list = document.getElementById("browsesdplist") as HTMLElement;
  return time(() => {
    applycontent(app, content);
    buildskilllist(app);
  }, list);
}

function appfilter(category: string, level: string): number {
  only("app");
  const list = document.getElementById("browsesdplist") as HTMLElement;
  filterskills(app, null, "all", "all", false);
  layout(list);
  return time(() => filterskills(app, null, category, level, false), list);
}

/** A whole update reply: parse, store as the offline copy, take the sections, build. */
function appreply(text: string): { parse: number; store: number; build: number; total: number } {
  only("app");
  const list = document.getElementById("browsesdplist") as HTMLElement;
  const t0 = performance.now();
  const data = JSON.parse(text) as unknown;
  if (!isRecord(data)) throw new Error("reply is not a record");
  const t1 = performance.now();
  void app.platform.store.write(offlinekey("bench"), text);
  const t2 = performance.now();
  applycontent(app, data);
  app.ui.unblock();
  app.ui.hideMask();
  buildskilllist(app);
  layout(list);
  const t3 = performance.now();
  return { parse: t1 - t0, store: t2 - t1, build: t3 - t2, total: t3 - t0 };
}

// ---- the floor: the same rows, nothing else

interface FloorRow {
  el: HTMLElement;
  c: string[];
  mi: boolean;
  mo: boolean;
  in: boolean;
}
let floorrows: FloorRow[] = [];

function floorbuild(): number {
  only("floor");
  const list = box("floorlist");
  return time(() => {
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
      img.src = "img/thumbs/" + sk.p + ".jpg";
      const name = document.createElement("span");
      name.textContent = sk.n;
      row.append(img, name);
      fragment.append(row);
      floorrows.push({ el: row, c: sk.c, mi: sk.mi === "1", mo: sk.mo === "1", in: sk.in === "1" });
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
      for (const id of ss.e) {
        const img = document.createElement("img");
        img.loading = "lazy";
        img.decoding = "async";
        img.width = 40;
        img.height = 30;
        img.src = thumbsrc(id);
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

function floorfilter(category: string, level: string): number {
  only("floor");
  const list = box("floorlist");
  floorpass("all", "all");
  layout(list);
  return time(() => floorpass(category, level), list);
}

// ---- the classic jQuery way: markup strings, class selectors, show and hide

function jqbuild(): number {
  only("jq");
  const list = box("jqlist");
  return time(() => {
    let html = "";
    $.each(content.skills, (_key: string, sk: Skill) => {
      let tags = "row";
      for (const c of sk.c) tags += " cat_" + c;
      if (sk.mi === "1") tags += " skmini";
      if (sk.mo === "1") tags += " skmod";
      if (sk.in === "1") tags += " skinternational";
      html +=
        '<button class="' + tags + '" data-id="' + sk.i + '"><img loading="lazy" decoding="async" width="64" height="48" src="' +
        getimagepath(app, sk.p + ".jpg") + '"><span>' + sk.n + "</span></button>";
    });
    $(list).html(html);
    let sessions = "";
    $.each(content.skillsessions, (_key: string, ss: Session) => {
      let strip = "";
      for (const id of ss.e) {
        strip += '<img loading="lazy" decoding="async" width="40" height="30" src="' + thumbsrc(id) + '">';
      }
      sessions += '<button class="row cat_' + ss.c + '" data-id="' + ss.i + '"><span>' + ss.n + "</span><br><span>" + strip + "</span></button>";
    });
    $(sessionbox("jqsessions")).html(sessions);
  }, list);
}

function jqfilter(category: string, level: string): number {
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
  return time(() => run(category, level), list);
}

// ---- checks that the three lists agree, so the figures compare like with like

function visible(list: HTMLElement): number {
  let n = 0;
  for (const row of Array.from(list.children) as HTMLElement[]) if (row.offsetParent !== null || row.getClientRects().length > 0) n++;
  return n;
}

function agree(category: string, level: string): { app: number; floor: number; jq: number } {
  appfilter(category, level);
  const a = visible(document.getElementById("browsesdplist") as HTMLElement);
  floorfilter(category, level);
  const f = visible(box("floorlist"));
  jqfilter(category, level);
  const j = visible(box("jqlist"));
  return { app: a, floor: f, jq: j };
}

function firstmodule(): string {
  return entries(content.skillcats)[Math.floor(entries(content.skillcats).length / 3)][0];
}

const api = { setup, appbuild, appfilter, appreply, floorbuild, floorfilter, jqbuild, jqfilter, agree, firstmodule };
(window as unknown as { listsbench: typeof api }).listsbench = api;

export type ListsBench = typeof api;
