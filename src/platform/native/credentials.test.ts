/*
 * Runs the password store against a fake plugin whose saved map plays the part of the device's
 * storage. A write shows in read() at once but reaches the plugin through a promise chain, so
 * tests that write await flush() before looking at saved. Opening another store on the same plugin
 * shows what a later start would load.
 */
import { describe, expect, it } from "vitest";
import { NativeCredentialStore } from "./credentials";
import { FakeSecureStorage } from "../../testing/fakeplugins";

describe("NativeCredentialStore", () => {
  it("loads the password before start-up and persists changes in order under the app's prefix", async () => {
    const plugin = new FakeSecureStorage();
    const store = await NativeCredentialStore.open(plugin);
    expect(store.read()).toBe("");
    store.write("first");
    store.write("sec ret");
    expect(store.read()).toBe("sec ret");
    await store.flush();
    expect([...plugin.saved]).toEqual([["fieldwise_password", "sec ret"]]);
    expect((await NativeCredentialStore.open(plugin)).read()).toBe("sec ret");

    // An empty password goes to removeItem, not setItem, so the entry itself disappears.
    store.write("");
    await store.flush();
    expect(plugin.saved.size).toBe(0);
  });

  it("keeps a refused password for this run, and the next write tries again", async () => {
    const plugin = new FakeSecureStorage();
    const store = await NativeCredentialStore.open(plugin);
    plugin.refusals.plan("setItem", new Error("Keychain error"));
    store.write("pw");
    // write() catches the refusal inside the chain; a chain left rejected would skip the step for
    // "pw2".
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.read()).toBe("pw");
    expect(plugin.saved.size).toBe(0);
    store.write("pw2");
    await store.flush();
    expect((await NativeCredentialStore.open(plugin)).read()).toBe("pw2");
  });

  it("reads a password the device can no longer open as empty", async () => {
    const plugin = new FakeSecureStorage();
    plugin.saved.set("fieldwise_password", "x");
    plugin.refusals.plan("getItem", new Error("Key permanently invalidated"));
    expect((await NativeCredentialStore.open(plugin)).read()).toBe("");
  });
});
