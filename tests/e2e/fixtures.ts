import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createServer, TEST_HEADER } from "../../service/server";

export interface Fault {
  path: string;
  count?: number;
  kind: "status" | "nonjson" | "delay" | "drop";
  status?: number;
  body?: string;
  ms?: number;
}

/** One development service per worker, so tests in parallel never share accounts or faults. */
export interface Service {
  url: string;
  fault(fault: Fault): Promise<void>;
  reset(): Promise<void>;
  requests(path: string): Promise<{ count: number; bodies: Array<Record<string, unknown>> }>;
}

/** A request to the development service's test routes; anything but a 2xx fails the test. */
export async function call(url: string, method: string, body?: unknown): Promise<Response> {
  const res = await fetch(url, {
    method,
    headers: { [TEST_HEADER]: "1", ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
  return res;
}

export const test = base.extend<
  { svc: Service; pageguard: void; cspallowed: RegExp | undefined },
  { worker: { server: FastifyInstance; svc: Service } }
>({
  // Every test fails on an uncaught error in the page or a Content-Security-Policy violation.
  // A test whose content is meant to be refused names the refusal it expects.
  cspallowed: [undefined, { option: true }],
  pageguard: [
    async ({ page, cspallowed }, use) => {
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
      page.on("console", (message) => {
        const text = message.text();
        if (/Content Security Policy/i.test(text) && !cspallowed?.test(text)) problems.push(`CSP: ${text}`);
      });
      await use();
      expect(problems, "errors in the page").toEqual([]);
    },
    { auto: true },
  ],
  worker: [
    async ({}, use) => {
      const server = await createServer({ distDir: "dist", faults: true, logger: false });
      await server.listen({ port: 0, host: "127.0.0.1" });
      const address = server.server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const url = `http://localhost:${port}`;
      const svc: Service = {
        url,
        fault: async (fault) => void (await call(`${url}/__test/faults`, "POST", fault)),
        reset: async () => void (await call(`${url}/__test/reset`, "POST", {})),
        requests: async (path) =>
          (await (await call(`${url}/__test/requests?path=${encodeURIComponent(path)}`, "GET")).json()) as {
            count: number;
            bodies: Array<Record<string, unknown>>;
          },
      };
      await use({ server, svc });
      await server.close();
    },
    { scope: "worker" },
  ],
  // Every test starts on the data file with no faults waiting, whether it asks for the service or not:
  // a fault another test left (a count not used up) would otherwise answer this one.
  svc: [
    async ({ worker }, use) => {
      await worker.svc.reset();
      await use(worker.svc);
    },
    { auto: true },
  ],
  baseURL: async ({ worker }, use) => use(worker.svc.url),
});

export { expect };

export interface DemoPlayer {
  pid: number;
  fn: string;
  ln: string;
}
export interface DemoResultPart {
  result: string;
  band: string;
  testdate?: string;
}

const demoData = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  demoLogin: { username: string; password: string };
  content: {
    linkedplayers: Record<string, { playerprofile: DemoPlayer }>;
    benchmarkresults: Record<
      string,
      Record<string, { current?: DemoResultPart; previous?: DemoResultPart; next?: DemoResultPart }>
    >;
  };
};
/** The demo login lives in the data file, like the service's own. */
export const DEMO = demoData.demoLogin;
/** The demo coach's linked players in delivered order, and their results by benchmark and player id. */
export const DEMO_PLAYERS = Object.values(demoData.content.linkedplayers).map((p) => p.playerprofile);
export const DEMO_RESULTS = demoData.content.benchmarkresults;
export const playername = (p: DemoPlayer) => `${p.fn} ${p.ln}`;

/** Logs in from a first start: jump screen, LOGIN, the form, and on to the main menu. */
export async function login(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(username);
  await page.locator("#loginform #password").fill(password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
}

/**
 * Waits until the page has received `count` replies to requests on `path` since it loaded (its
 * resource timing entries), then until the tasks those replies started have run, so a test can
 * check that a reply changed nothing without sleeping past it. It works under `page.clock`, whose
 * fake `performance` lists no entries: an observer and a message channel are not faked.
 */
export async function repliesarrived(page: Page, path: string, count = 1): Promise<void> {
  const arrived = page.evaluate(
    ({ path, count }) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const observer = new PerformanceObserver((list) => {
          seen += list.getEntries().filter((entry) => entry.name.includes(path)).length;
          if (seen < count) return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: "resource", buffered: true });
      }),
    { path, count },
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`fewer than ${count} replies on ${path} arrived`)), 20_000);
  });
  try {
    await Promise.race([arrived, late]);
  } finally {
    clearTimeout(timer);
  }
  await page.evaluate(async () => {
    for (let turn = 0; turn < 3; turn++)
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(0);
      });
  });
}

/**
 * The browser's default text size in px (16 is 100 %), as a coach's own setting would set it; the
 * root's 1rem follows, at once on a page already open.
 */
export async function textsize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/** A test-only route of the development service. */
export function testroute(svc: Service, method: string, path: string, body?: unknown): Promise<Response> {
  return call(`${svc.url}${path}`, method, body);
}

/** How often the service was asked for one video. */
export async function videorequests(svc: Service, video: string): Promise<number> {
  const res = await testroute(svc, "GET", `/__test/videorequests?path=${encodeURIComponent(`/video/${video}`)}`);
  return ((await res.json()) as { count: number }).count;
}

/** The main menu as the current screen (a screen moving out stays drawn for its animation). */
export const mainmenu = (page: Page) => page.locator("#main:not([hidden])");

/** From the main menu to the goal performance menu. */
export async function goalperformance(page: Page): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
}

/** From wherever the coach is to the player list of one benchmark, by its name. */
export async function chooseplayers(page: Page, benchmark: string): Promise<void> {
  await tile(page, "Player Goals");
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: benchmark, exact: true }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

/** From any Player Connect screen: the invitation form, filled and sent, ending on the list. */
export async function inviteplayer(page: Page, first: string, last: string, email: string): Promise<void> {
  await page.locator("#navbtn_playerconnect_connect").click();
  await expect(page.locator("#playerconnect_connect")).toBeVisible();
  await page.getByLabel("PLAYER FIRST NAME:").fill(first);
  await page.getByLabel("PLAYER LAST NAME:").fill(last);
  await page.getByLabel("PLAYER EMAIL:").fill(email);
  await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
  await expect(page.locator("#playerconnect_friends")).toBeVisible();
}

/** From the main menu to the result screen of one benchmark for one linked player, by their names. */
export async function recordresult(page: Page, benchmark: string, player: string): Promise<void> {
  await goalperformance(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: benchmark, exact: true }).click();
  await page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name: player }).click();
}

/**
 * Back through the header until the main menu shows, one screen at a time: each
 * Back once the screen it is tapped on has settled and the one before has gone.
 */
export async function home(page: Page): Promise<void> {
  const shown = () => page.evaluate(() => document.querySelector("section.screen:not([hidden])")?.id);
  for (let i = 0; i < 6 && !(await mainmenu(page).isVisible()); i++) {
    const from = await shown();
    await expect(page.locator(".ui-guard")).toBeHidden();
    await page.locator(".ui-back:visible").first().click();
    await expect.poll(shown).not.toBe(from);
  }
  await expect(mainmenu(page)).toBeVisible();
}

/** Waits out the screen transitions: a screen sliding in is not yet where it stays. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** One of the main menu's tiles, from wherever the coach is. */
export async function tile(page: Page, name: string): Promise<void> {
  await home(page);
  await mainmenu(page).getByRole("button", { name, exact: true }).click();
}

/** From wherever the coach is, the first skill session's Play Video. */
export async function playfirstsession(page: Page): Promise<void> {
  await tile(page, "Skill Sessions");
  await page.locator("#browsesslist .row").first().click();
  await expect(page.locator("#playsession")).toBeVisible();
  await page.locator("#playsession_sessionvideo").click();
}

/** Opens a skill from the skill list by its name, scrolling the list to it. */
export async function openskill(page: Page, skill: { n: string }): Promise<void> {
  await tile(page, "Skills, Drills, Plays");
  const row = page.locator("#browsesdplist").getByRole("button", { name: skill.n, exact: true });
  // Less than a screen a step, and each step waits for the windowed list to draw, so no row is skipped on a busy machine.
  for (let i = 0; i < 80 && !(await row.isVisible()); i++) {
    await page.locator("#browsesdp").evaluate(
      (screen) =>
        new Promise<void>((done) => {
          screen.scrollBy(0, 300);
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    );
  }
  await row.click();
  await expect(page.locator("#playskill_skillname")).toHaveText(skill.n);
}

/** Opens a skill and marks it a favourite. */
export async function favourite(page: Page, skill: { n: string }): Promise<void> {
  await openskill(page, skill);
  await page.locator("#playskill_favourite").click();
  await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
}

/** The offline shell's worker controls the page, so the local copies can be served. */
export async function workerready(page: Page): Promise<void> {
  // Its install fetches the whole shell, which takes a while on a busy machine running other browsers.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
}

/**
 * The centre of a control, once the element there is the control itself (drawn, in place and on
 * top), looking through the double-tap guard: whether that takes the tap is what is tested here.
 */
export async function reachable(control: Locator): Promise<{ x: number; y: number }> {
  const handle = await control.elementHandle();
  if (!handle) throw new Error("no such control");
  const at = await handle.evaluateHandle(
    (el) =>
      new Promise<{ x: number; y: number }>((done) => {
        const look = () => {
          const box = el.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const top = box.width > 0 ? document.elementsFromPoint(x, y).find((e) => !e.matches(".ui-guard")) : null;
          if (top && el.contains(top)) done({ x, y });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  return await at.jsonValue();
}

/** A finger's tap at a control's centre as soon as the control is there, with no wait for anything else. */
export async function tapat(page: Page, control: Locator): Promise<void> {
  const { x, y } = await reachable(control);
  await page.touchscreen.tap(x, y);
}
