/*
 * Runs the storage-failure watcher inside a whole test app: the fake store refuses chosen writes,
 * the fake clock moves the quiet minute along, and the notice is read back from the ui.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/app";
import { STORE_FULL_MESSAGE } from "./storewatch";
import { offlinekey } from "./keys";

describe("a write the device refuses", () => {
  it("tells the coach without blocking, at most once a minute, and keeps the last value that persisted", async () => {
    const { app, fake, root } = createTestApp({ store: { [offlinekey("amy")]: "old copy" } });
    const dismiss = () => root.querySelector<HTMLElement>(".ui-notice")?.click();

    fake.store.failNextPersist();
    expect(await fake.store.write(offlinekey("amy"), "new copy")).toBe(false);
    expect(app.ui.noticeText()).toBe(STORE_FULL_MESSAGE);
    expect(app.ui.isBlocked()).toBe(false);
    expect(fake.store.read(offlinekey("amy"))).toBe("old copy");
    // The notice has to go, or the later check for undefined could not tell an old notice from a
    // new one.
    dismiss();

    fake.clock.advance(59_000);
    fake.store.failNextPersist();
    await fake.store.write("downloads", "[]");
    expect(app.ui.noticeText()).toBeUndefined();

    // 59,000 + 1,000 is exactly 60,000 ms since the first notice. The limit is compared with a
    // strict less-than, and the silenced failure did not restart the minute, so this one speaks.
    fake.clock.advance(1_000);
    fake.store.quota = 1;
    await fake.store.write("downloads", "[1,2,3]");
    expect(app.ui.noticeText()).toBe(STORE_FULL_MESSAGE);
  });

  it("says nothing while writes persist", async () => {
    const { app, fake } = createTestApp();
    expect(await fake.store.write("downloads", "[]")).toBe(true);
    expect(app.ui.noticeText()).toBeUndefined();
  });
});
