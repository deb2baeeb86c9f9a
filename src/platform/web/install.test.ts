/*
 * Drives WebAppInstall through a fake window and checks which install mode it reports and how an
 * offer is used up. browser() builds the window over a real EventTarget, so the listeners the
 * constructor adds receive the events that offer() and installed() dispatch. The adapter has to be
 * constructed before an offer is dispatched, since an event sent earlier reaches no listener. The
 * table at the end covers modes that follow from the agent, touch points and display mode alone.
 */
import { describe, expect, it } from "vitest";
import { WebAppInstall, type InstallWindow } from "./install";

const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
/**
 * The agent names a Mac, so only the touch points tell an iPad from a real one: 5 gives share and
 * 0 gives none.
 */
const IPAD_AS_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
const IPHONE_CHROME =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/122.0.6261.89 Mobile/15E148 Safari/604.1";
const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36";

/** A window with the given agent and display mode, whose events the test dispatches. */
function browser(options: { ua?: string; touch?: number; standalone?: boolean; displaymode?: boolean } = {}) {
  const target = new EventTarget();
  const win: InstallWindow = {
    addEventListener: target.addEventListener.bind(target) as InstallWindow["addEventListener"],
    matchMedia: ((query: string) => ({
      matches: query === "(display-mode: standalone)" && options.displaymode === true,
    })) as unknown as InstallWindow["matchMedia"],
    navigator: {
      userAgent: options.ua ?? ANDROID_CHROME,
      maxTouchPoints: options.touch ?? 5,
      standalone: options.standalone,
    },
  };
  const offer = (outcome = "dismissed") => {
    // Has to be cancelable, or preventDefault() would leave defaultPrevented false. The prompt
    // counter sits on the event itself so the test can read it from the returned object.
    const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompts: 0,
      prompt: () => {
        event.prompts++;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome }),
    });
    target.dispatchEvent(event);
    return event;
  };
  return { win, offer, installed: () => target.dispatchEvent(new Event("appinstalled")) };
}

describe("the browser's install offer", () => {
  it("is held from the browser's event, kept from the browser's own banner, and good for one prompt", async () => {
    const { win, offer } = browser();
    const install = new WebAppInstall(win);
    let changes = 0;
    install.onchange(() => changes++);
    expect(install.mode()).toBe("none");
    const event = offer("accepted");
    expect(event.defaultPrevented).toBe(true);
    expect([install.mode(), changes]).toEqual(["prompt", 1]);
    expect(await install.prompt()).toBe("accepted");
    // The second change comes from prompt() settling. The offer is dropped before the browser is
    // asked, so the later call finds none and the count stays at 1.
    expect([event.prompts, install.mode(), changes]).toEqual([1, "none", 2]);
    expect(await install.prompt()).toBe("unavailable");
    expect(event.prompts).toBe(1);
  });

  it("is over once the app was installed", () => {
    const { win, offer, installed } = browser();
    const install = new WebAppInstall(win);
    offer();
    installed();
    expect(install.mode()).toBe("installed");
  });

  it.each<[string, Parameters<typeof browser>[0], string]>([
    ["Chrome on Android before any offer", {}, "none"],
    ["the standalone display mode", { displaymode: true }, "installed"],
    ["iOS's home screen app", { ua: IPHONE_SAFARI, standalone: true }, "installed"],
    ["Safari on an iPhone", { ua: IPHONE_SAFARI }, "share"],
    ["iPadOS's Safari, which says it is a Mac", { ua: IPAD_AS_MAC, touch: 5 }, "share"],
    ["Safari on a Mac", { ua: IPAD_AS_MAC, touch: 0 }, "none"],
    ["Chrome on an iPhone", { ua: IPHONE_CHROME }, "none"],
  ])("in %s is %s", (_, options, mode) => {
    expect(new WebAppInstall(browser(options).win).mode()).toBe(mode);
  });
});
