/*
 * Follows the install strip on the main menu through offers, closing and installing, with a fake
 * install port in place of the browser's. firstlogin() swaps the port in, logs a coach in and
 * returns the strip with a finder for its buttons. The tests then act on the port or the buttons
 * and check two things: whether the strip is hidden, and whether the choice was stored. A stored
 * choice outlasts any later offer, while a strip hidden without one can come back.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, settle } from "../testing/app";
import { fail, json, MemoryAppInstall } from "../platform/memory";
import { PhoneAppInstall } from "../platform/native/install";
import type { AppInstall } from "../platform/ports";
import { dologin } from "../account/login";
import { KEYS } from "../core/keys";
import { INSTALL_TEXT, SHARE_TEXT } from "./install";

const API = "http://svc.test/api/mobile/";

/** A coach's first login on a device whose browser installs through `install`. */
async function firstlogin(install: AppInstall, store?: Record<string, string>) {
  // Built lazily, so the main menu meets this install port when it first shows.
  const t = createTestApp({ start: true, lazy: true, store });
  // Must come before the login: the menu takes its install port when its body is built, and a
  // later swap would go unnoticed.
  Object.assign(t.fake, { install });
  t.fake.http.respond((req) => {
    if (req.url === `${API}auth/`) return json({ result: "ok" });
    // Empty content is enough for the login to reach the main menu.
    if (req.url === `${API}update/`) return json({ skills: {}, skillcats: {}, skillsessions: {} });
    return fail(404);
  });
  // Looked up before the login, so a null here shows that the menu had not been built when the
  // port was swapped.
  const before = document.getElementById("installhint");
  dologin(t.app, "coach", "pw");
  await settle();
  expect(t.app.ui.currentId()).toBe("main");
  const strip = document.getElementById("installhint")!;
  // Hidden buttons are passed over, so undefined means the button is not offered, in spite of the
  // cast.
  const button = (name: string) =>
    [...strip.querySelectorAll("button")].find((b) => b.textContent === name && !b.hidden) as HTMLButtonElement;
  return { ...t, before, strip, button };
}

/**
 * The offer is made before the menu exists, so the strip has to find it by asking the port when
 * built, not by hearing of a change.
 */
const offered = () => {
  const install = new MemoryAppInstall();
  install.offer();
  return install;
};

describe("the home screen hint", () => {
  it("shows on the main menu after the first login, above the tiles, and Install opens the browser's prompt", async () => {
    const install = offered();
    const { before, strip, button } = await firstlogin(install);
    expect(before).toBeNull();
    expect(strip.hidden).toBe(false);
    expect(strip.getAttribute("role")).toBe("status");
    expect(strip.textContent).toContain(INSTALL_TEXT);
    // In the menu's flow, not over it.
    expect(strip.nextElementSibling?.classList.contains("tiles")).toBe(true);
    button("Install").click();
    await settle();
    expect(install.prompts).toBe(1);
    // The browser's offer is spent: the strip goes until the browser offers again.
    expect(strip.hidden).toBe(true);
    // Nothing was stored, as the prompt was not accepted, so a fresh offer shows the strip again.
    install.offer();
    expect(strip.hidden).toBe(false);
  });

  it("once closed stays closed, for this coach and the next, and the focus moves on to the tiles", async () => {
    const { strip, button, fake, app } = await firstlogin(offered());
    button("Close").click();
    expect(strip.hidden).toBe(true);
    // Closing hides the button that had the focus, so the focus moves to a tile.
    expect(document.activeElement?.classList.contains("tile")).toBe(true);
    expect(fake.store.read(KEYS.installhint)).toBe("true");
    // A new offer and a new showing of the menu both make the strip decide afresh; the stored
    // choice wins each time.
    fake.install.offer();
    app.ui.show("main");
    expect(strip.hidden).toBe(true);

    // The key carries no user name, so what one coach closed stays closed for a coach logging in
    // under another.
    const again = await firstlogin(offered(), { [KEYS.installhint]: "true", username: "other" });
    expect(again.strip.hidden).toBe(true);
  });

  it("goes for good once the app is installed, or once the prompt's install was accepted", async () => {
    const installed = await firstlogin(offered());
    // Installed without the strip's button, for example from the browser's own menu: the port's
    // change event alone must store the choice.
    installed.fake.install.install();
    expect(installed.strip.hidden).toBe(true);
    expect(installed.fake.store.read(KEYS.installhint)).toBe("true");

    const accepting = offered();
    // The answer the fake prompt gives has to be set before Install is clicked.
    accepting.choice = "accepted";
    const accepted = await firstlogin(accepting);
    accepted.button("Install").click();
    await settle();
    expect(accepted.fake.store.read(KEYS.installhint)).toBe("true");
    accepting.offer();
    expect(accepted.strip.hidden).toBe(true);
  });

  it("on iOS Safari names the Share menu and offers no Install button", async () => {
    const { strip, button } = await firstlogin(new MemoryAppInstall("share"));
    expect(strip.hidden).toBe(false);
    expect(strip.textContent).toContain(SHARE_TEXT);
    // The button is in the strip but hidden, which the finder reports as undefined.
    expect(button("Install")).toBeUndefined();
    expect(button("Close")).toBeDefined();
  });

  // Each case gives a function, so its port is made only when the case runs.
  it.each<[string, () => AppInstall]>([
    // An offer, were one to come, changes nothing there.
    [
      "running from the home screen",
      () => {
        const install = new MemoryAppInstall("installed");
        install.offer();
        return install;
      },
    ],
    ["in the phone app", () => new PhoneAppInstall()],
    ["in a browser that cannot install", () => new MemoryAppInstall("none")],
  ])("never shows %s", async (_, make) => {
    const { strip } = await firstlogin(make());
    expect(strip.hidden).toBe(true);
  });
});
