import { Listeners } from "../listeners";
import type { Handle, PlayerReport, PlayOptions, VideoPlayer } from "../ports";

/**
 * Plays a video in a full-screen overlay over the app. The coach closes it
 * with the Close button or Escape; a video that ends closes it too. Playing
 * again while an overlay is open replaces it without a report for the first.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly listeners = new Listeners<[PlayerReport]>();
  private current: { dispose(): void; close(): void } | undefined;

  constructor(private readonly root: HTMLElement = document.body) {}

  /** Throws when address is not a non-empty text. */
  play(address: string, options: PlayOptions = {}): void {
    if (typeof address !== "string" || address === "") throw new Error("No video address to play.");
    this.current?.dispose();

    const doc = this.root.ownerDocument;
    const before = doc.activeElement as HTMLElement | null;
    const overlay = doc.createElement("div");
    overlay.id = "videoplayer";
    overlay.className = "videoplayer";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Video");
    const video = doc.createElement("video");
    video.controls = true;
    video.autoplay = true;
    video.setAttribute("playsinline", "");
    video.src = address;
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "videoplayer-close";
    close.textContent = "Close";
    overlay.append(video, close);
    if (options.caption) {
      const caption = doc.createElement("p");
      caption.className = "videoplayer-caption";
      caption.textContent = options.caption;
      overlay.append(caption);
    }

    let over = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // The key is used up here: left to the browser, it would also cancel a dialog the close
      // report opens at once (a playlist's sheet offering the next video).
      event.preventDefault();
      finish({ kind: "closed" });
    };
    const dispose = () => {
      over = true;
      doc.removeEventListener("keydown", onKey);
      video.pause?.();
      // Stops the download as well as the picture.
      video.removeAttribute("src");
      video.load?.();
      overlay.remove();
      if (this.current === handle) this.current = undefined;
    };
    const finish = (report: PlayerReport) => {
      if (over) return;
      dispose();
      if (before?.isConnected) before.focus?.();
      this.listeners.emit(report);
    };
    const handle = { dispose, close: () => finish({ kind: "closed" }) };
    this.current = handle;

    close.addEventListener("click", () => finish({ kind: "closed" }));
    video.addEventListener("ended", () => finish({ kind: "closed" }));
    video.addEventListener("error", () => {
      const error = video.error;
      finish({
        kind: "error",
        message: error?.message || (error ? `media error ${error.code}` : "The video could not be played."),
      });
    });
    doc.addEventListener("keydown", onKey);
    this.root.append(overlay);
    close.focus();
  }

  stop(): boolean {
    if (!this.current) return false;
    this.current.close();
    return true;
  }

  onReport(listener: (report: PlayerReport) => void): Handle {
    return this.listeners.add(listener);
  }
}
