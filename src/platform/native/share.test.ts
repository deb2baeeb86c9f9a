/*
 * Runs NativeFileShare over a fake filesystem and a fake share plugin, and checks both the outcome
 * it returns and what each fake was left holding. share() writes the file to the cache and then
 * opens the sheet with the address it got back, so a refusal is planned for one step or the other.
 * sharetext() has only the sheet.
 */
import { describe, expect, it } from "vitest";
import type { SharedFile } from "../ports";
import { FakeFilesystem, FakeSharePlugin } from "../../testing/fakeplugins";
import { NativeFileShare } from "./share";

/**
 * The byte order mark, the CRLF line ends and the non-ASCII letter must reach the cache unchanged,
 * since the stored copy is compared with this text as a whole.
 */
const FILE: SharedFile = {
  name: "fieldwise-results-2026-02-12.csv",
  text: "\uFEFFPlayer\r\nZoë\r\n",
  type: "text/csv",
  title: "Results",
};

describe("NativeFileShare", () => {
  it("writes the file to the cache and shares it by its address", async () => {
    const fs = new FakeFilesystem();
    const plugin = new FakeSharePlugin();
    expect(await new NativeFileShare(fs, plugin).share(FILE)).toBe("shared");
    expect(fs.files.get(`CACHE/${FILE.name}`)).toBe(FILE.text);
    expect(plugin.shared).toEqual([
      { title: "Results", dialogTitle: "Results", files: [`file:///CACHE/${FILE.name}`] },
    ]);
  });

  // A refusal by the sheet is sorted by its message alone: "Share canceled" matches /cancel/i and
  // gives "cancelled", other wording gives "failed". A refused write is "failed" whatever it says.
  it.each<[string, "writeFile" | "share", string, string]>([
    ["the sheet closed by the coach", "share", "Share canceled", "cancelled"],
    ["the sheet refused", "share", "Unable to share", "failed"],
    ["the cache refused the file", "writeFile", "No space left on device", "failed"],
  ])("%s: %s", async (_name, method, message, outcome) => {
    const fs = new FakeFilesystem();
    const plugin = new FakeSharePlugin();
    (method === "share" ? plugin : fs).refusals.plan(method, new Error(message));
    expect(await new NativeFileShare(fs, plugin).share(FILE)).toBe(outcome);
    // Without a written file there is no address to hand on, so the sheet must not have been
    // asked.
    if (method === "writeFile") expect(plugin.shared).toEqual([]);
  });
});

describe("NativeFileShare.sharetext", () => {
  const PLAN = { title: "Tuesday U10s", text: "Tuesday U10s\n1. Chest Pass · 10 min\nTotal 10 min" };

  it("hands the text to the share sheet under the plan's title, writing no file", async () => {
    const fs = new FakeFilesystem();
    const plugin = new FakeSharePlugin();
    expect(await new NativeFileShare(fs, plugin).sharetext(PLAN)).toBe("shared");
    expect(plugin.shared).toEqual([{ title: PLAN.title, text: PLAN.text, dialogTitle: PLAN.title }]);
    expect(fs.files.size).toBe(0);
  });

  it.each([
    ["Share canceled", "cancelled"],
    ["Unable to share", "failed"],
  ])("the sheet refusing with %s: %s", async (message, outcome) => {
    const plugin = new FakeSharePlugin();
    plugin.refusals.plan("share", new Error(message));
    expect(await new NativeFileShare(new FakeFilesystem(), plugin).sharetext(PLAN)).toBe(outcome);
  });
});
