import type { FileShare, SharedFile, SharedText, ShareOutcome, TextShareOutcome } from "../ports";

/** The parts of the window the adapter uses. */
export interface ShareWindow {
  navigator: Partial<Pick<Navigator, "share" | "canShare">> & {
    clipboard?: Partial<Pick<Clipboard, "writeText">>;
  };
  document: Pick<Document, "createElement" | "body">;
  URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** Long enough for the browser to have read the blob after the click that starts the download. */
export const REVOKE_AFTER_MS = 10_000;

/**
 * The Web Share API with a file where the browser can share files (phones),
 * else a download of the file through a link to a blob.
 */
export class WebFileShare implements FileShare {
  constructor(private readonly win: ShareWindow = window) {}

  async sharetext(message: SharedText): Promise<TextShareOutcome> {
    const { navigator } = this.win;
    const data = { title: message.title, text: message.text };
    let sheet = false;
    try {
      sheet = navigator.share !== undefined && (navigator.canShare?.({ text: data.text }) ?? true);
    } catch {
      sheet = false;
    }
    if (sheet) {
      try {
        await navigator.share!(data);
        return "shared";
      } catch (error) {
        // AbortError is the coach closing the sheet; any other refusal falls back to the clipboard.
        if ((error as { name?: unknown } | null)?.name === "AbortError") return "cancelled";
      }
    }
    try {
      if (!navigator.clipboard?.writeText) return "failed";
      await navigator.clipboard.writeText(data.text);
      return "copied";
    } catch {
      return "failed";
    }
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
    const { navigator } = this.win;
    let shared: File | undefined;
    try {
      shared = new File([blob], file.name, { type: file.type });
      if (!navigator.share || !navigator.canShare?.({ files: [shared] })) shared = undefined;
    } catch {
      shared = undefined;
    }
    if (shared) {
      try {
        await navigator.share!({ files: [shared], title: file.title });
        return "shared";
      } catch (error) {
        // AbortError is the coach closing the sheet; a refusal to share files falls back to the download.
        if ((error as { name?: unknown } | null)?.name === "AbortError") return "cancelled";
      }
    }
    return this.download(file.name, blob);
  }

  private download(name: string, blob: Blob): ShareOutcome {
    try {
      const url = this.win.URL.createObjectURL(blob);
      const link = this.win.document.createElement("a");
      link.href = url;
      link.download = name;
      link.hidden = true;
      this.win.document.body.append(link);
      link.click();
      link.remove();
      this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return "downloaded";
    } catch {
      return "failed";
    }
  }
}
