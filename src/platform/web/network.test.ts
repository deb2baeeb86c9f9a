/*
 * Checks how the browser's online flag and connection type become one of the port's values, and
 * when WebNetwork tells its listeners. The mapping is tested alone as a table; the class is driven
 * mostly through a fake window whose flag and type the tests change by hand. WebNetwork keeps the
 * last value it read, so a change counts only after an event or refresh() makes it read again.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionType } from "../ports";
import { mapConnection, WebNetwork } from "./network";

describe("mapConnection", () => {
  it.each([
    [false, "wifi", "NONE"],
    [true, "wifi", "WIFI"],
    [true, "cellular", "CELLULAR"],
    [true, "ethernet", "ETHERNET"],
    [true, "none", "NONE"],
    [true, "bluetooth", "UNKNOWN"],
    [true, undefined, "UNKNOWN"],
    [undefined, undefined, "UNKNOWN"],
  ] as const)("onLine %s, type %s gives %s", (onLine, type, expected) => {
    expect(mapConnection(onLine, type)).toBe(expected);
  });
});

describe("WebNetwork", () => {
  // The listener is added after the constructor's first read, so seen starts empty and holds
  // changes alone.
  function browser(onLine: boolean, type?: string) {
    const connection = Object.assign(new EventTarget(), { type });
    const navigator = { onLine, connection };
    const win = Object.assign(new EventTarget(), { navigator }) as unknown as Window;
    const network = new WebNetwork(win);
    const seen: ConnectionType[] = [];
    const handle = network.onChange((t) => seen.push(t));
    return { win, navigator, connection, network, seen, handle };
  }

  it("follows the online and offline events, telling listeners only of changes", () => {
    const { win, navigator, network, seen, handle } = browser(true);
    expect(network.connectionType()).toBe("UNKNOWN");

    // Changing the flag fires nothing, so the value read at construction stands until the event.
    navigator.onLine = false;
    expect(network.connectionType()).toBe("UNKNOWN");
    win.dispatchEvent(new Event("offline"));
    win.dispatchEvent(new Event("offline"));
    navigator.onLine = true;
    win.dispatchEvent(new Event("online"));
    handle.remove();
    navigator.onLine = false;
    // The removed handle keeps seen at two entries, while the network itself still reads the new
    // status.
    win.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["NONE", "UNKNOWN"]);
    expect(network.connectionType()).toBe("NONE");
  });

  it("follows the Network Information type", () => {
    const { connection, network, seen } = browser(true, "wifi");
    expect(network.connectionType()).toBe("WIFI");
    connection.type = "cellular";
    connection.dispatchEvent(new Event("change"));
    expect([network.connectionType(), seen]).toEqual(["CELLULAR", ["CELLULAR"]]);
  });

  it("reads the status again on refresh, and listeners hear of a change", () => {
    const { navigator, network, seen } = browser(true, "ethernet");
    // Nothing has changed since construction, so this read emits nothing.
    network.refresh();
    expect(seen).toEqual([]);
    navigator.onLine = false;
    network.refresh();
    expect([network.connectionType(), seen]).toEqual(["NONE", ["NONE"]]);
  });

  it("works with the page's own window", () => {
    const network = new WebNetwork();
    expect(network.connectionType()).toBe(mapConnection(navigator.onLine, undefined));
  });
});
