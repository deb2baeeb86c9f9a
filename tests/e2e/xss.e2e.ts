import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, login, test, type Service } from "./fixtures";

/**
 * Hostile text pushed through every field the service sends and the app shows,
 * and through what the coach types. Each payload sets window.__xss to its own
 * number if it ever runs. The corpus is ours, one payload a line of the file.
 */
const corpus = JSON.parse(readFileSync("tests/e2e/xss-corpus.json", "utf8")) as string[];
const N = corpus.length;
const P = (i: number) => corpus[((i % N) + N) % N];
/** Groups of payloads, for the notes fields: every payload lands in one group. */
const GROUP = 15;
const GROUPS = Math.ceil(N / GROUP);
const group = (k: number, shift = 0, sep = "<br />\r\n") =>
  Array.from({ length: GROUP }, (_, j) => P(k * GROUP + j + shift)).join(sep);

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: Record<string, unknown> & {
    skills: Record<string, Record<string, unknown>>;
    benchmarks: Record<string, Record<string, unknown>>;
  };
};

interface JournalSession {
  fulldate: string;
  c: string;
  name: string;
  lawoid: string;
  e: Array<{ id: string; name: string }>;
}

/** Group records get ids 1..GROUPS (first in every list), single-payload records 101 and up. */
const groupids = Array.from({ length: GROUPS }, (_, k) => String(k + 1));
const singleid = (i: number) => String(101 + i);

function hostilejournal(shift: number): JournalSession[] {
  const groups = groupids.map((_, k) => ({
    fulldate: P(k + shift),
    c: group(k, shift + 1),
    name: P(k + shift + 2),
    lawoid: "0",
    // Free-text entries show their own names, one payload each.
    e: Array.from({ length: GROUP }, (_, j) => ({ id: "0", name: P(k * GROUP + j + shift) })),
  }));
  const singles = corpus.map((_, i) => ({
    fulldate: P(i + shift),
    c: P(i + shift + 1),
    name: P(i + shift + 2),
    lawoid: "0",
    e: [],
  }));
  return [...groups, ...singles];
}

function hostilecontent(): Record<string, unknown> {
  const skillbase = Object.values(demo.content.skills)[0];
  const skills: Record<string, unknown> = {};
  groupids.forEach((id, k) => {
    skills[id] = {
      ...skillbase,
      i: id,
      n: P(k),
      c: ["1"],
      v: "",
      a: group(k),
      t: group(k, 5, "\n"),
      tp: group(k, 10, ""),
    };
  });
  corpus.forEach(
    (p, i) => (skills[singleid(i)] = { ...skillbase, i: singleid(i), n: p, c: ["1"], v: "", a: "", t: "", tp: "" }),
  );

  const skillcats: Record<string, unknown> = {
    "1": { id: "1", cat: P(0), sk: true, ss: true, skcntmi: N, skcntmo: N, skcntin: N, skcntall: N + GROUPS },
  };
  corpus.forEach((p, i) => {
    const id = String(1001 + i);
    skillcats[id] = { id, cat: p, sk: true, ss: true, skcntmi: 0, skcntmo: 0, skcntin: 0, skcntall: 0 };
  });

  const skillsessions: Record<string, unknown> = {};
  groupids.forEach(
    (id, k) => (skillsessions[id] = { i: id, n: P(k + 3), o: group(k, 7), c: "1", e: groupids.slice(0, 3) }),
  );
  corpus.forEach((p, i) => (skillsessions[singleid(i)] = { i: singleid(i), n: p, o: "", c: "1", e: [] }));

  const benchbase = Object.values(demo.content.benchmarks)[0];
  const benchmarks: Record<string, unknown> = {};
  groupids.forEach((id, k) => (benchmarks[id] = { ...benchbase, i: id, n: P(k + 4), d: group(k, 3), t: group(k, 9) }));
  corpus.forEach((p, i) => (benchmarks[singleid(i)] = { ...benchbase, i: singleid(i), n: p, d: "", t: "" }));

  const linkedplayers: Record<string, unknown> = {};
  corpus.forEach((p, i) => {
    const pid = 9000 + i;
    linkedplayers[`pd${pid}`] = { playerprofile: { pid, fn: p, ln: P(i + 1), age: 9 } };
  });

  return { ...demo.content, skills, skillcats, skillsessions, benchmarks, linkedplayers, journal: hostilejournal(0) };
}

/**
 * What must never be in the page: a payload's mark, a handler attribute, a
 * script the app did not ship, a script URL, or an element that loads a document.
 */
function scan(): string[] {
  const bad: string[] = [];
  const mark = (window as unknown as { __xss?: unknown }).__xss;
  if (mark !== undefined) bad.push(`ran: ${String(mark)}`);
  const urlattrs = new Set([
    "href",
    "src",
    "action",
    "formaction",
    "data",
    "xlink:href",
    "poster",
    "background",
    "srcset",
  ]);
  const loaders = new Set([
    "iframe",
    "object",
    "embed",
    "frame",
    "frameset",
    "base",
    "meta",
    "link",
    "template",
    "style",
  ]);
  for (const el of document.querySelectorAll("*")) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      if (name.startsWith("on")) bad.push(`handler ${name} on <${el.localName}>`);
      if (name === "srcdoc") bad.push(`srcdoc on <${el.localName}>`);
      // Browsers drop control characters and spaces inside a URL before reading its scheme.
      // eslint-disable-next-line no-control-regex
      const value = attr.value.replace(/[\u0000-\u0020]/g, "");
      if (urlattrs.has(name) && /^(javascript|vbscript):/i.test(value))
        bad.push(`${name}=${attr.value} on <${el.localName}>`);
      if (urlattrs.has(name) && /^data:/i.test(value) && el.localName !== "img")
        bad.push(`${name}=data: on <${el.localName}>`);
    }
    if (el.localName === "script") {
      const src = (el as HTMLScriptElement).src;
      if (!src || new URL(src).origin !== location.origin || el.closest("#app") || el.textContent !== "")
        bad.push("script element");
    }
    if (loaders.has(el.localName) && !el.closest("head")) bad.push(`<${el.localName}> in the body`);
  }
  return bad;
}

async function install(page: Page): Promise<void> {
  // Through the driver, as the accessibility scan is: the page's own policy stays as it is.
  await page.evaluate(`window.__scan = ${scan.toString()}`);
}

async function expectclean(page: Page, where: string): Promise<void> {
  await install(page);
  expect(await page.evaluate(() => (window as unknown as { __scan: () => string[] }).__scan()), where).toEqual([]);
}

/** Scrolls a screen from top to bottom, scanning each drawn window of rows; gives the rows seen. */
async function scanscroll(page: Page, screenid: string, rows: string): Promise<number> {
  await install(page);
  const [bad, seen] = await page.evaluate(
    async ([screenid, rows]) => {
      const screen = document.getElementById(screenid)!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const check = (window as unknown as { __scan: () => string[] }).__scan;
      const bad = new Set<string>();
      const seen = new Set<string>();
      screen.scrollTop = 0;
      await frame();
      for (;;) {
        for (const b of check()) bad.add(b);
        for (const row of screen.querySelectorAll(rows))
          seen.add(row.getAttribute("data-id") ?? row.getAttribute("data-key") ?? row.innerHTML);
        if (screen.scrollTop + screen.clientHeight >= screen.scrollHeight - 1) break;
        screen.scrollTop += screen.clientHeight;
        await frame();
      }
      screen.scrollTop = 0;
      await frame();
      return [[...bad], seen.size] as const;
    },
    [screenid, rows] as const,
  );
  expect(bad, screenid).toEqual([]);
  return seen;
}

/** Scrolls a list until the row is drawn, and taps it. */
async function open(page: Page, screenid: string, row: string): Promise<void> {
  const target = page.locator(`#${screenid} ${row}`);
  // Each scroll waits for a windowed list to draw, so no row is scrolled past unseen or seen where it was.
  const scroll = (to: "top" | "next") =>
    page.locator(`#${screenid}`).evaluate(
      (screen, to) =>
        new Promise<void>((done) => {
          screen.scrollTop = to === "top" ? 0 : screen.scrollTop + screen.clientHeight;
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
      to,
    );
  await scroll("top");
  for (let i = 0; i < 50 && (await target.count()) === 0; i++) await scroll("next");
  await target.click();
}

const back = (page: Page) => page.locator(".ui-back:visible").click();
const gomain = async (page: Page) => {
  await page.goto("/");
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
};

/** Logs in to the hostile content; every later start gets it too. */
async function hostilelogin(page: Page, svc: Service): Promise<void> {
  // Many screens a test, each scanned whole: well over the default time on a busy machine.
  test.setTimeout(150_000);
  await svc.fault({
    path: "mobile/update/",
    kind: "status",
    status: 200,
    body: JSON.stringify(hostilecontent()),
    count: 50,
  });
  await login(page);
  await expectclean(page, "main menu");
}

test("no payload in the skill, module or session fields runs or survives", async ({ page, svc }) => {
  await hostilelogin(page, svc);

  // Skills: every name in the list, the module menu, and the notes of each group.
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  expect(await scanscroll(page, "browsesdp", "#browsesdplist .row")).toBe(N + GROUPS);
  await page.locator("#navbtn_modules").click();
  await expect(page.locator("#sidenav_sdp")).toHaveClass(/open/);
  await expectclean(page, "module menu");
  expect(await page.locator("#browsemodules > .row").count()).toBeGreaterThanOrEqual(N + 1);
  await page.locator("#navbtn_modules").click();
  for (const id of groupids) {
    await open(page, "browsesdp", `#browsesdplist .row[data-id="${id}"]`);
    await expect(page.locator("#playskill")).toBeVisible();
    await expectclean(page, `skill ${id}`);
    await back(page);
  }

  // Sessions: names in the list, overview and items of each group.
  await gomain(page);
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  expect(await scanscroll(page, "browsess", "#browsesslist .row")).toBe(N + GROUPS);
  for (const id of groupids) {
    await open(page, "browsess", `#browsesslist .row[data-id="${id}"]`);
    await expect(page.locator("#playsession")).toBeVisible();
    await expectclean(page, `session ${id}`);
    await back(page);
  }
});

test("no payload in the journal fields runs or survives, from either endpoint", async ({ page, svc }) => {
  await hostilelogin(page, svc);
  // Dates, comments and names in the list; entry names in each group session.
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  expect(await scanscroll(page, "journal", "#skjournallist .journal-session")).toBe(N + GROUPS);
  for (let k = 0; k < GROUPS; k++) {
    await open(page, "journal", `#skjournallist .journal-session[data-key="${k}"]`);
    await expect(page.locator("#playjournalsession")).toBeVisible();
    await expect(page.locator("#playjournalsession_sessionitems > .row")).toHaveCount(GROUP);
    await expectclean(page, `journal session ${k}`);
    await back(page);
  }
  // A refreshed journal from its own endpoint, the payloads shifted to other fields.
  await svc.fault({ path: "mobile/journal/", kind: "status", status: 200, body: JSON.stringify(hostilejournal(7)) });
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".ui-mask")).toBeHidden();
  expect(await scanscroll(page, "journal", "#skjournallist .journal-session")).toBe(N + GROUPS);
});

test("no payload in the benchmark or linked player fields runs or survives", async ({ page, svc }) => {
  await hostilelogin(page, svc);
  // Benchmark library: names, and the technique of each group.
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "How to do Benchmarks" }).click();
  expect(await scanscroll(page, "benchmarkslist", "#benchmarklistitems > .row")).toBe(N + GROUPS);
  for (const id of groupids) {
    await open(page, "benchmarkslist", `#benchmarklistitems > .row[data-id="${id}"]`);
    await expect(page.locator("#playbenchmark")).toBeVisible();
    await expectclean(page, `benchmark ${id}`);
    await back(page);
  }

  // Linked players, on every screen that names them.
  await gomain(page);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  expect(
    await scanscroll(page, "benchmarksplayerfeedback_chooseplayer", "#linkedplayermenu_bmplayerfeedback > .row"),
  ).toBe(N);
  for (const i of [0, Math.floor(N / 2), N - 1]) {
    await open(page, "benchmarksplayerfeedback_chooseplayer", `#linkedplayermenu_bmplayerfeedback > .row >> nth=${i}`);
    await expect(page.locator("#bmfeedbackplayerprofiletable")).toBeVisible();
    await expectclean(page, `player profile ${i}`);
    await back(page);
  }
  await back(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarksrecord_choosebenchmark .row").first().click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expectclean(page, "record result: choose player");
  await back(page);
  await back(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await page.locator("#benchmarkmenu_teamfeedback > .row").first().click();
  await expectclean(page, "team performance");
});

/** The corpus in n pieces, each a run of consecutive payloads. */
function pieces(n: number, shift: number): string[] {
  const size = Math.ceil(N / n);
  return Array.from({ length: n }, (_, k) => Array.from({ length: size }, (_, j) => P(k * size + j + shift)).join(" "));
}

test("what the coach types and the service's reasons show as text, never as markup", async ({ page, svc }) => {
  test.setTimeout(120_000);
  // Invitations: every payload in each of first name, last name and address once.
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Connect" }).click();
  const INVITES = 6;
  // The address keeps the shape SEND INVITATION asks for, with the payloads before its "@".
  const address = (piece: string) => piece.replace(/[\s@]+/g, "") + "@club.test";
  const [firsts, lasts, emails] = [pieces(INVITES, 0), pieces(INVITES, 1), pieces(INVITES, 2).map(address)];
  for (let k = 0; k < INVITES; k++) {
    await page.locator("#navbtn_playerconnect_connect").click();
    await page.getByLabel("PLAYER FIRST NAME:").fill(firsts[k]);
    await page.getByLabel("PLAYER LAST NAME:").fill(lasts[k]);
    await page.getByLabel("PLAYER EMAIL:").fill(emails[k]);
    await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
    await expect(page.locator("#playerconnect_friends")).toBeVisible();
  }
  const list = page.locator("#playerconnectfriendslist");
  await expect(list.locator(".invite-name")).toHaveCount(INVITES);
  // A one-line field turns the line breaks of what is typed into spaces; the markup stays text.
  const typed = (text: string) => text.replace(/\s+/g, " ").trim();
  expect((await list.locator(".invite-name").allTextContents()).map(typed).sort()).toEqual(
    firsts.map((f, k) => typed(`${f} ${lasts[k]}`)).sort(),
  );
  await expectclean(page, "player invitations");

  // The reason of a refused login, in the login form's message area.
  const reason = corpus.join("\n");
  await gomain(page);
  await page.locator("#navbtn_logout").click();
  await svc.fault({ path: "mobile/auth/", kind: "status", status: 401, body: JSON.stringify({ reason }) });
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill("coach");
  await page.locator("#loginform #password").fill("wrong");
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#loginmsg")).toBeVisible();
  expect(await page.locator("#loginmsg").textContent()).toBe(reason);
  await expectclean(page, "login message");

  // The reason account creation failed, in the alert.
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
  await page.locator("#usern").fill("newcoach");
  await page.locator("#passw").fill("fresh-grass");
  await page.locator("#email").fill("new@coach.test");
  await svc.fault({ path: "mobile/createaccount/", kind: "status", status: 400, body: JSON.stringify({ reason }) });
  await page.getByRole("button", { name: "Continue" }).click();
  const alert = page.locator("dialog.alert");
  await expect(alert).toBeVisible();
  expect(await alert.locator("p").textContent()).toBe(reason);
  await expectclean(page, "account creation alert");
});

// A lone frameset parses to a document with no body, and the sanitiser gives
// back nothing at all: the list once threw there and drew no row after it.
test("a name that is a lone frameset leaves the skill list whole", async ({ page, svc }) => {
  const frameset = corpus.find((p) => p.startsWith("<frameset"))!;
  const content = hostilecontent();
  const skillbase = Object.values(demo.content.skills)[0];
  content.skills = {
    "1": { ...skillbase, i: "1", n: frameset, c: ["1"], v: "", a: frameset, t: "", tp: "" },
    "2": { ...skillbase, i: "2", n: "Chest Pass", c: ["1"], v: "", a: "", t: "", tp: "" },
  };
  await svc.fault({ path: "mobile/update/", kind: "status", status: 200, body: JSON.stringify(content) });
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await expect(page.locator("#browsesdplist .row")).toHaveCount(2);
  await expect(page.locator('#browsesdplist .row[data-id="2"]')).toContainText("Chest Pass");
  await page.locator('#browsesdplist .row[data-id="1"]').click();
  await expect(page.locator("#playskill_skillaim")).toBeEmpty();
  await expectclean(page, "frameset skill");
});

// The sanitiser parses the service's markup where no script can run, so the
// page's policy never meets a handler: it stays a second layer, not the only one.
test("drawing, searching and opening hostile skill names raises no script report", async ({ page, svc }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __reports: string[] }).__reports = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective}: ${e.sample}`));
  });
  const skillbase = Object.values(demo.content.skills)[0];
  const names = ["<img src=x onerror=alert(1)>Chest", "<svg onload=alert(1)>", "Chest Pass", ...corpus];
  const skills = Object.fromEntries(
    names.map((n, i) => [String(i + 1), { ...skillbase, i: String(i + 1), n, c: ["1"], v: "", a: "", t: "", tp: "" }]),
  );
  await svc.fault({
    path: "mobile/update/",
    kind: "status",
    status: 200,
    body: JSON.stringify({ ...demo.content, skills }),
    count: 50,
  });
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  expect(await scanscroll(page, "browsesdp", "#browsesdplist .row")).toBe(names.length);
  const search = page.getByRole("searchbox", { name: "Search skills" });
  await search.pressSequentially("chest");
  await expect(page.locator("#browsesdplist .row")).toHaveCount(2);
  await expectclean(page, "search");
  await page.locator("#browsesdp").getByRole("button", { name: "Clear search" }).click();
  expect(await scanscroll(page, "browsesdp", "#browsesdplist .row")).toBe(names.length);
  for (const id of ["1", "2"]) {
    await open(page, "browsesdp", `#browsesdplist .row[data-id="${id}"]`);
    await expect(page.locator("#playskill")).toBeVisible();
    await expectclean(page, `skill ${id}`);
    await back(page);
  }
  const reports = await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports);
  expect(reports.filter((r) => r.startsWith("script-src"))).toEqual([]);
});
