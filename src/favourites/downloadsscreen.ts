// The Downloads screen: the running download, the media cache's summary and the
// waiting entries, drawn from the queue whenever it raises downloadschanged.

import type { App } from "../core/app";
import type { DownloadChange } from "../core/events";
import type { MediaSummary } from "../platform/ports/media";
import {
  downloadsidle,
  downloadsstorefull,
  removestoredvideos,
  runningitem,
  storedvideos,
  waitingitems,
  type QueueItem,
  type StoredVideo,
} from "../content/downloads";
import { text, thumbof } from "../content/records";
import { el, h } from "../ui/dom";
import { thumb } from "../ui/rows";
import { setname } from "../ui/rich";
import { showEl } from "../ui/framework";
import { defineslot, setslot, slot } from "../core/slots";

export const QUEUED = "Queued For Download";
export const COMPLETE = "DOWNLOADS COMPLETE";
export const STORAGE_FULL = "Not enough storage space for offline videos. Free some space, then open Downloads again.";
export const MAY_EVICT = "This browser may remove offline videos when space runs low";
export const COMPLETE_TEXT =
  "Mark Favourites from Skills Drills Plays and or Sessions and they will be downloaded to this device and available for offline use. You can monitor the download progress here.";

export const IDS = {
  current: "currentdownload",
  image: "currentdownloadimage",
  name: "currentdownloadname",
  progress: "currentdownloadprogress",
  summary: "downloadsummary",
  notice: "downloadsnotice",
  list: "downloadqueue",
  stored: "offlinevideos",
  removeall: "removeallvideos",
} as const;

export const STORED_HEADING = "Offline videos";
export const REMOVE = "Remove";
export const REMOVE_ALL = "Remove all offline videos";
export const REMOVE_ALL_CONFIRM = {
  title: "Remove Offline Videos",
  message:
    "Remove every offline video from this device? Favourites stay, and their videos download again when you tap Download on their rows.",
  cancelLabel: "No",
  confirmLabel: "Yes",
};

/** The device's answer to keeping the app's stored data under pressure; undefined until it is asked. */
const STORAGEKEPT = defineslot<Promise<boolean> | boolean | undefined>("storagekept", () => undefined);

/**
 * Asks once per run, after the first login that lets a coach in, that the
 * device keep the copies and the queued work when space runs low.
 */
export function askstoragekept(app: App): void {
  if (slot(app, STORAGEKEPT) !== undefined) return;
  const asked = app.platform.media.persist().then(
    (kept) => {
      setslot(app, STORAGEKEPT, kept);
      drawnotice(app);
      return kept;
    },
    () => {
      setslot(app, STORAGEKEPT, false);
      return false;
    },
  );
  setslot(app, STORAGEKEPT, asked);
}

/** What the screen warns of: a queue stopped for want of space, else a browser that may evict the copies. */
function drawnotice(app: App): void {
  const notice = el(app, IDS.notice);
  if (!notice) return;
  const text = downloadsstorefull(app) ? STORAGE_FULL : slot(app, STORAGEKEPT) === false ? MAY_EVICT : "";
  if (notice.textContent !== text) notice.textContent = text;
  showEl(notice, text !== "");
}

/** "38 MB": decimal units, as phones show storage. */
export function formatbytes(bytes: number): string {
  if (!(bytes >= 1e6)) return `${Math.round(Math.max(0, bytes || 0) / 1e3)} KB`;
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(bytes < 1e7 ? 1 : 0)} MB`;
  return `${(bytes / 1e9).toFixed(1)} GB`;
}

/** "12 videos on this device · 38 MB", from the media cache's own index. */
export function describecache(summary: MediaSummary): string {
  if (summary.count === 0) return "No videos on this device yet";
  return `${summary.count} ${summary.count === 1 ? "video" : "videos"} on this device · ${formatbytes(summary.bytes)}`;
}

function waitingrow(app: App, item: QueueItem): HTMLElement {
  const name = h("span", { class: "rowname" });
  setname(name, item.name);
  return h(
    "button",
    { type: "button", class: "row download-row", "data-kind": item.kind, "data-id": item.id },
    thumb(thumbof(app, item.picture)),
    h("span", { class: "download-text" }, name, h("span", { class: "download-state" }, QUEUED)),
  );
}

/** The placeholders' two ways into the library. */
export function librarylinks(app: App): HTMLElement {
  const link = (label: string, to: string) =>
    h("button", { type: "button", class: "btn btn-secondary", onclick: () => app.ui.link(to) }, label);
  return h(
    "div",
    { class: "placeholder-links" },
    link("Skills Drills Plays", "browsesdp"),
    h("span", null, "or"),
    link("Skill Sessions", "browsess"),
  );
}

/** What the list shows when nothing waits and nothing runs. */
export function downloadscomplete(app: App): HTMLElement {
  return h(
    "div",
    { class: "placeholder downloads-complete" },
    h("p", null, h("b", null, COMPLETE)),
    h("p", null, COMPLETE_TEXT),
    librarylinks(app),
  );
}

function storedrow(app: App, video: StoredVideo): HTMLElement {
  const name = h("span", { class: "rowname" });
  setname(name, video.name);
  // The button says which video it removes to those who cannot see the row beside it.
  const remove = h(
    "button",
    { type: "button", class: "btn btn-secondary offline-remove" },
    REMOVE,
    h("span", { class: "fav-hint" }, ` ${name.textContent ?? ""}`),
  );
  remove.addEventListener("click", () => {
    remove.disabled = true;
    void removestoredvideos(app, [video.url]);
  });
  return h(
    "div",
    { class: "row offline-row", role: "listitem", "data-url": video.url },
    h("span", { class: "download-text" }, name, h("span", { class: "download-state" }, formatbytes(video.bytes))),
    remove,
  );
}

/** Empties the device of its copies once the coach confirms. */
export async function removeallvideos(app: App): Promise<void> {
  const videos = storedvideos(app);
  if (videos.length === 0) return;
  if (!(await app.ui.confirm(REMOVE_ALL_CONFIRM))) return;
  await removestoredvideos(
    app,
    videos.map((video) => video.url),
  );
}

/** The copies on the device, a row each with its size and a remove button. */
function drawstored(app: App): void {
  const list = el(app, IDS.stored);
  if (!list) return;
  const videos = storedvideos(app);
  const drawn = videos.map((video) => [video.url, text(video.name), video.bytes].join("\u0000")).join("\u0001");
  if (drawnlists.get(list) === drawn) return;
  drawnlists.set(list, drawn);
  list.replaceChildren(...videos.map((video) => storedrow(app, video)));
  const section = list.closest<HTMLElement>(".offline-videos");
  if (section) showEl(section, videos.length > 0);
}

/** Draws the queue: the running download's row, the cache's summary and the waiting rows. */
function drawqueue(app: App): void {
  const idle = downloadsidle(app);
  const row = el(app, IDS.current);
  // A row with no download to name yet (entries waiting offline) would be an empty card.
  if (row) showEl(row, !idle && app.state.currentdownloadname !== "");
  // Opened during a download: the last percentage heard, not the one it was opened with.
  const progress = el(app, IDS.progress);
  const percent = app.state.currentdownloadprogress;
  if (progress && app.state.downloadsstart && app.ui.currentId() === "downloads" && typeof percent === "number") {
    progress.textContent = `${percent}%`;
  }
  drawnotice(app);
  const summary = el(app, IDS.summary);
  const described = describecache(app.platform.media.summary());
  if (summary && summary.textContent !== described) summary.textContent = described;
  const list = el(app, IDS.list);
  if (list) {
    const waiting = waitingitems(app);
    // Every progress report rebuilds the screen: rows that would come out the same are left in place.
    const drawn = idle
      ? "complete"
      : waiting.map((item) => [item.kind, item.id, text(item.name), item.picture].join("\u0000")).join("\u0001");
    if (drawnlists.get(list) !== drawn) {
      drawnlists.set(list, drawn);
      list.replaceChildren(...(idle ? [downloadscomplete(app)] : waiting.map((item) => waitingrow(app, item))));
    }
  }
  drawstored(app);
}

/** What each Downloads list shows now, as text, so an unchanged rebuild touches nothing. */
const drawnlists = new WeakMap<HTMLElement, string>();

/** A download started: its row names it at 0%. */
function drawstarted(app: App): void {
  const item = runningitem(app);
  if (!item) return;
  const row = el(app, IDS.current);
  const name = el(app, IDS.name);
  const progress = el(app, IDS.progress);
  const image = el<HTMLImageElement>(app, IDS.image);
  if (name) setname(name, item.name);
  if (progress) progress.textContent = "0%";
  if (image) image.src = thumbof(app, item.picture);
  if (row) showEl(row, true);
}

function drawprogress(app: App, percent: number): void {
  const cell = el(app, IDS.progress);
  if (cell) cell.textContent = `${percent}%`;
}

/** The screen's answer to each change of the queue. */
export function drawdownloads(app: App, change: DownloadChange): void {
  // The screen shows the running download from any screen, so a change builds it.
  app.ui.screen("downloads");
  switch (change) {
    case "queue":
      drawqueue(app);
      return;
    case "started":
      drawstarted(app);
      return;
    case "progress": {
      // Only while the screen is up; opening it draws the last percentage heard.
      const percent = app.state.currentdownloadprogress;
      if (app.ui.currentId() === "downloads" && percent !== undefined) drawprogress(app, percent);
      return;
    }
    case "completed":
      drawprogress(app, 100);
      return;
    case "storagefull":
      app.ui.notify(STORAGE_FULL);
      drawnotice(app);
      return;
  }
}
