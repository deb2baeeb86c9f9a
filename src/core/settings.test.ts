/*
 * Checks how deployment addresses are made absolute, when a plain http service address is refused,
 * and which hosts the content security policy built from such addresses lets the app reach.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SUPPORT_EMAIL, resolvesettings } from "./settings";
import { contentsecuritypolicy } from "../../build/csp";

describe("resolvesettings", () => {
  // The default "/api/" starts at the host's root, so the page's own /app/ folder drops out. The
  // second row gains the closing slash that endpoint paths are appended to, and the blank value in
  // the third counts as unset.
  it.each([
    [{}, "http://localhost:8080/app/index.html", "http://localhost:8080/api/", "http://localhost:8080/video/"],
    [
      { VITE_API_PATH: "https://coach.example.org/api" },
      "https://x.test/",
      "https://coach.example.org/api/",
      "https://x.test/video/",
    ],
    [
      { VITE_API_PATH: " ", VITE_VIDEO_PATH: "https://cdn.example.org/video/" },
      "https://x.test/",
      "https://x.test/api/",
      "https://cdn.example.org/video/",
    ],
  ])("makes %j absolute against the page", (source, page, api, video) => {
    const settings = resolvesettings(source, page, true);
    expect(settings.apipath).toBe(api);
    expect(settings.videopath).toBe(video);
    expect(settings.supportemail).toBe(DEFAULT_SUPPORT_EMAIL);
  });

  // The first two rows differ only in the production flag. The loopback hosts pass by address
  // pattern and by name, and https passes whatever the host.
  it.each([
    ["http://coach.example.org/api/", true, true],
    ["http://coach.example.org/api/", false, false],
    ["http://127.0.0.1:8080/api/", true, false],
    ["http://localhost/api/", true, false],
    ["https://coach.example.org/api/", true, false],
  ])("plain http service %s in production %s refuses: %s", (api, production, refuses) => {
    const run = () => resolvesettings({ VITE_API_PATH: api }, "https://app.test/", production);
    if (refuses) expect(run).toThrow(/plain http/);
    else expect(run).not.toThrow();
  });
});

describe("contentsecuritypolicy", () => {
  it("allows scripts only from the app and requests only to the configured hosts", () => {
    const policy = contentsecuritypolicy("https://coach.example.org/api/", "https://cdn.example.org/video/");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    // Only the origins are listed: the /api/ and /video/ paths are left out.
    expect(policy).toContain("connect-src 'self' https://coach.example.org https://cdn.example.org");
    expect(contentsecuritypolicy()).toContain("connect-src 'self';");
  });
});
