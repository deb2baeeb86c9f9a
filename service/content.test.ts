// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildDemoData } from "../scripts/make-demo-content";
import { generateContent } from "./generate";
import { BENCHMARK_KEYS, bandfor, nextlevel, TIMED, type LevelTable } from "./levels";

/**
 * Fields read through this type are unchecked by the compiler: a misspelt one is just undefined
 * and shows up only when an assertion fails.
 */
type Json = Record<string, any>;
const DATA = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as Json;
const C = DATA.content as Json;

/** Module counters as the skills' level flags say they should be. */
function counters(content: Json, moduleId: string) {
  // A skill listed in two modules counts in both. Its flags are independent, so the three level
  // counts need not add up to skcntall: one skill with mi and mo set and another with only in set
  // give 1, 1, 1 and 2.
  const mine = Object.values<Json>(content.skills).filter((s) => s.c.includes(moduleId));
  return {
    skcntmi: mine.filter((s) => s.mi === "1").length,
    skcntmo: mine.filter((s) => s.mo === "1").length,
    skcntin: mine.filter((s) => s.in === "1").length,
    skcntall: mine.length,
  };
}

describe("demo content", () => {
  it("is what the build script makes, so it can be regenerated", () => {
    // A change to the JSON file or to the builder alone fails here; the two have to change
    // together, and the builder has to give the same result on every run.
    expect(buildDemoData()).toEqual(DATA);
  });

  it("has module counters that match the skills' level flags", () => {
    expect(Object.keys(C.skillcats).length).toBeGreaterThanOrEqual(8);
    for (const [id, m] of Object.entries<Json>(C.skillcats)) {
      expect(m.id).toBe(id);
      // Compares only the four counters and leaves the module's other fields alone.
      expect(m, m.cat).toMatchObject(counters(C, id));
    }
  });

  it("has the size and shape the app is built for", () => {
    const skills = Object.values<Json>(C.skills);
    expect(skills.length).toBeGreaterThanOrEqual(80);
    expect(skills.some((s) => s.c.length === 2)).toBe(true);
    for (const s of skills) {
      for (const flag of ["mi", "mo", "in"]) expect(["1", "0"]).toContain(s[flag]);
      // Asks only that the field is present. An empty value passes, as it must for skills without
      // a clip.
      for (const key of ["i", "n", "c", "p", "v", "a", "t", "tp"]) expect(s, s.n).toHaveProperty(key);
    }
    const sessions = Object.values<Json>(C.skillsessions);
    expect(sessions.length).toBeGreaterThanOrEqual(12);
    for (const s of sessions) expect(s.e.length, s.n).toBeGreaterThanOrEqual(4);
    for (const s of sessions) expect(s.e.length, s.n).toBeLessThanOrEqual(8);
    const entries = (C.journal as Json[]).flatMap((j) => j.e);
    // The journal has to hold both kinds of entry: some with the id "0" and, on the next line,
    // some with a real id.
    expect(entries.some((e) => e.id === "0")).toBe(true);
    expect(entries.some((e) => e.id !== "0" && e.id !== "")).toBe(true);
  });

  it("carries line breaks only as <br /> followed by CR LF", () => {
    const texts = [
      ...Object.values<Json>(C.skills).flatMap((s) => [s.a, s.t, s.tp]),
      ...Object.values<Json>(C.skillsessions).map((s) => s.o),
      ...Object.values<Json>(C.benchmarks).map((b) => b.d),
    ];
    expect(texts.some((t) => t.includes("<br />\r\n"))).toBe(true);
    // Takes out each well-formed break and then looks for leftovers: "a<br />", CR LF, "b" shrinks
    // to "ab" and passes, while a lone LF between the letters stays and fails.
    for (const t of texts) expect(t.replaceAll("<br />\r\n", "")).not.toMatch(/[\r\n]/);
  });

  it("puts the markup check skill in the last module", () => {
    const safety = Object.values<Json>(C.skills).find((s) => s.n === "Safety Check Drill");
    expect(safety).toBeDefined();
    // Module ids are text keys, so they are compared as numbers; as text, "9" would sort after
    // "10".
    const lastModule = Object.keys(C.skillcats)
      .map(Number)
      .sort((a, b) => b - a)[0];
    expect(safety!.c).toContain(String(lastModule));
    const notes = `${safety!.a}${safety!.t}`;
    // The markup has to be in the data literally, not escaped. The two fields are joined, so
    // either may carry either string.
    expect(notes).toContain('onerror="window.__xss=1"');
    expect(notes).toContain("<script>window.__xss=2</script>");
  });

  it("names only thumbnails and clips that ship", () => {
    const pictures = [...Object.values<Json>(C.skills), ...Object.values<Json>(C.benchmarks)]
      .map((r) => r.p)
      .filter(Boolean);
    // Records without a picture were filtered out above; "noimage" is added so that its file is
    // required whether or not a record names it.
    for (const p of [...pictures, "noimage"]) expect(existsSync(`public/img/thumbs/${p}.jpg`), p).toBe(true);
    expect(existsSync("public/img/thumbs/nopic.png")).toBe(true);
    const clips = new Set([...Object.values<Json>(C.skills), ...Object.values<Json>(C.benchmarks)].map((r) => r.v));
    expect(clips.has("")).toBe(true);
    // The empty name has to go before the count and the file check: it would add one to the size,
    // and its path would be the video folder itself, which exists.
    clips.delete("");
    expect(clips.size).toBe(6);
    for (const v of clips) expect(existsSync(`service/video/${v}`), v).toBe(true);
  });

  // The benchmark key only labels the test; the picture name is what gets checked.
  it.each([
    ["40msprint", "bm003"],
    ["agility1", "bm020"],
    ["agility2", "bm021"],
    ["yoyo", "bm006"],
    ["vjump", "bm013"],
    ["hjump", "bm007"],
    ["situp", "bm002"],
    ["pushup", "bm001"],
    ["pt2l", "bm009"],
    ["pt4l", "bm008"],
    ["pt8l", "bm010"],
    ["ptog248l", "bm012"],
  ])("ships the %s benchmark picture %s.jpg", (_key, img) => {
    expect(existsSync(`public/img/thumbs/${img}.jpg`)).toBe(true);
  });

  it("has levels for ages 8-17 in every benchmark, ordered the benchmark's way", () => {
    const table = C.bestperformance as LevelTable;
    expect(Object.keys(table).sort((a, b) => +a - +b)).toEqual([
      "8",
      "9",
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
      "16",
      "17",
    ]);
    for (const [age, levels] of Object.entries(table)) {
      // Array comparison is ordered, so each age must list its benchmarks in the order of
      // BENCHMARK_KEYS, with none missing or extra.
      expect(Object.keys(levels)).toEqual([...BENCHMARK_KEYS]);
      for (const [key, { g, s, b }] of Object.entries(levels)) {
        // Levels are stored as text, and text order would put "10.00" before "9.50".
        const [gn, sn, bn] = [g, s, b].map(Number) as [number, number, number];
        // Timed benchmarks need strictly rising times from gold to bronze. In the others
        // neighbouring levels may tie but gold must beat bronze: 3, 3, 2 passes and 3, 3, 3 fails.
        // A value that is no number fails either way.
        if (TIMED.has(key)) expect(gn < sn && sn < bn, `${key} at ${age}`).toBe(true);
        else expect(gn >= sn && sn >= bn && gn > bn, `${key} at ${age}`).toBe(true);
      }
    }
  });

  it("gives twelve linked players aged 8-17 results whose bands follow the levels", () => {
    const players = Object.values<Json>(C.linkedplayers).map((p) => p.playerprofile);
    expect(players).toHaveLength(12);
    expect(new Set(players.map((p) => p.age))).toEqual(new Set([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]));
    // Results are keyed by player id as text, so the ids are turned into strings to match.
    const ageOf = new Map(players.map((p) => [String(p.pid), p.age]));
    const bands = new Set<string>();
    for (const [key, byPlayer] of Object.entries<Json>(C.benchmarkresults)) {
      for (const [pid, r] of Object.entries<Json>(byPlayer)) {
        // Comes before the level lookup, which would otherwise throw on an unknown player without
        // saying which result was at fault.
        expect(ageOf.has(pid), `${key} ${pid}`).toBe(true);
        const levels = C.bestperformance[String(ageOf.get(pid))][key];
        // Recomputes the stored band from the result and the levels for the player's age, so
        // changing a level can make stored results fail here.
        expect(r.current.band).toBe(bandfor(key, Number(r.current.result), levels));
        expect(r.previous.band).toBe(bandfor(key, Number(r.previous.result), levels));
        expect(r.next).toEqual(nextlevel(r.current.band, levels));
        expect(r.current.testdate).not.toBe("");
        bands.add(r.current.band);
      }
    }
    // Shows that the data covers every outcome, including results that earn no band.
    expect(bands).toEqual(new Set(["nbcgold", "nbcsilver", "nbcbronze", ""]));
  });
});

describe("bands", () => {
  const sprint = { g: "6.00", s: "6.50", b: "7.00" };
  const jump = { g: "50", s: "40", b: "30" };
  // Limits are inclusive: 6.0 still earns gold and 7.0 bronze, while 7.01 earns nothing. For the
  // jump a higher result is better, so 40 is just enough for silver. A result that is no number,
  // or missing levels, gives the empty band instead of an error.
  it.each([
    ["40msprint", 5.9, sprint, "nbcgold"],
    ["40msprint", 6.0, sprint, "nbcgold"],
    ["40msprint", 6.2, sprint, "nbcsilver"],
    ["40msprint", 7.0, sprint, "nbcbronze"],
    ["40msprint", 7.01, sprint, ""],
    ["vjump", 55, jump, "nbcgold"],
    ["vjump", 40, jump, "nbcsilver"],
    ["vjump", 31, jump, "nbcbronze"],
    ["vjump", 29, jump, ""],
    ["vjump", Number.NaN, jump, ""],
    ["vjump", 55, undefined, ""],
  ] as const)("%s result %s earns %j", (key, result, levels, band) => {
    expect(bandfor(key, result, levels)).toBe(band);
  });
});

describe("generateContent", () => {
  it("makes content of the asked size with sound references", () => {
    const c = generateContent({ skills: 1200, sessions: 300, seed: 7 }) as Json;
    expect(Object.keys(c.skills)).toHaveLength(1200);
    expect(Object.keys(c.skillsessions)).toHaveLength(300);
    expect(Object.keys(c.skillcats)).toHaveLength(20);
    for (const s of Object.values<Json>(c.skills)) {
      expect(s.c.length).toBeGreaterThanOrEqual(1);
      expect(s.c.length).toBeLessThanOrEqual(3);
      // Every module a skill names must exist, or the skill would be counted in none of the
      // modules checked at the end.
      for (const m of s.c) expect(c.skillcats).toHaveProperty(m);
    }
    // Every picture is one the app ships: a missing one is asked for again at every row drawn.
    for (const p of new Set(Object.values<Json>(c.skills).map((s) => s.p as string)))
      expect(existsSync(`public/img/thumbs/${p}.jpg`), p).toBe(true);
    for (const s of Object.values<Json>(c.skillsessions)) {
      expect(s.e.length).toBeGreaterThanOrEqual(6);
      expect(s.e.length).toBeLessThanOrEqual(10);
      for (const id of s.e) expect(c.skills).toHaveProperty(id);
    }
    // Generated modules are held to the same counting rule as the demo data.
    for (const id of Object.keys(c.skillcats)) expect(c.skillcats[id]).toMatchObject(counters(c, id));
  });

  it("is the same for the same seed and differs for another", () => {
    const a = generateContent({ skills: 50, sessions: 10, seed: 3 });
    expect(generateContent({ skills: 50, sessions: 10, seed: 3 })).toEqual(a);
    // Sizes are equal in both calls, so only the seed can account for the difference.
    expect(generateContent({ skills: 50, sessions: 10, seed: 4 })).not.toEqual(a);
  });
});
