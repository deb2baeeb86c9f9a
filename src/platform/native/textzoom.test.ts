/*
 * Checks where the text size comes from: on iOS the adapter passes the plugin's answer through,
 * refusal included, while the other platform names tried and the browser adapter give null. The
 * fake's ask counter shows whether the plugin was reached.
 */
import { describe, expect, it } from "vitest";
import { FakeTextZoomPlugin } from "../../testing/fakeplugins";
import { NativeTextZoom } from "./textzoom";
import { WebTextZoom } from "../web/textzoom";

describe("the device's text size", () => {
  it("on iOS is the plugin's preferred size, handed on as it came", async () => {
    const plugin = new FakeTextZoomPlugin(1.35);
    const zoom = new NativeTextZoom(plugin, "iOS");
    expect(await zoom.getPreferred()).toEqual({ value: 1.35 });
    // toEqual counts NaN as equal to NaN, so this shows that the adapter does not check the
    // number.
    plugin.preferred = Number.NaN;
    expect(await zoom.getPreferred()).toEqual({ value: Number.NaN });
    plugin.refusals.plan("getPreferred", new Error("not available"));
    await expect(zoom.getPreferred()).rejects.toThrow("not available");
    expect(plugin.asks).toBe(3);
  });

  it.each(["Android", "web"])("on %s is left to the web view: the plugin is never asked", async (platform) => {
    const plugin = new FakeTextZoomPlugin(1.35);
    expect(await new NativeTextZoom(plugin, platform).getPreferred()).toBeNull();
    expect(plugin.asks).toBe(0);
  });

  it("in a browser is the browser's own, already on the root", async () => {
    expect(await new WebTextZoom().getPreferred()).toBeNull();
  });
});
