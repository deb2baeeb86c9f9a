import { describe, expect, it } from "vitest";
import type { SharedFile } from "../ports";
import { FakeFilesystem, FakeSharePlugin } from "../../testing/fakeplugins";
import { NativeFileShare } from "./share";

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

  it.each<[string, "writeFile" | "share", string, string]>([
    ["the sheet closed by the coach", "share", "Share canceled", "cancelled"],
    ["the sheet refused", "share", "Unable to share", "failed"],
    ["the cache refused the file", "writeFile", "No space left on device", "failed"],
  ])("%s: %s", async (_name, method, message, outcome) => {
    const fs = new FakeFilesystem();
    const plugin = new FakeSharePlugin();
    (method === "share" ? plugin : fs).refusals.plan(method, new Error(message));
    expect(await new NativeFileShare(fs, plugin).share(FILE)).toBe(outcome);
    if (method === "writeFile") expect(plugin.shared).toEqual([]);
  });
});
