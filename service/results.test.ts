// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DataFile } from "./accounts";
import { bandfor, nextlevel, type LevelTable } from "./levels";
import { parserows, readresult, testdate } from "./results";
import { createServer } from "./server";

/**
 * The path is relative, so the tests must be started from the folder that holds service. This copy
 * is parsed here and not handed to the server, so LEVELS and RESULTS stay as the data file has
 * them while the service records, and can serve as expected values.
 */
const DATA = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as DataFile;
const DEMO = DATA.demoLogin;
const LEVELS = DATA.content.bestperformance as LevelTable;
const RESULTS = DATA.content.benchmarkresults as Record<string, Record<string, any>>;
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const TEST = { "x-fieldwise-test": "1" };
// 12 February 2026, 10:00 UTC.
const BMDATE = 1_770_890_400;

/**
 * Wider than ResultRow, because a test also sends values that parserows has to drop, such as a
 * bmdate of "soon".
 */
type Row = { pid: string | number; bmdate: string | number; bmtype: string; bmresult: string };

/** The body the app sends: the envelope, then benchmarks[i][field] for each row. */
function body(rows: Row[], u = DEMO.username, p = DEMO.password): string {
  const form = new URLSearchParams({ u, p, id: "dev-1", device: "Pixel", platform: "Android", os: "14" });
  // With no rows the form holds the envelope alone. parserows then gets undefined and returns an
  // empty list, so save([]) records nothing and simply reads back the coach's current results.
  rows.forEach((row, i) => {
    for (const [field, value] of Object.entries(row)) form.append(`benchmarks[${i}][${field}]`, String(value));
  });
  return form.toString();
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ distDir: "no-such-dist", faults: true });
});
afterAll(() => app.close());
// Several tests send the same row (player 3107, hjump, 150, same date). The reset runs the hook
// that clears the route's seen keys; without it a later test's row would be filtered out as
// already recorded.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset", headers: TEST, payload: {} });
});

/**
 * Leaving out u and p passes undefined on, which makes the defaults of body apply, so the demo
 * coach signs in.
 */
async function save(rows: Row[], u?: string, p?: string) {
  const res = await app.inject({
    method: "POST",
    url: "/api/mobile/savebenchmarks/",
    headers: FORM,
    payload: body(rows, u, p),
  });
  return { status: res.statusCode, json: res.json<Record<string, any>>() };
}

const row = (pid: number, bmtype: string, bmresult: string, bmdate = BMDATE): Row => ({
  pid,
  bmdate,
  bmtype,
  bmresult,
});

describe("mobile/savebenchmarks/", () => {
  it("refuses a wrong login with 401 and records nothing", async () => {
    const res = await save([row(3107, "hjump", "150")], DEMO.username, "wrong");
    expect(res.status).toBe(401);
    expect(res.json.reason).toEqual(expect.any(String));
    // An empty upload with the right login is how the test looks at the stored results after the
    // refusal.
    expect((await save([])).json.benchmarkresults).toEqual(RESULTS);
  });

  it("records a stopwatch time in seconds, banded from the player's levels, the old result becoming previous", async () => {
    // agelevels picks the table by the age in the player's profile, so the key "8" is right as
    // long as player 3107 is eight in the data file.
    const levels = LEVELS["8"]["40msprint"];
    const earlier = RESULTS["40msprint"]["3107"].current;
    const res = await save([row(3107, "40msprint", "00:00:07.10")]);
    expect(res.status).toBe(200);
    // 00:00:07.10 becomes 7 + 10/100 = 7.1 and is shown with two decimals as 7.10. Comparing the
    // entire record also pins what previous leaves out: the earlier test date is not carried over.
    expect(res.json.benchmarkresults["40msprint"]["3107"]).toEqual({
      current: { result: "7.10", band: bandfor("40msprint", 7.1, levels), testdate: "12/02/2026" },
      previous: { result: earlier.result, band: earlier.band },
      next: nextlevel(bandfor("40msprint", 7.1, levels), levels),
    });
    // The reply is the complete results: everything else as it was.
    expect({ ...res.json.benchmarkresults, "40msprint": RESULTS["40msprint"] }).toEqual(RESULTS);
  });

  // An entry is the benchmark, the uploaded text, the expected band and the expected display. 7.7s
  // goes through the typed-seconds pattern and is shown as 7.70; "a lot" reads as NaN, which earns
  // no band but keeps its text.
  it.each<[string, string, string, string]>([
    ["40msprint", "00:00:06.00", "nbcgold", "6.00"],
    ["40msprint", "00:00:08.00", "nbcsilver", "8.00"],
    ["40msprint", "00:00:09.00", "", "9.00"],
    ["40msprint", "7.7s", "nbcsilver", "7.70"],
    ["hjump", "150", "nbcgold", "150"],
    ["hjump", "126", "nbcbronze", "126"],
    ["hjump", "120", "", "120"],
    ["pt2l", "4", "nbcgold", "4"],
    ["hjump", "a lot", "", "a lot"],
  ])("%s %s earns %j (lower is better only for the timed ones)", async (bmtype, bmresult, band, shown) => {
    const levels = LEVELS["8"][bmtype];
    const res = await save([row(3107, bmtype, bmresult)]);
    const record = res.json.benchmarkresults[bmtype]["3107"];
    expect(record.current).toEqual({ result: shown, band, testdate: "12/02/2026" });
    // The expected next level is worked out from the band in the table, not from the one in the
    // reply. The cast merely satisfies the compiler; at run time the real band is passed.
    expect(record.next).toEqual(nextlevel(band as "", levels));
  });

  it("takes rows in their order, drops what it cannot use, and records nothing twice", async () => {
    // The first two rows share player and benchmark, so the second moves 20 into previous. Player
    // 999 gets through parserows and is dropped by recordrows as not linked. The last three fail
    // in parserows: an unknown benchmark, a date that becomes NaN and an empty result.
    const rows = [
      row(3107, "situp", "20"),
      row(3107, "situp", "31", BMDATE + 60),
      row(999, "situp", "40"),
      row(3107, "nosuch", "40"),
      { pid: 3107, bmdate: "soon", bmtype: "situp", bmresult: "5" },
      { pid: 3107, bmdate: BMDATE, bmtype: "situp", bmresult: "" },
    ];
    const first = (await save(rows)).json.benchmarkresults;
    expect(first.situp["3107"].current.result).toBe("31");
    expect(first.situp["3107"].previous.result).toBe("20");
    expect(first.situp["999"]).toBeUndefined();
    expect(first.nosuch).toBeUndefined();
    // The same upload again, as after a reply that never arrived.
    expect((await save(rows)).json.benchmarkresults).toEqual(first);
  });

  it("keeps the results per coach: the next content download carries them, a reset forgets them", async () => {
    await save([row(3107, "hjump", "150")]);
    const update = async () =>
      (await app.inject({ method: "POST", url: "/api/mobile/update/", headers: FORM, payload: body([]) })).json<
        Record<string, any>
      >();
    expect((await update()).benchmarkresults.hjump["3107"].current.result).toBe("150");
    await app.inject({ method: "POST", url: "/__test/reset", headers: TEST, payload: {} });
    expect((await update()).benchmarkresults).toEqual(RESULTS);
  });

  it("gives a coach without linked players empty results, whatever is sent", async () => {
    const res = await save([row(3107, "hjump", "150")], "assistant", "sideline");
    // This coach has no entry pd3107 among the linked players, so recordrows skips the row and the
    // reply holds the empty object.
    expect(res.json).toEqual({ benchmarkresults: {} });
  });
});

describe("reading an upload", () => {
  it("takes the rows of a long list, which the form parser turns into a map of indexes", () => {
    // Object.values walks whole-number keys in ascending order, so the map gives the rows back in
    // list order. Row 1199 is checked to prove both the order and that bmdate turns from text into
    // a number.
    const map = Object.fromEntries(
      Array.from({ length: 1200 }, (_, i) => [
        String(i),
        { pid: "1", bmdate: String(i), bmtype: "situp", bmresult: "3" },
      ]),
    );
    const rows = parserows(map);
    expect(rows).toHaveLength(1200);
    expect(rows[1199]).toEqual({ pid: "1", bmdate: 1199, bmtype: "situp", bmresult: "3" });
    expect(parserows(undefined)).toEqual([]);
    expect(parserows("rows")).toEqual([]);
  });

  // 01:02:05.00 is 3600 + 2 * 60 + 5 = 3725 seconds, and 00:00:10:05 is 10 + 5/100 = 10.05. The
  // last two benchmarks are not timed, so their text is shown unchanged.
  it.each<[string, string, number, string]>([
    ["40msprint", "00:00:06.34", 6.34, "6.34"],
    ["agility2", "01:02:05.00", 3725, "3725.00"],
    ["agility1", "00:00:10:05", 10.05, "10.05"],
    ["agility1", "12.5", 12.5, "12.50"],
    ["yoyo", "14.3", 14.3, "14.3"],
    ["vjump", "41", 41, "41"],
  ])("reads %s %s as %d", (bmtype, text, value, display) => {
    expect(readresult(bmtype, text)).toEqual({ value, display });
  });

  it("keeps what it cannot read as the coach typed it, without a number", () => {
    // toEqual counts NaN as equal to NaN, which a plain === would not.
    expect(readresult("40msprint", "fast")).toEqual({ value: Number.NaN, display: "fast" });
    expect(readresult("situp", "3 0")).toEqual({ value: Number.NaN, display: "3 0" });
    expect(testdate(0)).toBe("01/01/1970");
  });
});
