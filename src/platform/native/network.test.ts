/*
 * Checks how NativeNetwork turns the plugin's status into one connection type and keeps it
 * current. A fake plugin supplies the first status at open, sends change events, and can hold back
 * its answers so that a refresh and a change overlap in a chosen order.
 */
import { describe, expect, it } from "vitest";
import { FakeNetworkPlugin } from "../../testing/fakeplugins";
import { mapStatus, NativeNetwork } from "./network";

describe("NativeNetwork", () => {
  // Being disconnected outweighs the reported type, so an offline "wifi" is NONE, as is a
  // connected "none".
  it.each([
    [{ connected: true, connectionType: "wifi" }, "WIFI"],
    [{ connected: true, connectionType: "cellular" }, "CELLULAR"],
    [{ connected: true, connectionType: "unknown" }, "UNKNOWN"],
    [{ connected: false, connectionType: "wifi" }, "NONE"],
    [{ connected: true, connectionType: "none" }, "NONE"],
  ] as const)("maps %j to %s", (status, expected) => {
    expect(mapStatus(status)).toBe(expected);
  });

  it("reads the status before start-up and tells listeners of changes only", async () => {
    const plugin = new FakeNetworkPlugin();
    plugin.status = { connected: true, connectionType: "cellular" };
    const network = await NativeNetwork.open(plugin);
    expect(network.connectionType()).toBe("CELLULAR");
    const heard: string[] = [];
    network.onChange((type) => heard.push(type));
    // Still CELLULAR, as read at open, so listeners hear nothing of it.
    plugin.change({ connected: true, connectionType: "cellular" });
    plugin.change({ connected: false, connectionType: "none" });
    plugin.change({ connected: true, connectionType: "wifi" });
    expect(heard).toEqual(["NONE", "WIFI"]);
    expect(network.connectionType()).toBe("WIFI");
  });

  it("drops a refresh answer that arrives after a newer change event", async () => {
    const plugin = new FakeNetworkPlugin();
    const network = await NativeNetwork.open(plugin);
    plugin.holding = true;
    network.refresh();
    // The status changes while the refresh is still on its way, with the old status in it.
    plugin.change({ connected: false, connectionType: "none" });
    // Answers the held refresh with the older status. Applying it would put WIFI over the newer
    // NONE.
    plugin.held.shift()!({ connected: true, connectionType: "wifi" });
    await Promise.resolve();
    await Promise.resolve();
    expect(network.connectionType()).toBe("NONE");

    // With no change event in between, a refresh answer does count: the earlier drop concerned
    // that one request.
    network.refresh();
    plugin.held.shift()!({ connected: true, connectionType: "cellular" });
    await Promise.resolve();
    await Promise.resolve();
    expect(network.connectionType()).toBe("CELLULAR");
  });

  it("starts as UNKNOWN when the plugin cannot answer", async () => {
    const plugin = new FakeNetworkPlugin();
    // open() must still resolve when the status call rejects, so start-up goes on without a known
    // type.
    plugin.getStatus = () => Promise.reject(new Error("not available"));
    expect((await NativeNetwork.open(plugin)).connectionType()).toBe("UNKNOWN");
  });
});
