import type { BrowserContext, Page } from "@playwright/test";
import { seeded } from "../../service/rng";
import { readFileSync } from "node:fs";
import qs from "qs";
import { TEST_HEADER } from "../../service/server";
import { chooseplayers, expect, home, login, mainmenu, test, type Service } from "./fixtures";

// Seeded random runs of what a touchline day throws at the app, replayed in the real
// browser against the development service, then checked against what the service took.

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: {
    linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }>;
    skills: Record<string, { i: string; n: string; v: string }>;
  };
};
const players = Object.values(demo.content.linkedplayers).map((p) => p.playerprofile);
const skilllist = Object.values(demo.content.skills).sort((a, b) => Number(a.i) - Number(b.i));
/** Three skills near the top of the list, each with a name of its own. */
const skills = skilllist.filter((s) => skilllist.filter((o) => o.n === s.n).length === 1).slice(0, 3);

const UPLOAD = "mobile/savebenchmarks/";
const INVITES = "mobile/sendplayerconnectinvite/";
const BENCHMARK = { name: "Jump Horizontal", key: "hjump" };

type Command =
  | { kind: "save"; player: number; result: string }
  | { kind: "invite"; email: string }
  | { kind: "favourite"; skill: number }
  | { kind: "offline" }
  | { kind: "online" }
  | { kind: "reload" }
  | { kind: "fault"; path: string; fault: "status" | "nonjson" | "delay"; ms?: number };

/** 6 to 10 commands; every saved result and every address is unique, so each can be followed. */
function sequence(seed: number): Command[] {
  const rnd = seeded(seed);
  const pick = (n: number) => Math.floor(rnd() * n);
  const commands: Command[] = [];
  let saves = 0;
  let invites = 0;
  const length = 6 + pick(5);
  while (commands.length < length) {
    const roll = rnd();
    if (roll < 0.3) commands.push({ kind: "save", player: pick(players.length), result: String(100 + saves++) });
    else if (roll < 0.45) commands.push({ kind: "invite", email: `s${seed}n${invites++}@club.test` });
    else if (roll < 0.52) commands.push({ kind: "favourite", skill: pick(skills.length) });
    else if (roll < 0.64) commands.push({ kind: "offline" });
    else if (roll < 0.74) commands.push({ kind: "online" });
    else if (roll < 0.82) commands.push({ kind: "reload" });
    else {
      const path = rnd() < 0.6 ? UPLOAD : INVITES;
      const fault = (["status", "nonjson", "delay"] as const)[pick(3)];
      // Shorter than the app's own time-out: a slow service, not a lost one.
      commands.push(
        fault === "delay" ? { kind: "fault", path, fault, ms: 800 + pick(1500) } : { kind: "fault", path, fault },
      );
    }
  }
  return commands;
}

function describe(command: Command): string {
  switch (command.kind) {
    case "save":
      return `save(${command.player},${command.result})`;
    case "invite":
      return `invite(${command.email})`;
    case "favourite":
      return `favourite(${command.skill})`;
    case "fault":
      return `fault(${command.path === UPLOAD ? "results" : "invites"},${command.fault}${command.ms ? `,${command.ms}` : ""})`;
    default:
      return command.kind;
  }
}

/** One upload or send as the browser saw it: what it carried and whether the service's own answer came back. */
interface Exchange {
  path: string;
  fields: Record<string, unknown>;
  /** The service's handler answered (200 with JSON); a fault never does. */
  taken?: boolean;
  /** Cut off by a reload, or answered just before one: the page may never have handled the answer. */
  cut?: boolean;
}

/** Every API exchange of the page, and the ones still under way. */
function watchapi(page: Page): { exchanges: Exchange[]; busy: () => number; cutopen: () => void } {
  const exchanges: Exchange[] = [];
  const open = new Map<unknown, Exchange>();
  // The context's events: a request the page sends as a reload replaces it is no longer the page's.
  const context = page.context();
  context.on("request", (request) => {
    if (!request.url().includes("/api/")) return;
    const path = new URL(request.url()).pathname.replace(/^\/api\//, "");
    const exchange: Exchange = {
      path,
      fields: qs.parse(request.postData() ?? "", { arrayLimit: 5000 }),
    };
    exchanges.push(exchange);
    open.set(request, exchange);
    void request
      .response()
      .then((response) => {
        if (response && response.status() === 200 && /json/.test(response.headers()["content-type"] ?? ""))
          exchange.taken = true;
      })
      .catch(() => undefined)
      .finally(() => open.delete(request));
  });
  context.on("requestfailed", (request) => open.delete(request));
  return {
    exchanges,
    busy: () => open.size,
    cutopen: () => {
      for (const exchange of open.values()) exchange.cut = true;
    },
  };
}

async function settled(page: Page, busy: () => number): Promise<void> {
  await expect.poll(busy, { message: "API requests still under way" }).toBe(0);
  await expect(page.locator(".ui-mask")).toBeHidden();
}

async function saveresult(page: Page, player: number, result: string): Promise<void> {
  await chooseplayers(page, BENCHMARK.name);
  const p = players[player];
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: `${p.fn} ${p.ln}` })
    .click();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeVisible();
  await page.locator("#time2").fill(result);
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

async function playerlist(page: Page): Promise<void> {
  await home(page);
  await mainmenu(page).getByRole("button", { name: "Player Connect" }).click();
  await page.locator("#navbtn_playerconnectlist").click();
  await expect(page.locator("#playerconnect_friends")).toBeVisible();
}

async function invite(page: Page, email: string): Promise<void> {
  await home(page);
  await mainmenu(page).getByRole("button", { name: "Player Connect" }).click();
  await page.locator("#navbtn_playerconnect_connect").click();
  await expect(page.locator("#playerconnect_connect")).toBeVisible();
  await page.getByLabel("PLAYER FIRST NAME:").fill("Seq");
  await page.getByLabel("PLAYER LAST NAME:").fill(email.split("@")[0]);
  await page.getByLabel("PLAYER EMAIL:").fill(email);
  await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
  await expect(page.locator("#playerconnect_friends")).toBeVisible();
}

async function favourite(page: Page, skill: number): Promise<void> {
  await home(page);
  await mainmenu(page).getByRole("button", { name: "Skills, Drills, Plays", exact: true }).click();
  const s = skills[skill];
  const row = page.locator("#browsesdplist").getByRole("button", { name: s.n, exact: true });
  for (let i = 0; i < 40 && !(await row.isVisible()); i++)
    await page.locator("#browsesdp").evaluate((screen) => screen.scrollBy(0, 400));
  await row.click();
  await expect(page.locator("#playskill_skillname")).toHaveText(s.n);
  const button = page.locator("#playskill_favourite");
  // Marking again is a no-op for the model: a favourite once marked stays marked.
  if ((await button.textContent()) !== "Saved For Later") await button.click();
  await expect(button).toHaveText("Saved For Later");
}

/** What the service's handlers answered at a path (service/testanswers.ts), oldest first. */
async function answers(
  svc: Service,
  path: string,
): Promise<Array<{ body: Record<string, unknown>; reply: Record<string, unknown> }>> {
  const res = await fetch(`${svc.url}/__test/answers?path=${encodeURIComponent(path)}`, {
    headers: { [TEST_HEADER]: "1" },
  });
  if (!res.ok) throw new Error(`the answer log answered ${res.status}`);
  return (await res.json()) as Array<{ body: Record<string, unknown>; reply: Record<string, unknown> }>;
}

async function clearfaults(svc: Service): Promise<void> {
  const res = await fetch(`${svc.url}/__test/faults`, { method: "DELETE", headers: { [TEST_HEADER]: "1" } });
  if (!res.ok) throw new Error(`clearing faults answered ${res.status}`);
}

async function run(page: Page, context: BrowserContext, svc: Service, commands: Command[]): Promise<void> {
  // Ten commands through the real screens, then the checks, take longer than one ordinary test.
  test.setTimeout(120_000);
  const api = watchapi(page);
  await login(page);
  // The offline shell must have taken over before the network goes or the page reloads offline.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const saved: string[] = [];
  const invited: string[] = [];
  const favourites = new Set<number>();
  let offline = false;

  for (const [step, command] of commands.entries()) {
    await test.step(`${step}: ${describe(command)}`, async () => {
      const before = api.exchanges.length;
      switch (command.kind) {
        case "save":
          await saveresult(page, command.player, command.result);
          saved.push(command.result);
          break;
        case "invite":
          await invite(page, command.email);
          invited.push(command.email);
          break;
        case "favourite":
          await favourite(page, command.skill);
          favourites.add(command.skill);
          break;
        case "offline":
        case "online":
          offline = command.kind === "offline";
          await context.setOffline(offline);
          break;
        case "reload":
          api.cutopen();
          await page.reload();
          await expect(page.locator("#main")).toBeVisible();
          break;
        case "fault":
          await svc.fault({ path: command.path, kind: command.fault, ...(command.ms ? { ms: command.ms } : {}) });
          break;
      }
      // A reload straight after a save or an invitation may cut its request off mid-way.
      const next = commands[step + 1]?.kind;
      if (next !== "reload" || (command.kind !== "save" && command.kind !== "invite")) await settled(page, api.busy);
      else for (const exchange of api.exchanges.slice(before)) exchange.cut = true;
    });
  }

  await test.step("online: the app sends what it holds", async () => {
    await clearfaults(svc);
    await context.setOffline(false);
    // The player list's load hook sends the invitations; Refresh on the goals screen sends the results.
    await playerlist(page);
    // As with the upload below, the send starts a moment after the screen shows.
    await expect(page.locator("#playerconnectfriendslist")).not.toContainText("Pending");
    await settled(page, api.busy);
    await chooseplayers(page, BENCHMARK.name);
    await page.locator("#footer_benchmarks_selectplayer").getByRole("button", { name: "Refresh" }).click();
    // The upload starts once the app holds the queue's lock, a moment after the tap, so no request
    // under way yet says nothing: the waiting line empties only after a reply took the rows.
    await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).not.toContainText("waiting");
    await settled(page, api.busy);
  });

  await test.step("every result reached the service once, in save order", async () => {
    const uploads = api.exchanges.filter((e) => e.path === UPLOAD);
    const rowsin = (fields: Record<string, unknown>) =>
      Object.values((fields.benchmarks ?? {}) as Record<string, Record<string, string>>);
    const key = (row: Record<string, string>) => JSON.stringify([row.pid, row.bmdate, row.bmtype, row.bmresult]);
    // A row whose answer the page may never have handled (a reload cut it off) can rightly go
    // again, and the service keeps it once; any other row the service took twice stays in the
    // list twice and fails it.
    const cut = new Set(uploads.filter((e) => e.cut).flatMap((e) => rowsin(e.fields).map(key)));
    const answered = await answers(svc, UPLOAD);
    const taken: Array<Record<string, string>> = [];
    const seen = new Set<string>();
    for (const answer of answered) {
      for (const row of rowsin(answer.body)) {
        if (seen.has(key(row)) && cut.has(key(row))) continue;
        seen.add(key(row));
        taken.push(row);
      }
    }
    for (const row of taken) expect(row.bmtype).toBe(BENCHMARK.key);
    expect(
      taken.map((row) => row.bmresult),
      "results taken by the service, in order",
    ).toEqual(saved);
    // The browser and the service agree: every logged upload is one the browser sent (one cut off
    // by a reload may never have arrived), and every answer the browser saw is one the service gave.
    const log = await svc.requests(UPLOAD);
    const results = (fields: Record<string, unknown>) => JSON.stringify(rowsin(fields).map((r) => r.bmresult));
    const within = (part: string[], whole: string[]) => {
      let at = 0;
      for (const item of part) {
        const found = whole.indexOf(item, at);
        if (found < 0) return false;
        at = found + 1;
      }
      return true;
    };
    // Around a reload the service now and then logs one more copy of an upload than the browser's
    // events report (seen under load, with the data checks above passing): a logged repeat of an
    // upload a reload cut off counts as that upload again.
    const resent = new Set(uploads.filter((e) => e.cut).map((e) => results(e.fields)));
    const logged = log.bodies
      .map(results)
      .filter((body, i, all) => i === 0 || body !== all[i - 1] || !resent.has(body));
    const browser = uploads.map((e) => results(e.fields));
    expect(within(logged, browser), `service ${logged.join(" ")} / browser ${browser.join(" ")}`).toBe(true);
    const seenbybrowser = uploads.filter((e) => e.taken).map((e) => results(e.fields));
    const given = answered.map((a) => results(a.body));
    expect(within(seenbybrowser, given), `browser ${seenbybrowser.join(" ")} / service ${given.join(" ")}`).toBe(true);
    await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).not.toContainText("waiting");
  });

  await test.step("every invitation was taken and is shown sent", async () => {
    const log = await svc.requests(INVITES);
    const carried = new Map<string, string>();
    for (const body of log.bodies) {
      for (const i of Object.values((body.invites ?? {}) as Record<string, { email: string; connectid: string }>)) {
        carried.set(i.email, i.connectid);
      }
    }
    const confirmed = new Set(
      (await answers(svc, INVITES)).flatMap((a) =>
        Array.isArray(a.reply.invites) ? (a.reply.invites as string[]) : [],
      ),
    );
    for (const email of invited) {
      expect(carried.has(email), `${email} reached the service`).toBe(true);
      expect(confirmed.has(carried.get(email)!), `${email} was taken`).toBe(true);
    }
    expect([...carried.keys()].sort()).toEqual([...invited].sort());
    await playerlist(page);
    const rows = page.locator("#playerconnectfriendslist");
    for (const email of invited) await expect(rows).toContainText(`${email} - Sent`);
    await expect(rows).not.toContainText("Pending");
  });

  await test.step("every favourite is kept", async () => {
    await home(page);
    await mainmenu(page).getByRole("button", { name: "Favourites", exact: true }).click();
    const names = [...favourites].map((f) => skills[f].n).sort();
    await expect(page.locator("#skfavouritelist .favrow")).toHaveCount(names.length);
    expect((await page.locator("#skfavouritelist .favrow .rowname").allInnerTexts()).sort()).toEqual(names);
  });
}

// SEQUENCE_SEEDS=1,2,3 replays chosen seeds (a failing test's title starts with its seed).
const SEEDS = process.env.SEQUENCE_SEEDS
  ? process.env.SEQUENCE_SEEDS.split(",").map(Number)
  : Array.from({ length: 20 }, (_, i) => 1000 + i * 7919);

for (const seed of SEEDS) {
  const commands = sequence(seed);
  test(`seed ${seed}: ${commands.map(describe).join(" ")}`, async ({ page, context, svc }) => {
    test
      .info()
      .annotations.push({ type: "sequence", description: `seed ${seed}: ${commands.map(describe).join(" ")}` });
    await run(page, context, svc, commands);
  });
}

// Reloads that cut off a slow upload and a slow send, then one offline and one straight after a save online.
test("reloads in the middle of uploads and sends lose nothing and take nothing twice", async ({
  page,
  context,
  svc,
}) => {
  await run(page, context, svc, [
    { kind: "fault", path: UPLOAD, fault: "delay", ms: 2000 },
    { kind: "save", player: 0, result: "100" },
    { kind: "reload" },
    { kind: "fault", path: INVITES, fault: "delay", ms: 2000 },
    { kind: "invite", email: "mid@club.test" },
    { kind: "reload" },
    { kind: "save", player: 1, result: "101" },
    { kind: "offline" },
    { kind: "save", player: 1, result: "102" },
    { kind: "reload" },
    { kind: "online" },
    { kind: "save", player: 2, result: "103" },
    { kind: "reload" },
  ]);
});
