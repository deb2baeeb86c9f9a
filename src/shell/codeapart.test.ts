/*
 * Exercises the shell while the code of its subsystems is still to arrive. The first group raises
 * events, opens list screens or navigates before that code has loaded, then checks that the
 * content, the notice or the screen turns up afterwards. The second group starts the app and moves
 * the fake clock past the delays that set off the prefetch and the reading of the download queue.
 * Checks made straight after a call see the state before loading, while `vi.waitFor` polls for the
 * state after it.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestApp, settle, startup } from "../testing/app";
import { load } from "../testing/librarydata";
import { library } from "../testing/goalsdata";
import { listedids } from "../library/lists";
import { navigate } from "../core/navigate";
import { PREFETCH_AFTER_MS, PREFETCH_IDLE_MS } from "./startup";
import { LIST_IDLE_MS } from "../library";
import { DOWNLOADS_IDLE_MS, downloadscode } from "../content/downloadscode";
import { raise } from "../core/event";
import { CONTENTLOADED, DOWNLOADSCHANGED } from "../core/events";

// The subsystems' code loaded apart, as on the device: what happens before it is here.
describe("subsystems whose code loads apart", () => {
  it("content that came before the library's code is drawn at an idle moment once it loads, leaving a mask put up since", async () => {
    const { app, fake } = createTestApp({ codeapart: true });
    load(app);
    raise(app, CONTENTLOADED);
    raise(app, CONTENTLOADED);
    // The block and the mask go up after both events, so they stand for other work in progress,
    // and drawing the lists later must not take them down.
    app.ui.block();
    app.ui.showMask("SAVING");
    // The screen the content unmasks comes first: nothing of the library is fetched or built yet.
    await settle();
    expect([listedids(app, "browsesdplist"), app.ui.root.querySelector("#browsesdp")?.childElementCount]).toEqual([
      undefined,
      0,
    ]);
    // Advancing the fake clock passes the idle delay at once, but the code still loads
    // asynchronously after that, so the list is polled for.
    fake.clock.advance(LIST_IDLE_MS);
    await vi.waitFor(() => expect(listedids(app, "browsesdplist")?.all.length).toBeGreaterThan(0));
    expect([app.ui.isMasked(), app.ui.isBlocked(), app.ui.root.querySelector(".ui-mask")?.textContent]).toEqual([
      true,
      true,
      "SAVING",
    ]);
    expect(listedids(app, "browsesslist")?.all.length).toBeGreaterThan(0);
  });

  it.each([
    ["browsesdp", "browsesdplist"],
    ["browsess", "browsesslist"],
  ])("a list screen first opened before that idle moment shows the content", async (screen, list) => {
    const { app } = createTestApp({ codeapart: true });
    load(app);
    raise(app, CONTENTLOADED);
    app.ui.show("main");
    app.ui.link(screen);
    await vi.waitFor(() => expect(app.ui.currentId()).toBe(screen));
    expect(listedids(app, list)?.all.length).toBeGreaterThan(0);
  });

  it("navigate waits for the code of the screen it opens, then fills and opens it", async () => {
    const { app } = createTestApp({ codeapart: true });
    app.state.benchmarksdb = library();
    app.ui.show("main");
    navigate(app, "benchmark", "9");
    // Checked in the same turn as the call: the menu stays up until the new screen can be filled.
    expect(app.ui.currentId()).toBe("main");
    await vi.waitFor(() => expect(app.ui.currentId()).toBe("playbenchmark"));
    expect(app.ui.root.querySelector("#playbenchmark h2")?.textContent).toBe("Pass Target 2 Metres");
    // One entry, the menu, so waiting for the code adds no extra step to Back.
    expect(app.ui.historyLength()).toBe(1);
  });

  it("download changes before the downloads screen's code are drawn in order once it is here", async () => {
    const { app } = createTestApp({ codeapart: true });
    raise(app, DOWNLOADSCHANGED, "queue");
    raise(app, DOWNLOADSCHANGED, "storagefull");
    expect(app.ui.noticeText()).toBeUndefined();
    await vi.waitFor(() => expect(app.ui.noticeText()).toMatch(/storage space/));
    expect(app.ui.root.querySelector("#downloads")?.childElementCount).toBeGreaterThan(0);
  });
});

describe("prefetching the subsystems' code", () => {
  it("a start fetches every subsystem's code once idle after the first screen, so each then opens at once", async () => {
    const { app, fake } = createTestApp({ codeapart: true });
    const prefetch = vi.spyOn(app.ui, "prefetch");
    startup(app);
    expect(app.ui.currentId()).toBe("jumpscreen");
    expect(prefetch).not.toHaveBeenCalled();
    fake.clock.advance(PREFETCH_AFTER_MS);
    expect(prefetch).not.toHaveBeenCalled();
    // The fetch comes only when this second delay has passed on top of the first, and then as a
    // single call.
    fake.clock.advance(PREFETCH_IDLE_MS);
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Once the promise returned by the spied call settles, each screen can be checked right after
    // `show`, without polling.
    await prefetch.mock.results[0]?.value;
    for (const id of ["browsesdp", "journal", "favourites", "benchmarks", "playerconnect"]) {
      app.ui.show(id);
      expect(app.ui.currentId()).toBe(id);
    }
  });

  it("a start takes the download queue once idle after the first screen, its unfinished download back at the head", async () => {
    // Entry 9 was running when the app last stopped and 11 was still queued, so the queue taken up
    // is 9, then 11.
    const store = { downloads: '["11"]', downloadsrunning: '{"entry":"9","attempts":{"9":1}}' };
    const { app, fake } = createTestApp({ codeapart: true, store });
    startup(app);
    // A `downloadqueue` of `false` means the stored queue has not been read yet, which differs
    // from an empty list.
    expect([downloadscode(app).loaded, app.state.downloadqueue]).toEqual([false, false]);
    fake.clock.advance(DOWNLOADS_IDLE_MS);
    await vi.waitFor(() => expect(app.state.downloadqueue).toEqual(["9", "11"]));
    expect(fake.store.read("downloads")).toBe('["9","11"]');
  });
});
