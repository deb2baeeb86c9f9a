/** A text file the coach sends on: to another app through the share sheet, or saved as a download. */
export interface SharedFile {
  /** The file's name, safe characters only ("fieldwise-40msprint-2026-02-12.csv"). */
  name: string;
  /** The whole text; written as UTF-8. */
  text: string;
  /** Its media type, "text/csv". */
  type: string;
  /** What the share sheet or the receiving app may show as its subject. */
  title: string;
}

/**
 * - "shared": the share sheet took the file;
 * - "downloaded": the browser cannot share files, so it was saved as a download instead;
 * - "cancelled": the coach closed the share sheet;
 * - "failed": the file could not be written or handed on.
 */
export type ShareOutcome = "shared" | "downloaded" | "cancelled" | "failed";

/** A short text the coach sends on: a session plan to another coach. */
export interface SharedText {
  title: string;
  text: string;
}

/**
 * - "shared": the share sheet took the text;
 * - "copied": there is no share sheet, so the text was put on the clipboard;
 * - "cancelled": the coach closed the share sheet;
 * - "failed": neither a share sheet nor the clipboard took it.
 */
export type TextShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface FileShare {
  /** Hands a file to the device's share sheet, or saves it where there is none. Never rejects. */
  share(file: SharedFile): Promise<ShareOutcome>;
  /** Hands a text to the device's share sheet, or copies it where there is none. Never rejects. */
  sharetext(message: SharedText): Promise<TextShareOutcome>;
}
