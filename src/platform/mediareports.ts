// What every media cache shares: its three report channels, the key an
// address is cached under, and how a report is sent without a listener's
// fault breaking the download.

// Reached from the Vite config through web/media.ts: value imports name their file.
import { Listeners } from "./listeners.ts";
import type { Handle } from "./ports";
import type { MediaFailureReason, MediaProgress } from "./ports/media";

export const NOT_A_VIDEO = "The video host answered with a page, not a video.";
export const STORAGE_FULL = "There is not enough storage space on this device for the video.";

/** A download failure whose message is meant for the coach as it stands. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly reason: MediaFailureReason = "failed",
  ) {
    super(message);
  }
}

/** How many first bytes videotype() needs to see. */
export const SIGNATURE_BYTES = 8;

function startswith(head: Uint8Array, at: number, bytes: readonly number[]): boolean {
  return head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);
}

/** What the player plays, by the first bytes of its file. */
const SIGNATURES: ReadonlyArray<{ type: string; at: number; bytes: readonly number[] }> = [
  // MP4, MOV, M4V and 3GP open with an "ftyp" box.
  { type: "video/mp4", at: 4, bytes: [0x66, 0x74, 0x79, 0x70] },
  // WebM and Matroska open with the EBML header.
  { type: "video/webm", at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] },
  { type: "video/ogg", at: 0, bytes: [0x4f, 0x67, 0x67, 0x53] },
];

/**
 * The type a body is kept under, or undefined when it is no video. Its first
 * bytes must open as a video the player plays, whatever the host called it: a
 * sign-in page, a JSON error or an empty body sent as video/mp4 would only
 * look downloaded and never play. A video/* type is kept as sent; a body sent
 * as application/octet-stream, or with no type at all (the native download
 * reports none), is kept under the type its bytes name. Any other type (a
 * picture, a page) is refused, whatever its bytes.
 */
export function videotype(type: string, head: Uint8Array): string | undefined {
  const mime = (type.split(";")[0] ?? "").trim().toLowerCase();
  const declared = /^video\/[\w.+-]+$/.test(mime);
  if (!declared && mime !== "" && mime !== "application/octet-stream") return undefined;
  const opened = SIGNATURES.find(({ at, bytes }) => startswith(head, at, bytes))?.type;
  if (opened === undefined) return undefined;
  return declared ? mime : opened;
}

/**
 * Whether a refusal to store says the device is out of space: the browser's
 * QuotaExceededError, or the file systems' ENOSPC as Android and iOS word it.
 */
export function isstoragefull(error: unknown): boolean {
  const { name, message } = (typeof error === "object" && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  if (name === "QuotaExceededError") return true;
  const text = typeof message === "string" ? message : typeof error === "string" ? error : "";
  return /QuotaExceeded|ENOSPC|no space left|(not|isn.t) enough (free )?space|out of space/i.test(text);
}

/** An address as a cache keys it: http(s) only, without its fragment; undefined for text that is no address. */
export function cachekey(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return undefined;
    parsed.hash = "";
    return parsed.href;
  } catch {
    return undefined;
  }
}

/** Runs a listener's emit so that a failing listener surfaces without breaking the download. */
export function emitsafely(emit: () => void): void {
  try {
    emit();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The progress, completion and failure reports of a media cache. */
export class MediaReports {
  protected readonly progressListeners = new Listeners<[MediaProgress]>();
  protected readonly completeListeners = new Listeners<[id: string]>();
  protected readonly failureListeners = new Listeners<[id: string, error: string, reason: MediaFailureReason]>();

  onProgress(listener: (report: MediaProgress) => void): Handle {
    return this.progressListeners.add(listener);
  }

  onComplete(listener: (id: string) => void): Handle {
    return this.completeListeners.add(listener);
  }

  onFailure(listener: (id: string, error: string, reason: MediaFailureReason) => void): Handle {
    return this.failureListeners.add(listener);
  }
}
