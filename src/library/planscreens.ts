// The list of the coach's plans and the plan editor. Both are drawn from the
// stored plans on every change; the editor keeps each drill's row by its key
// and writes only what changed, so typing in one field never redraws another.

import type { App } from "../core/app";
import type { Handle } from "../platform/ports/handle";
import type { ScreenHooks } from "../ui/code";
import { h } from "../ui/dom";
import { richtext } from "../ui/rich";
import { keepattr, keeptext, placerows, rowsby } from "../ui/rows";
import { defineslot, setslot, slot } from "../core/slots";
import { getskill } from "../content/records";
import { PLAN_IDS } from "./ids";
import {
  MINUTES_MAX,
  MINUTES_MIN,
  OPENPLAN,
  changeplan,
  createplan,
  deleteplan,
  duplicateplan,
  getplan,
  listplans,
  movedrill,
  openplanid,
  removedrill,
  restoredrill,
  totalminutes,
  type Plan,
  type PlanDrill,
  type RemovedDrill,
} from "./plans";
import { runplan, setplanoffline } from "./planrun";
import { shareplan } from "./planshare";
import "./library.css";

export const UNTITLED = "Untitled session";
export const MISSING = "No longer in the library";
export const EMPTY_LIST = "No sessions yet. Tap New session to plan one.";
export const EMPTY_PLAN = "No drills yet. Tap Add drills to choose some.";
export const NAME_REQUIRED = "Give the session a name.";
export const MINUTES_BOUNDS = `${MINUTES_MIN} to ${MINUTES_MAX} minutes`;
export const COPY_MADE = "Copy made";
/** Long enough to reach Undo after a slip of the finger. */
export const UNDO_MS = 6000;
export const DELETE_CONFIRM = {
  title: "Delete this session?",
  message: "This cannot be undone.",
  cancelLabel: "Keep",
  confirmLabel: "Delete",
};

export const EDITOR_IDS = {
  newplan: "myplans_new",
  list: "myplans_list",
  name: "myplan_name",
  namemsg: "myplan_namemsg",
  total: "myplan_total",
  drills: "myplan_drills",
  add: "myplan_addbtn",
  run: "myplan_runbtn",
  offline: "myplan_offline",
  share: "myplan_share",
  duplicate: "myplan_duplicate",
  remove: "myplan_delete",
  undo: "myplan_undo",
} as const;

export const drillcount = (n: number): string => `${n} ${n === 1 ? "drill" : "drills"}`;
export const planname = (plan: Plan): string => (plan.name.trim() === "" ? UNTITLED : plan.name);

/** The name a drill is shown and announced by. */
function drillname(app: App, drill: PlanDrill): string | undefined {
  const skill = getskill(app, drill.skill);
  return skill ? richtext(skill.n) : undefined;
}

/** A whole number of minutes within the bounds, as typed; undefined for anything else. */
export function typedminutes(text: string): number | undefined {
  if (!/^\s*\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return n >= MINUTES_MIN && n <= MINUTES_MAX ? n : undefined;
}

interface DrillRow {
  row: HTMLElement;
  place: HTMLElement;
  name: HTMLElement;
  minutes: HTMLInputElement;
  minmsg: HTMLElement;
  note: HTMLInputElement;
  up: HTMLButtonElement;
  down: HTMLButtonElement;
  remove: HTMLButtonElement;
}

interface Undo {
  plan: string;
  removed: RemovedDrill;
  name: string;
  timer: Handle;
}

interface Editor {
  name: HTMLInputElement;
  namemsg: HTMLElement;
  total: HTMLElement;
  drills: HTMLElement;
  empty: HTMLElement;
  undobar: HTMLElement;
  undotext: HTMLElement;
  run: HTMLButtonElement;
  offline: HTMLButtonElement;
  parts: WeakMap<HTMLElement, DrillRow>;
  undo?: Undo;
  /** A press on the editor is between its mousedown and its mouseup. */
  pressing: boolean;
}

/** How long a press may take to end in a click before what waits for it runs anyway. */
const PRESS_MS = 1000;

/**
 * Runs fn once a press under way has landed its click (or given up), else at
 * once: a field's blur comes as a finger lands on another control, and a line
 * it takes away then would move that control from under the finger.
 */
function afterpress(editor: Editor, fn: () => void): void {
  if (!editor.pressing) return fn();
  const doc = editor.drills.ownerDocument;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    // A press let go off the screen ends here.
    editor.pressing = false;
    doc.removeEventListener("click", landed, true);
    clearTimeout(late);
    fn();
  };
  // After the click's own handlers: the control it was aimed at acts first.
  const landed = (): void => void setTimeout(run, 0);
  const late = setTimeout(run, PRESS_MS);
  doc.addEventListener("click", landed, true);
}

const EDITOR = defineslot<Editor | undefined>("planeditor", () => undefined);
/** The editor is opening on a new plan: its name field takes the focus. */
const FOCUSNAME = defineslot("planfocusname", () => ({ on: false }));
const LIST = defineslot<{ list?: HTMLElement; empty?: HTMLElement }>("planlist", () => ({}));

let serial = 0;

function openplan(app: App, id: string, focusname = false): void {
  slot(app, OPENPLAN).id = id;
  slot(app, FOCUSNAME).on = focusname;
  app.ui.link(PLAN_IDS.editor);
}

/** The list screen: New session, then the plans, newest first. */
function listbody(app: App, screen: HTMLElement): void {
  const add = h("button", { type: "button", id: EDITOR_IDS.newplan, class: "btn" }, "New session");
  add.addEventListener("click", () => openplan(app, createplan(app), true));
  const list = h("div", { id: EDITOR_IDS.list, class: "list plan-list", role: "list" });
  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("button.row") : null;
    const id = row?.dataset.plan;
    if (id !== undefined) openplan(app, id);
  });
  const empty = h("p", { class: "list-empty", hidden: true }, EMPTY_LIST);
  screen.append(h("div", { class: "plan-top" }, add), list, empty);
  Object.assign(slot(app, LIST), { list, empty });
  drawlist(app);
}

function planrow(): HTMLElement {
  return h(
    "div",
    { role: "listitem" },
    h(
      "button",
      { type: "button", class: "row plan-row" },
      h("span", { class: "rowname" }),
      h("span", { class: "plan-meta" }),
    ),
  );
}

export function drawlist(app: App): void {
  const { list, empty } = slot(app, LIST);
  if (!list || !empty) return;
  const plans = listplans(app);
  const kept = rowsby(list, "plan");
  const rows = plans.map((plan) => {
    const item = kept.take(plan.id) ?? planrow();
    item.dataset.plan = plan.id;
    const button = item.firstElementChild as HTMLButtonElement;
    button.dataset.plan = plan.id;
    keeptext(button.children[0]!, planname(plan));
    keeptext(button.children[1]!, `${drillcount(plan.drills.length)} · ${totalminutes(plan)} min`);
    return item;
  });
  placerows(list, rows);
  keephidden(empty, plans.length > 0);
}

/** The plan open now, or undefined when it is gone (deleted, or another coach's). */
const openedplan = (app: App): Plan | undefined => getplan(app, openplanid(app));

/** Changes the open plan and draws the editor from what it now holds. */
function change(app: App, fn: (plan: Plan) => void): void {
  const id = openplanid(app);
  if (id !== undefined && changeplan(app, id, fn)) drawplan(app);
}

function indexof(app: App, key: string | undefined): number {
  return openedplan(app)?.drills.findIndex((drill) => drill.key === key) ?? -1;
}

/**
 * The message keeps its line whether shown or not: it comes when the empty
 * name loses the focus, which is the moment a finger comes down on another
 * control, and a line pushed in then would move that control from under it.
 */
function shownameerror(editor: Editor, on: boolean): void {
  if (editor.namemsg.classList.contains("plan-msgon") !== on) editor.namemsg.classList.toggle("plan-msgon", on);
  if (on) keepattr(editor.name, "aria-describedby", EDITOR_IDS.namemsg);
  else if (editor.name.hasAttribute("aria-describedby")) editor.name.removeAttribute("aria-describedby");
  keepattr(editor.name, "aria-invalid", String(on));
}

function showminuteserror(parts: DrillRow, on: boolean): void {
  parts.minmsg.hidden = !on;
  keepattr(parts.minutes, "aria-invalid", String(on));
}

/** Moves the drill with this key by one place, keeping focus on the control that moved it (or its twin at an end). */
function step(app: App, key: string | undefined, by: -1 | 1): void {
  const from = indexof(app, key);
  if (from < 0) return;
  change(app, (plan) => movedrill(plan, from, from + by));
  const editor = slot(app, EDITOR);
  const row = editor?.drills.querySelector<HTMLElement>(`[data-key="${CSS.escape(key ?? "")}"]`);
  const parts = row ? editor?.parts.get(row) : undefined;
  if (!parts) return;
  const wanted = by < 0 ? parts.up : parts.down;
  (wanted.disabled ? (by < 0 ? parts.down : parts.up) : wanted).focus();
}

function removeat(app: App, key: string | undefined): void {
  const editor = slot(app, EDITOR);
  const plan = openedplan(app);
  const index = indexof(app, key);
  if (!editor || !plan || index < 0) return;
  const drill = plan.drills[index]!;
  // The removal offered before this one is final now.
  editor.undo?.timer.remove();
  editor.undo = undefined;
  // Focus stays in the list, on the drill that takes the removed one's place (or
  // the one before it), moved there and the row taken out before anything else
  // changes: a row taken out (or moved) with the focus in it, on a screen with
  // changes not yet laid out, makes the browser lay the whole screen out at once.
  const rows = [...editor.drills.children] as HTMLElement[];
  const next = rows[index + 1] ?? rows[index - 1];
  const target = next ? editor.parts.get(next)?.remove : undefined;
  target?.focus();
  rows[index]?.remove();
  let removed: RemovedDrill | undefined;
  change(app, (p) => void (removed = removedrill(p, index)));
  if (!removed) return;
  const undo: Undo = {
    plan: plan.id,
    removed,
    name: drillname(app, drill) ?? MISSING,
    timer: app.platform.clock.setTimeout(() => {
      if (editor.undo === undo) editor.undo = undefined;
      drawundo(app);
    }, UNDO_MS),
  };
  editor.undo = undo;
  drawundo(app);
  if (!target) editor.undobar.querySelector("button")?.focus();
}

function undoremoval(app: App): void {
  const editor = slot(app, EDITOR);
  const undo = editor?.undo;
  if (!editor || !undo) return;
  undo.timer.remove();
  editor.undo = undefined;
  if (undo.plan === openplanid(app)) change(app, (plan) => restoredrill(plan, undo.removed));
  drawundo(app);
  const row = editor.drills.querySelector<HTMLElement>(`[data-key="${CSS.escape(undo.removed.drill.key)}"]`);
  if (row) editor.parts.get(row)?.remove.focus();
}

function drawundo(app: App): void {
  const editor = slot(app, EDITOR);
  if (!editor) return;
  const undo = editor.undo;
  const on = undo !== undefined && undo.plan === openplanid(app);
  keeptext(editor.undotext, on ? `${undo.name} removed` : "");
  keephidden(editor.undobar, !on);
}

/** Drag on the handle: the row follows the finger, and where it is let go is its new place. */
function draggable(app: App, handle: HTMLElement, row: HTMLElement): void {
  let start: number | undefined;
  let pointer: number | undefined;
  const finish = (event: PointerEvent, drop: boolean) => {
    if (start === undefined || event.pointerId !== pointer) return;
    const dy = event.clientY - start;
    start = undefined;
    row.classList.remove("plan-dragging");
    row.style.removeProperty("transform");
    if (!drop) return;
    const editor = slot(app, EDITOR);
    const from = indexof(app, row.dataset.key);
    if (!editor || from < 0) return;
    // The new place: after every other row whose middle is above the dragged row's middle.
    const box = row.getBoundingClientRect();
    const middle = box.top + box.height / 2 + dy;
    let to = 0;
    for (const other of editor.drills.children) {
      if (other === row) continue;
      const b = other.getBoundingClientRect();
      if (b.top + b.height / 2 < middle) to++;
    }
    if (to !== from) change(app, (plan) => movedrill(plan, from, to));
  };
  handle.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    event.preventDefault();
    start = event.clientY;
    pointer = event.pointerId;
    handle.setPointerCapture?.(event.pointerId);
    row.classList.add("plan-dragging");
  });
  handle.addEventListener("pointermove", (event) => {
    if (start === undefined || event.pointerId !== pointer) return;
    row.style.transform = `translateY(${event.clientY - start}px)`;
  });
  handle.addEventListener("pointerup", (event) => finish(event, true));
  handle.addEventListener("pointercancel", (event) => finish(event, false));
}

function drillrow(app: App, editor: Editor): HTMLElement {
  const id = `myplan_d${++serial}`;
  const minutes = h("input", {
    type: "number",
    class: "plan-minutes",
    inputmode: "numeric",
    min: MINUTES_MIN,
    max: MINUTES_MAX,
    step: 1,
    required: true,
    "aria-describedby": `${id}_min`,
  });
  const minmsg = h("span", { id: `${id}_min`, class: "plan-fieldmsg", hidden: true }, MINUTES_BOUNDS);
  const note = h("input", { type: "text", class: "plan-note", autocomplete: "off", enterkeyhint: "done" });
  const up = h("button", { type: "button", class: "plan-step" }, "Move up");
  const down = h("button", { type: "button", class: "plan-step" }, "Move down");
  const remove = h("button", { type: "button", class: "plan-remove" }, "Remove");
  const handle = h("span", { class: "plan-handle", "aria-hidden": "true", title: "Drag to reorder" });
  const place = h("span", { class: "plan-place" });
  const name = h("span", { class: "plan-skill" });
  const row = h(
    "li",
    { class: "plan-drill" },
    h("div", { class: "plan-drillhead" }, handle, place, name),
    h(
      "div",
      { class: "plan-drillfields" },
      h("label", { class: "plan-field plan-minfield" }, h("span", null, "Minutes"), minutes, minmsg),
      h("label", { class: "plan-field plan-notefield" }, h("span", null, "Note"), note),
    ),
    h("div", { class: "plan-drillactions" }, up, down, remove),
  );
  const key = () => row.dataset.key;
  minutes.addEventListener("input", () => {
    const value = typedminutes(minutes.value);
    showminuteserror(parts, value === undefined);
    const index = indexof(app, key());
    if (value !== undefined && index >= 0) change(app, (plan) => void (plan.drills[index]!.minutes = value));
  });
  // What was left invalid goes back to what is stored, once the tap that took the focus has landed.
  minutes.addEventListener("blur", () =>
    afterpress(editor, () => {
      if (minutes === minutes.ownerDocument.activeElement) return;
      const drill = openedplan(app)?.drills[indexof(app, key())];
      if (drill) minutes.value = String(drill.minutes);
      showminuteserror(parts, false);
    }),
  );
  note.addEventListener("input", () => {
    const index = indexof(app, key());
    if (index >= 0) change(app, (plan) => void (plan.drills[index]!.note = note.value));
  });
  up.addEventListener("click", () => step(app, key(), -1));
  down.addEventListener("click", () => step(app, key(), 1));
  remove.addEventListener("click", () => removeat(app, key()));
  draggable(app, handle, row);
  const parts: DrillRow = { row, place, name, minutes, minmsg, note, up, down, remove };
  editor.parts.set(row, parts);
  return row;
}

/** Sets disabled only when it differs: writing it anew restyles the control even unchanged. */
function keepdisabled(control: HTMLButtonElement | HTMLInputElement, disabled: boolean): void {
  if (control.disabled !== disabled) control.disabled = disabled;
}

function keephidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

/** A field's value, unless the coach is in it: what they type stays as typed. */
function keepvalue(input: HTMLInputElement, value: string): void {
  if (input.value !== value && input.ownerDocument.activeElement !== input) input.value = value;
}

function filldrill(app: App, parts: DrillRow, drill: PlanDrill, index: number, count: number): void {
  const shown = drillname(app, drill);
  const label = shown ?? MISSING;
  keeptext(parts.place, String(index + 1));
  keeptext(parts.name, label);
  parts.name.classList.toggle("plan-missing", shown === undefined);
  if (parts.minutes.getAttribute("aria-invalid") !== "true") keepvalue(parts.minutes, String(drill.minutes));
  keepvalue(parts.note, drill.note);
  keepattr(parts.minutes, "aria-label", `Minutes for ${label}`);
  keepattr(parts.note, "aria-label", `Note for ${label}`);
  keepattr(parts.up, "aria-label", `Move ${label} up`);
  keepattr(parts.down, "aria-label", `Move ${label} down`);
  keepattr(parts.remove, "aria-label", `Remove ${label}`);
  keepdisabled(parts.up, index === 0);
  keepdisabled(parts.down, index === count - 1);
}

/** The editor drawn from the open plan. */
export function drawplan(app: App): void {
  const editor = slot(app, EDITOR);
  if (!editor) return;
  const plan = openedplan(app);
  const drills = plan?.drills ?? [];
  keepvalue(editor.name, plan?.name ?? "");
  keepdisabled(editor.name, plan === undefined);
  keeptext(editor.total, `Total ${plan ? totalminutes(plan) : 0} min`);
  const kept = rowsby(editor.drills, "key");
  const rows = drills.map((drill, index) => {
    const row = kept.take(drill.key) ?? drillrow(app, editor);
    row.dataset.key = drill.key;
    filldrill(app, editor.parts.get(row)!, drill, index, drills.length);
    return row;
  });
  placerows(editor.drills, rows);
  keephidden(editor.empty, drills.length > 0);
  keepdisabled(editor.run, drills.length === 0);
  keepattr(editor.offline, "aria-checked", String(plan?.offline === true));
  for (const button of editor.offline.parentElement?.querySelectorAll("button") ?? [])
    if (button !== editor.run) keepdisabled(button, plan === undefined);
  drawundo(app);
}

/** Another tab changed the plans: the screen showing them is drawn again. */
export function redrawplans(app: App): void {
  if (app.ui.currentId() === PLAN_IDS.list) drawlist(app);
  else drawplan(app);
}

function editorbody(app: App, screen: HTMLElement): void {
  const name = h("input", {
    type: "text",
    id: EDITOR_IDS.name,
    required: true,
    autocomplete: "off",
    enterkeyhint: "done",
    "aria-invalid": "false",
  });
  const namemsg = h("div", { id: EDITOR_IDS.namemsg, class: "plan-fieldmsg plan-namemsg" }, NAME_REQUIRED);
  const total = h("p", { id: EDITOR_IDS.total, class: "plan-total", role: "status", "aria-live": "polite" });
  const drills = h("ol", { id: EDITOR_IDS.drills, class: "plan-drills", "aria-label": "Drills" });
  const empty = h("p", { class: "list-empty", hidden: true }, EMPTY_PLAN);
  const undotext = h("span");
  const undobutton = h("button", { type: "button", class: "plan-undobtn" }, "Undo");
  const undobar = h(
    "div",
    { id: EDITOR_IDS.undo, class: "plan-undo", role: "status", hidden: true },
    undotext,
    undobutton,
  );
  const button = (id: string, label: string, secondary = true) =>
    h("button", { type: "button", id, class: secondary ? "btn btn-secondary" : "btn" }, label);
  const add = button(EDITOR_IDS.add, "Add drills");
  const run = button(EDITOR_IDS.run, "Run", false);
  const offline = h(
    "button",
    { type: "button", id: EDITOR_IDS.offline, class: "plan-switch", role: "switch", "aria-checked": "false" },
    h("span", { class: "plan-switchlabel" }, "Use offline"),
    h("span", { class: "plan-switchtrack", "aria-hidden": "true" }),
  );
  const share = button(EDITOR_IDS.share, "Share");
  const duplicate = button(EDITOR_IDS.duplicate, "Duplicate");
  const remove = button(EDITOR_IDS.remove, "Delete");
  remove.classList.add("plan-danger");

  const editor: Editor = {
    name,
    namemsg,
    total,
    drills,
    empty,
    undobar,
    undotext,
    run,
    offline,
    parts: new WeakMap(),
    pressing: false,
  };
  setslot(app, EDITOR, editor);
  // The focus moves at mousedown, for a finger's tap too (after its touch has ended), and the click follows mouseup.
  // Both on the screen: a listener on the document would hold every App's editor as long as the page.
  screen.addEventListener("mousedown", () => (editor.pressing = true), true);
  screen.addEventListener("mouseup", () => (editor.pressing = false), true);

  name.addEventListener("input", () => {
    if (name.value.trim() !== "") shownameerror(editor, false);
    const value = name.value;
    change(app, (plan) => void (plan.name = value));
  });
  name.addEventListener("blur", () => shownameerror(editor, openedplan(app) !== undefined && name.value.trim() === ""));
  undobutton.addEventListener("click", () => undoremoval(app));
  add.addEventListener("click", () => app.ui.link(PLAN_IDS.picker));
  run.addEventListener("click", () => {
    const plan = openedplan(app);
    if (!plan) return;
    if (plan.name.trim() === "") {
      shownameerror(editor, true);
      name.focus();
      return;
    }
    runplan(app, plan.id);
  });
  offline.addEventListener("click", () => {
    const plan = openedplan(app);
    if (!plan) return;
    setplanoffline(app, plan.id, !plan.offline);
    drawplan(app);
  });
  share.addEventListener("click", () => {
    const id = openplanid(app);
    if (id !== undefined) void shareplan(app, id, share);
  });
  duplicate.addEventListener("click", () => {
    const id = openplanid(app);
    const copy = id === undefined ? undefined : duplicateplan(app, id);
    if (copy === undefined) return;
    slot(app, OPENPLAN).id = copy;
    shownameerror(editor, false);
    drawplan(app);
    app.ui.scrollToTop(PLAN_IDS.editor);
    app.ui.notify(COPY_MADE);
  });
  remove.addEventListener("click", () => {
    const id = openplanid(app);
    if (id === undefined) return;
    void app.ui.confirm(DELETE_CONFIRM).then((confirmed) => {
      if (!confirmed) return;
      deleteplan(app, id);
      if (app.ui.currentId() !== PLAN_IDS.editor) return;
      if (app.ui.historyLength() > 0) app.ui.back();
      else app.ui.show(PLAN_IDS.list, { reset: true });
    });
  });

  screen.append(
    h(
      "div",
      { class: "form plan-editor" },
      h("div", { class: "field" }, h("label", { for: EDITOR_IDS.name }, "Session name"), name, namemsg),
      total,
    ),
    drills,
    empty,
    undobar,
    h("div", { class: "plan-actions" }, add, run, offline, share, duplicate, remove),
  );
  drawplan(app);
}

export function planscreenhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.list] = { body: (screen) => listbody(app, screen), load: () => drawlist(app) };
  hooks[PLAN_IDS.editor] = {
    body: (screen) => editorbody(app, screen),
    load: () => {
      const editor = slot(app, EDITOR);
      if (!editor) return;
      // A plan opened afresh shows no message from the one before.
      shownameerror(editor, false);
      drawplan(app);
      const focus = slot(app, FOCUSNAME);
      if (focus.on) editor.name.focus();
      focus.on = false;
    },
  };
}
