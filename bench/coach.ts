// What the benches share to drive the app as a coach does: a development
// service on its own port, the demo login, real touches at a control's
// centre, and the clock that runs from a touch to the end of the frame after
// the screen it opens has settled.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import type { Locator, Page } from "@playwright/test";
import { createServer } from "../service/server";

const HERE = fileURLToPath(new URL(".", import.meta.url));
export const DEMO_FILE = resolve(HERE, "../service/data/demo.json");

export interface Served {
  url: string;
  server: FastifyInstance;
  close: () => Promise<void>;
}

/** The built app and the service on a port of their own; `routes` may add the bench's own paths before it listens. */
export async function serve(dataFile?: string, routes?: (server: FastifyInstance) => void): Promise<Served> {
  const server = await createServer({ distDir: "dist", dataFile, logger: false });
  routes?.(server);
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  return { url, server, close: () => server.close() };
}

export function demologin(): { username: string; password: string } {
  return (JSON.parse(readFileSync(DEMO_FILE, "utf8")) as { demoLogin: { username: string; password: string } })
    .demoLogin;
}

/** Logs in from the jump screen and waits for the main menu with no mask. */
export async function login(page: Page, username: string, password: string): Promise<void> {
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(username);
  await page.locator("#loginform #password").fill(password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await mainmenu(page);
}

/** The main menu shown with no mask up: the app launched with a stored login has logged in again. */
export async function mainmenu(page: Page): Promise<void> {
  await page.locator("#main").waitFor({ timeout: 30_000 });
  await page.locator(".ui-mask").waitFor({ state: "hidden", timeout: 30_000 });
}

/** Gives the screen shown now time to finish its move and any guard to lift, as a coach's next tap would. */
export async function calm(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".ui-in, .ui-out"), undefined, { timeout: 10_000 });
  await page.waitForTimeout(600);
}

export interface Settled {
  /** From the touch to the end of the frame after the screen settled. */
  ms: number;
  /** From the touch to the end of the first frame that drew the screen with its rows, moving or not. */
  drawn: number;
  /** Rows the screen holds, or stands for (aria-setsize), once settled. */
  rows: number;
}

declare global {
  interface Window {
    benchsettled?: Promise<Settled>;
  }
}

/** A control's centre in the page, checked to be the element a touch there reaches. */
export async function centre(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error("the control has no box");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const reaches = await control.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (hit === el || el.contains(hit));
  }, point);
  if (!reaches) throw new Error("a touch at the control's centre lands on another element");
  return point;
}

/**
 * Touches the control at its centre and resolves with the time from the touch
 * to the end of the frame after `screen` settled: shown, no screen mid-move
 * (ui-in / ui-out), its rows (when `rows` names them) laid out, and nothing
 * in the document changed after that frame for `quiet` ms.
 */
export async function touch(
  page: Page,
  control: Locator,
  screen: string,
  rows?: string,
  quiet = 150,
): Promise<Settled> {
  const point = await centre(control);
  await page.evaluate(
    ([id, selector, calmfor]) => {
      let t0 = NaN;
      let last = -Infinity;
      let input = -Infinity;
      const note = (): void => {
        last = performance.now();
      };
      const first = (e: Event): void => {
        const now = performance.now();
        if (Number.isNaN(t0)) t0 = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
        noteinput();
      };
      const noteinput = (): void => {
        input = performance.now();
        note();
      };
      // Any input event's task ends before the next frame starts, so a frame that starts after it saw its work.
      const types = ["touchstart", "touchend", "pointerdown", "pointerup", "mousedown", "mouseup", "click", "focusin"];
      for (const type of types) window.addEventListener(type, type === "touchstart" ? first : noteinput, true);
      const watch = new MutationObserver(note);
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const ready = (moving = false): number => {
        const el = document.getElementById(id);
        if (!el || el.hidden || el.getClientRects().length === 0) return -1;
        if (!moving && document.querySelector(".ui-in, .ui-out")) return -1;
        if (!selector) return 0;
        const found = Array.from(el.querySelectorAll<HTMLElement>(selector));
        if (!found.some((row) => row.getBoundingClientRect().height > 0)) return -1;
        return Math.max(found.length, ...found.map((row) => Number(row.getAttribute("aria-setsize") ?? 0)));
      };
      window.benchsettled = new Promise<Settled>((resolve) => {
        let start = NaN;
        let end = NaN;
        let rows = 0;
        let drawn = NaN;
        let drawing = false;
        const started = performance.now();
        const frame = (): void => {
          const now = performance.now();
          // Changed after the candidate frame's paint, or no longer ready: a later frame is the one.
          if (!Number.isNaN(end) && (last > end || ready() < 0)) start = end = NaN;
          if (!Number.isNaN(end) && !Number.isNaN(drawn) && now - end >= calmfor) {
            watch.disconnect();
            for (const type of types) window.removeEventListener(type, type === "touchstart" ? first : noteinput, true);
            resolve({ ms: end - t0, drawn: drawn - t0, rows });
            return;
          }
          if (now - started > 20_000) {
            watch.disconnect();
            resolve({ ms: NaN, drawn: NaN, rows: 0 });
            return;
          }
          if (!Number.isNaN(t0) && !drawing && now > input && ready(true) >= 0) {
            drawing = true;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (drawn = performance.now());
            channel.port2.postMessage(0);
          }
          if (!Number.isNaN(t0) && Number.isNaN(start) && now > last) {
            const n = ready();
            if (n >= 0) {
              start = now;
              rows = n;
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                end = performance.now();
              };
              channel.port2.postMessage(0);
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    [screen, rows ?? "", quiet] as const,
  );
  await page.touchscreen.tap(point.x, point.y);
  const settled = await page.evaluate(() => window.benchsettled!);
  if (Number.isNaN(settled.ms)) throw new Error(`#${screen} did not settle within 20 s of the touch`);
  return settled;
}
