import { describe, expect, it } from "vitest";
import { NO_MEDIA_CACHE, NoMediaCache } from "./media";

describe("NoMediaCache", () => {
  it("holds no copies and fails each download later, as an event of its own", async () => {
    const cache = new NoMediaCache();
    const failures: Array<[string, string]> = [];
    cache.onFailure((id, error) => failures.push([id, error]));
    expect(cache.lookup("http://svc.test/video/a.mp4")).toBeUndefined();
    cache.download("http://svc.test/video/a.mp4", "dl_7");
    expect(failures).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual([["dl_7", NO_MEDIA_CACHE]]);
    expect(NO_MEDIA_CACHE).toBe("Offline video copies are not available in this build yet.");
  });
});
