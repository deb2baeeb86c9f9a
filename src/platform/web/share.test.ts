/*
 * Runs WebFileShare against a hand-built window, so no test opens a real share sheet, clipboard or
 * download. browser() returns that window with a record, and the window's closures write into the
 * record what the adapter hands them. A test picks the browser's behaviour through the options,
 * awaits share or sharetext, then compares the returned word and the record. Timers are only
 * stored, so a test must run the callback itself to see an address revoked.
 */
import { describe, expect, it } from "vitest";
import type { SharedFile, SharedText } from "../ports";
import { REVOKE_AFTER_MS, WebFileShare, type ShareWindow } from "./share";

/**
 * The text opens with a byte order mark and holds letters outside ASCII, because the tests check
 * that both survive the way through Blob and File.
 */
const FILE: SharedFile = {
  name: "fieldwise-40msprint-2026-02-12.csv",
  text: "\uFEFFPlayer,Date\r\nZoë Tâm,12/02/2026\r\n",
  type: "text/csv",
  title: "40m Sprint",
};

const PLAN: SharedText = { title: "Tuesday U10s", text: "Tuesday U10s\n1. Chest Pass · 10 min\nTotal 10 min" };

/**
 * Lists are in call order. inpage tells whether the link was attached to the page at the moment of
 * its click.
 */
interface Seen {
  shared: ShareData[];
  copied: string[];
  clicked: { href: string; download: string; inpage: boolean }[];
  blobs: Blob[];
  revoked: string[];
  timers: { run: () => void; ms: number }[];
}

/** A window whose share sheet and downloads the test watches; `share` undefined is a browser without the API. */
function browser(
  options: {
    canShare?: (data: ShareData) => boolean;
    share?: (data: ShareData) => Promise<void>;
    /** The clipboard's answer to writeText; undefined is a browser without one. */
    clipboard?: () => Promise<void>;
  } = {},
): [ShareWindow, Seen] {
  const seen: Seen = { shared: [], copied: [], clicked: [], blobs: [], revoked: [], timers: [] };
  const win: ShareWindow = {
    navigator: {
      canShare: options.canShare,
      share: options.share
        ? async (data?: ShareData) => {
            // Recorded before the sheet answers, so a cancelled or refused share still counts as
            // one sheet opened.
            seen.shared.push(data!);
            await options.share!(data!);
          }
        : undefined,
      clipboard: options.clipboard && {
        writeText: async (text: string) => {
          // The answer comes first: a refusing clipboard throws here, and the text is not recorded
          // as copied.
          await options.clipboard!();
          seen.copied.push(text);
        },
      },
    },
    document: {
      body: document.body,
      createElement: (tag: string) => {
        const el = document.createElement(tag);
        if (el instanceof HTMLAnchorElement) {
          // Replacing click on the element keeps the test page from following the link.
          // isConnected must be read inside the click, since the adapter removes the link right
          // after it.
          el.click = () => seen.clicked.push({ href: el.href, download: el.download, inpage: el.isConnected });
        }
        return el;
      },
    },
    URL: {
      createObjectURL: (blob: Blob) => {
        // The push comes before the address is built, so the first blob gets number 1.
        seen.blobs.push(blob);
        return `blob:fieldwise/${seen.blobs.length}`;
      },
      revokeObjectURL: (url: string) => void seen.revoked.push(url),
    },
    setTimeout: (run: () => void, ms: number) => seen.timers.push({ run, ms }),
  };
  return [win, seen];
}

/**
 * Raw bytes, because Blob.text() decodes as UTF-8 and drops a leading byte order mark, the very
 * thing to be checked.
 */
const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe("WebFileShare", () => {
  it("shares the file through the Web Share API where the browser can share files", async () => {
    // canShare says yes to exactly one file, so the adapter has to ask with the file itself; asked
    // without files it counts 0 and the result would be a download.
    const [win, seen] = browser({ canShare: (data) => (data.files?.length ?? 0) === 1, share: async () => {} });
    expect(await new WebFileShare(win).share(FILE)).toBe("shared");
    const file = seen.shared[0].files![0];
    expect([file.name, file.type, seen.shared[0].title]).toEqual([FILE.name, "text/csv", "40m Sprint"]);
    // UTF-8 with its byte order mark, so a spreadsheet reads the accents.
    expect((await bytes(file)).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder strips the mark and the text would no longer equal FILE.text.
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(await file.arrayBuffer())).toBe(FILE.text);
    expect(seen.clicked).toEqual([]);
  });

  it("says cancelled when the coach closes the sheet, and downloads nothing", async () => {
    const abort = Object.assign(new Error("Share canceled"), { name: "AbortError" });
    const [win, seen] = browser({ canShare: () => true, share: () => Promise.reject(abort) });
    expect(await new WebFileShare(win).share(FILE)).toBe("cancelled");
    expect(seen.clicked).toEqual([]);
  });

  // Only the last row gets as far as calling share. A missing canShare counts as a no for files,
  // whereas sharetext takes it as a yes.
  it.each<[string, Parameters<typeof browser>[0]]>([
    ["no Web Share API", {}],
    ["a share API that cannot take files", { canShare: () => false, share: async () => {} }],
    ["share without canShare", { share: async () => {} }],
    [
      "a share that refuses the file",
      {
        canShare: () => true,
        share: () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" })),
      },
    ],
  ])("%s: saves the file as a download and revokes its address after", async (_name, options) => {
    const [win, seen] = browser(options);
    expect(await new WebFileShare(win).share(FILE)).toBe("downloaded");
    expect(seen.clicked).toEqual([{ href: "blob:fieldwise/1", download: FILE.name, inpage: true }]);
    expect(document.querySelector("a[download]")).toBeNull();
    // The downloaded blob names its charset, while the File given to the share sheet has the bare
    // type.
    expect(seen.blobs[0].type).toBe("text/csv;charset=utf-8");
    expect((await bytes(seen.blobs[0])).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    // The address has to outlive the returned promise, as the browser may still be reading the
    // blob; only the stored timer revokes it.
    expect(seen.revoked).toEqual([]);
    expect(seen.timers.map((t) => t.ms)).toEqual([REVOKE_AFTER_MS]);
    seen.timers[0].run();
    expect(seen.revoked).toEqual(["blob:fieldwise/1"]);
  });

  it("says failed when not even a download can be made", async () => {
    const [win] = browser();
    win.URL.createObjectURL = () => {
      throw new Error("blocked");
    };
    expect(await new WebFileShare(win).share(FILE)).toBe("failed");
  });
});

describe("WebFileShare.sharetext", () => {
  // The rejected promise is made at the call, not when the table is built, so no unhandled
  // rejection is left lying about.
  const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
  const fine = () => Promise.resolve();

  // The two numbers are the sheets opened and the texts copied. A sheet that refuses the text
  // gives 1 and 1: it was opened, then the clipboard took over.
  it.each<[string, string, Parameters<typeof browser>[0], number, number]>([
    [
      "a share sheet that takes text",
      "shared",
      { canShare: (data) => data.text === PLAN.text, share: fine, clipboard: fine },
      1,
      0,
    ],
    ["a share sheet without canShare", "shared", { share: fine, clipboard: fine }, 1, 0],
    [
      "the sheet closed by the coach",
      "cancelled",
      { canShare: () => true, share: refuse("AbortError"), clipboard: fine },
      1,
      0,
    ],
    ["a sheet that cannot take the text", "copied", { canShare: () => false, share: fine, clipboard: fine }, 0, 1],
    [
      "a sheet that refuses it",
      "copied",
      { canShare: () => true, share: refuse("NotAllowedError"), clipboard: fine },
      1,
      1,
    ],
    ["no share sheet", "copied", { clipboard: fine }, 0, 1],
    ["no share sheet, the clipboard refusing", "failed", { clipboard: refuse("NotAllowedError") }, 0, 0],
    ["neither a share sheet nor a clipboard", "failed", {}, 0, 0],
  ])("%s: %s", async (_name, outcome, options, sheets, copies) => {
    const [win, seen] = browser(options);
    expect(await new WebFileShare(win).sharetext(PLAN)).toBe(outcome);
    expect(seen.shared).toEqual(Array.from({ length: sheets }, () => ({ title: PLAN.title, text: PLAN.text })));
    expect(seen.copied).toEqual(Array.from({ length: copies }, () => PLAN.text));
    expect(seen.clicked).toEqual([]);
  });

  // A throw from canShare counts as no sheet, so share is not called although it would succeed,
  // and the text goes to the clipboard.
  it("never rejects, even when canShare throws", async () => {
    const [win, seen] = browser({
      canShare: () => {
        throw new TypeError("bad data");
      },
      share: fine,
      clipboard: fine,
    });
    expect(await new WebFileShare(win).sharetext(PLAN)).toBe("copied");
    expect(seen.copied).toEqual([PLAN.text]);
  });
});
