// Builds service/data/demo.json from the coaching text in demo-library.ts.
// Deterministic: the same file comes out on every run. Run: npx tsx scripts/make-demo-content.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { BENCHMARK_KEYS, YOYO_LEVELS, bandfor, nextlevel, type LevelTable, type Levels } from "../service/levels";
import { between, seeded } from "../service/rng";
import {
  ASSISTANT_JOURNAL,
  BENCHMARK_LIBRARY,
  JOURNAL,
  MODULES,
  SESSION_ONLY_MODULE,
  SESSIONS,
  type BenchmarkText,
  type JournalText,
} from "./demo-library";

/**
 * Turns the coaching texts into the id-keyed records the service sends, and works out benchmark
 * levels and player results by calculation. buildDemoData runs the steps in order: the library
 * first, then the level table, then the players, whose bands and next targets are read from that
 * table. Sessions and journals name skills by their text, so the skill ids have to be given out
 * before either is built. Random numbers are drawn in buildPlayers alone, from one seeded
 * generator, so the order of its draws is part of the result.
 */
const BR = "<br />\r\n";
/**
 * Ids count up from here in the order of the modules and their skills. A skill inserted in the
 * middle renumbers all the later ones, so demo.json has to be built again.
 */
const FIRST_SKILL_ID = 94;
const FIRST_SESSION_ID = 8;

/**
 * Demonstrations that help with testing nights as a whole, beside the one per
 * benchmark. They reuse shipped thumbnails and clips; the last has no picture
 * of its own, an id past 99 and its level flags as text, as the service
 * sometimes sends them.
 */
const MORE_BENCHMARKS: Array<BenchmarkText & { textflags?: boolean }> = [
  {
    i: "22",
    n: "Testing Warm-Up",
    p: "dynamic-warm-up",
    v: "clip-footwork.mp4",
    levels: "111",
    d: [
      "Five minutes of jogging, skipping and side steps before any test.",
      "Add leg swings and three short build-up runs before the sprint and agility tests.",
      "Keep the warm-up the same every testing night so that results compare fairly.",
    ],
  },
  {
    i: "23",
    n: "Sprint Start Position",
    p: "sprint-starts",
    v: "clip-footwork.mp4",
    levels: "111",
    d: [
      "Front foot just behind the line, weight forward, arms ready.",
      "No rocking back before the start: the watch starts on the first movement.",
      "Drive the arms hard for the first five steps.",
    ],
  },
  {
    i: "24",
    n: "Safe Jump Landings",
    p: "two-foot-landing",
    v: "clip-defence.mp4",
    levels: "111",
    d: [
      "Land on both feet at once, knees soft and over the toes.",
      "Hold the landing for two seconds before the jump is measured.",
      "A fall backwards or a step means the jump is taken again.",
    ],
  },
  {
    i: "25",
    n: "Yo-Yo Test Set-Up",
    p: "shuttle-runs",
    v: "clip-attack.mp4",
    levels: "011",
    d: [
      "Mark two lines 20 metres apart and a recovery zone five metres behind the start.",
      "Players run out and back on the beeps and jog the recovery zone between runs.",
      "Two missed beeps in a row end the test: record the last level and shuttle reached, such as 14.3.",
    ],
  },
  {
    i: "100",
    n: "Testing Night Circuit",
    p: "",
    v: "clip-catching.mp4",
    levels: "111",
    textflags: true,
    d: [
      "Run the benchmarks as stations, with players moving round in groups of three or four.",
      "One adult records each station, straight into Player Goals on the device.",
      "Finish with the endurance run for the whole group together.",
    ],
  },
];

/**
 * Each run of other characters becomes one hyphen, so cutting a single hyphen at either end is
 * enough: "Two-Foot Landing!" gives "two-foot-landing". Accented letters count as separators too.
 * For skills the result is the thumbnail name, so renaming a skill also changes the picture it
 * needs.
 */
export const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

/**
 * A levels text that is too short reads as "0", because the missing character is undefined.
 */
const flag = (levels: string, i: number): "1" | "0" => (levels[i] === "1" ? "1" : "0");

/**
 * One skill as it is sent. mi, mo and in are the first, second and third character of the levels
 * text, c starts with the skill's own module id, and p or v is empty when there is no picture or
 * clip.
 */
interface Skill {
  i: string;
  n: string;
  c: string[];
  mi: string;
  mo: string;
  in: string;
  p: string;
  v: string;
  a: string;
  t: string;
  tp: string;
}

function buildLibrary() {
  const moduleId = new Map(MODULES.map((m) => [m.cat, m.id]));
  // Sessions may refer to this module too, so it needs an id here, although the skill loop below
  // goes over MODULES alone.
  moduleId.set(SESSION_ONLY_MODULE.cat, SESSION_ONLY_MODULE.id);
  // Throws on an unknown name, so a typing slip in the texts stops the build instead of leaving a
  // hole in the data.
  const idOf = (cat: string): string => {
    const id = moduleId.get(cat);
    if (!id) throw new Error(`no module named ${cat}`);
    return id;
  };

  const skills: Record<string, Skill> = {};
  const skillId = new Map<string, string>();
  let next = FIRST_SKILL_ID;
  for (const m of MODULES) {
    for (const text of m.skills) {
      const i = String(next++);
      // Names must be unique across all modules, since sessions and journals find a skill by name
      // alone.
      if (skillId.has(text.n)) throw new Error(`two skills named ${text.n}`);
      skillId.set(text.n, i);
      // The clip comes from the module, not from the skill. Technique lines are numbered from 1,
      // while tips are joined as they stand.
      skills[i] = {
        i,
        n: text.n,
        c: [m.id, ...(text.also ?? []).map(idOf)],
        mi: flag(text.levels, 0),
        mo: flag(text.levels, 1),
        in: flag(text.levels, 2),
        p: text.nopic ? "" : slug(text.n),
        v: text.novideo ? "" : m.clip,
        a: text.aim,
        t: text.technique.map((line, k) => `${k + 1}. ${line}`).join(BR),
        tp: text.tips.join(BR),
      };
    }
  }

  const skillcats: Record<string, Record<string, unknown>> = {};
  for (const m of [...MODULES, { ...SESSION_ONLY_MODULE }]) {
    // Counts a skill in each module it lists, its "also" modules included, so the totals of all
    // modules can add up to more than the number of skills. This needs the finished skills record.
    const mine = Object.values(skills).filter((sk) => sk.c.includes(m.id));
    skillcats[m.id] = {
      id: m.id,
      cat: m.cat,
      sk: m.sk,
      ss: m.ss,
      skcntmi: mine.filter((sk) => sk.mi === "1").length,
      skcntmo: mine.filter((sk) => sk.mo === "1").length,
      skcntin: mine.filter((sk) => sk.in === "1").length,
      skcntall: mine.length,
    };
  }

  const idOfSkill = (name: string): string => {
    const id = skillId.get(name);
    if (!id) throw new Error(`no skill named ${name}`);
    return id;
  };
  // Filled while the sessions are built and read by journal(), which therefore has to be called
  // afterwards.
  const sessionId = new Map<string, string>();
  const skillsessions: Record<string, Record<string, unknown>> = {};
  SESSIONS.forEach((text, k) => {
    const i = String(FIRST_SESSION_ID + k);
    sessionId.set(text.n, i);
    const ids = text.skills.map(idOfSkill);
    skillsessions[i] = {
      i,
      n: text.n,
      o: text.overview.join(BR),
      c: idOf(text.module),
      // One session sends its ids as numbers, as the service sometimes does.
      e: text.n === "End of Term Games" ? ids.map(Number) : ids,
    };
  });

  // An entry that starts with "= " is free text and loses those two characters; any other entry
  // must be the exact name of a skill or the build stops. A basedOn name that matches no session
  // gives lawoid "0", the same as having none.
  const journal = (list: JournalText[]) =>
    list.map((j) => ({
      fulldate: j.fulldate,
      c: j.c,
      name: j.name,
      lawoid: j.basedOn ? (sessionId.get(j.basedOn) ?? "0") : "0",
      e: j.entries.map((entry, k) =>
        entry.startsWith("= ")
          ? // Free-text items come as id "0", and now and then as an empty id.
            { id: k === 0 && j.name === "Team Meeting" ? "" : "0", name: entry.slice(2) }
          : { id: idOfSkill(entry), name: entry },
      ),
    }));

  const benchmarks: Record<string, Record<string, unknown>> = {};
  for (const b of [...BENCHMARK_LIBRARY, ...MORE_BENCHMARKS]) {
    if (benchmarks[b.i]) throw new Error(`two benchmarks with the id ${b.i}`);
    // Flags go out as numbers unless the record asks for text: "011" becomes 0, 1, 1, or with
    // textflags "0", "1", "1". The "in" test is there because only the records of MORE_BENCHMARKS
    // declare that field.
    const level = (i: number) => ("textflags" in b && b.textflags ? flag(b.levels, i) : Number(flag(b.levels, i)));
    benchmarks[b.i] = {
      i: b.i,
      n: b.n,
      v: b.v,
      p: b.p,
      d: b.d.join(BR),
      mi: level(0),
      mo: level(1),
      in: level(2),
    };
  }

  return {
    skills,
    skillcats,
    skillsessions,
    journal: journal(JOURNAL),
    assistantJournal: journal(ASSISTANT_JOURNAL),
    benchmarks,
  };
}

// Levels at age 8 and at age 17 (gold, silver, bronze); ages between are interpolated.
const LEVEL_RANGES: Record<string, { at8: [number, number, number]; at17: [number, number, number]; places: number }> =
  {
    "40msprint": { at8: [7.6, 8.1, 8.7], at17: [5.4, 5.8, 6.2], places: 2 },
    agility1: { at8: [11.8, 12.6, 13.5], at17: [9.2, 9.8, 10.5], places: 2 },
    agility2: { at8: [17.5, 18.6, 19.9], at17: [13.6, 14.5, 15.5], places: 2 },
    yoyo: { at8: [13.2, 12.4, 11.6], at17: [18.4, 17.2, 16.1], places: -1 },
    vjump: { at8: [32, 27, 22], at17: [58, 50, 43], places: 0 },
    hjump: { at8: [150, 138, 125], at17: [245, 228, 210], places: 0 },
    situp: { at8: [30, 25, 20], at17: [52, 45, 38], places: 0 },
    pushup: { at8: [15, 11, 8], at17: [42, 34, 26], places: 0 },
  };
// Pass targets: fixed steps by age.
function passLevels(key: string, age: number): [number, number, number] {
  // Matching on the prefix gives pt2l and pt2r the same targets; the same goes for the two lines
  // below.
  if (key.startsWith("pt2")) return age <= 10 ? [4, 3, 2] : [5, 4, 3];
  if (key.startsWith("pt4")) return age <= 11 ? [4, 3, 2] : [5, 4, 3];
  if (key.startsWith("pt8")) return age <= 13 ? [3, 2, 1] : [4, 3, 2];
  // The ptog keys end up here, as their third letter matches none of the prefixes above. At age 13
  // they get 5, 4 and 3. The highest gold, 6, is also the cap buildPlayers puts on these results.
  return age <= 12 ? [4, 3, 2] : age <= 14 ? [5, 4, 3] : [6, 5, 4];
}

/**
 * Yo-yo results read level.shuttle, e.g. 14.3, and are always one of the
 * app's choices: the nearest entry to a level with its fraction run through.
 */
function yoyo(value: number): string {
  // The comparison is strict, so on a tie the earlier entry stays. A value beyond either end of
  // the list gets the nearest entry there is.
  let best = YOYO_ENTRIES[0];
  for (const entry of YOYO_ENTRIES) if (Math.abs(entry.at - value) < Math.abs(best.at - value)) best = entry;
  return best.text;
}
/**
 * Spreads the shuttles of a level evenly up to the next one. If level 14 had 8 shuttles, "14.3"
 * would stand at 14 + 2/8 = 14.25, so the text is a label and not the position.
 */
const YOYO_ENTRIES = YOYO_LEVELS.flatMap(([level, shuttles]) =>
  Array.from({ length: shuttles }, (_, k) => ({ text: `${level}.${k + 1}`, at: level + k / shuttles })),
);

/**
 * Keys without a range are pass counts and become whole numbers. Negative places mark the yo-yo,
 * and toFixed keeps closing zeros, so 7.6 becomes "7.60".
 */
function format(key: string, value: number): string {
  const range = LEVEL_RANGES[key];
  if (!range) return String(Math.round(value));
  if (range.places < 0) return yoyo(value);
  return value.toFixed(range.places);
}

function levelsFor(key: string, age: number): Levels {
  const range = LEVEL_RANGES[key];
  // Straight line over the nine years from 8 to 17. Sprint gold at age 11 is 7.6 + (5.4 - 7.6) *
  // 3/9 = 6.87 after rounding.
  const [g, s, b] = range
    ? range.at8.map((v8, k) => v8 + (range.at17[k] - v8) * ((age - 8) / 9))
    : passLevels(key, age);
  return { g: format(key, g), s: format(key, s), b: format(key, b) };
}

export function buildLevelTable(): LevelTable {
  const table: LevelTable = {};
  for (let age = 8; age <= 17; age++) {
    table[String(age)] = Object.fromEntries(BENCHMARK_KEYS.map((key) => [key, levelsFor(key, age)]));
  }
  return table;
}

/**
 * Id, first name, last name, age. Ages must lie within 8 to 17, the only ones in the level table.
 * Adding or moving a row shifts the random draws and so changes other players' results.
 */
const PLAYERS: Array<[number, string, string, number]> = [
  [3107, "Amelia", "Hart", 8],
  [3112, "Noah", "Kowalski", 9],
  [3120, "Isla", "Mensah", 10],
  [3125, "Leo", "Fitzgerald", 10],
  [3131, "Grace", "O’Neill", 11],
  [3138, "Mateo", "Silva", 12],
  [3142, "Ruby", "Chen", 12],
  [3149, "Kai", "Anderson", 13],
  [3153, "Zara", "Patel", 14],
  [3160, "Finn", "MacLeod", 15],
  [3166, "Maya", "Johansson", 16],
  [3171, "Ethan", "Brooks", 17],
];

/** Levels a benchmark is used at: Mini, Mod, International. */
const USED_AT: Record<string, string> = {
  "40msprint": "111",
  agility1: "111",
  agility2: "011",
  yoyo: "011",
  vjump: "011",
  hjump: "111",
  situp: "011",
  pushup: "001",
  pt2l: "111",
  pt2r: "111",
  pt4l: "011",
  pt4r: "011",
  pt8l: "001",
  pt8r: "001",
  ptog248l: "001",
  ptog248r: "001",
};
/**
 * Gives the position to read in a USED_AT text: 0 up to age 10, 1 up to 13, 2 above.
 */
const levelOfAge = (age: number): number => (age <= 10 ? 0 : age <= 13 ? 1 : 2);
const TEST_DATES = ["14/10/2025", "11/11/2025", "09/12/2025", "12/02/2026"];

export function buildPlayers(levels: LevelTable) {
  // One generator serves all benchmarks and players, so one draw more or less changes the results
  // that follow it.
  const rnd = seeded(20260212);
  const linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string; age: number } }> = {};
  const benchmarkresults: Record<string, Record<string, unknown>> = {};
  // Players are keyed with a "pd" prefix, but the results below use the bare pid; the pid inside
  // the profile links the two.
  for (const [pid, fn, ln, age] of PLAYERS) linkedplayers[`pd${pid}`] = { playerprofile: { pid, fn, ln, age } };

  for (const key of BENCHMARK_KEYS) {
    const results: Record<string, unknown> = {};
    for (const [pid, , , age] of PLAYERS) {
      // Skipped before any draw, so an unused benchmark takes no random number. A ten-year-old has
      // no vjump result, since "011" starts with 0.
      if (USED_AT[key]?.[levelOfAge(age)] !== "1") continue;
      // Not every player has been tested in everything yet.
      if (rnd() < 0.12) continue;
      const lv = levels[String(age)]?.[key];
      // Starts from the rounded texts in the table, so the results spread around the levels a
      // coach sees.
      const g = Number(lv.g);
      const b = Number(lv.b);
      const spread = Math.abs(b - g) || 1;
      // From a little better than gold to a little worse than bronze.
      // For every benchmark g + (b - g) * t is gold at t = 0 and bronze at t = 1.
      const at = (t: number): number => g + (b - g) * t;
      // With gold 150 and bronze 125, t = -0.3 gives 157.5 and t = 1.5 gives 112.5.
      const current = at(-0.3 + rnd() * 1.8);
      // Moves towards the bronze side whichever way the benchmark counts, so the earlier result is
      // the weaker one. Rounding and clamping can still make the two equal.
      const previous = current + (b - g) * (0.1 + rnd() * 0.4);
      // "ptog" has to be tested first, because those keys also start with "pt".
      const max = key.startsWith("ptog") ? 6 : key.startsWith("pt") ? 5 : Infinity;
      // Pass counts become whole numbers from 0 to max. Other results have only a lower limit, a
      // quarter of the gold to bronze distance, which keeps them above zero.
      const clamp = (v: number): number =>
        max === Infinity ? Math.max(v, spread / 4) : Math.min(max, Math.max(0, Math.round(v)));
      const cur = format(key, clamp(current));
      const prev = format(key, clamp(previous));
      // The band is taken from the formatted result, not the raw one. A sprint of 6.004 is shown
      // as 6.00 and earns gold at a gold level of 6.00, so band and shown result agree.
      const band = bandfor(key, Number(cur), lv);
      results[String(pid)] = {
        current: { result: cur, band, testdate: TEST_DATES[3 - between(rnd, 0, 1)] },
        previous: { result: prev, band: bandfor(key, Number(prev), lv) },
        next: nextlevel(band, lv),
      };
    }
    benchmarkresults[key] = results;
  }
  return { linkedplayers, benchmarkresults };
}

export function buildDemoData() {
  // The assistant's journal belongs to that account and is split off here, so that it does not end
  // up in the shared content.
  const { assistantJournal, ...library } = buildLibrary();
  const bestperformance = buildLevelTable();
  const { linkedplayers, benchmarkresults } = buildPlayers(bestperformance);
  return {
    demoLogin: { username: "coach", password: "touchline" },
    // Demo accounts only: the service hashes these passwords as it loads them.
    accounts: [
      { username: "coach", password: "touchline", email: "coach@example.org", demoContent: true },
      { username: "assistant", password: "sideline", email: "assistant@example.org", journal: assistantJournal },
    ],
    content: {
      skills: library.skills,
      skillcats: library.skillcats,
      skillsessions: library.skillsessions,
      journal: library.journal,
      benchmarks: library.benchmarks,
      linkedplayers,
      bestperformance,
      benchmarkresults,
    },
  };
}

// True only when run as a script. The content test imports this module and must not overwrite the
// file it compares with.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Resolved from this module's own place, so the working directory does not matter.
  const out = fileURLToPath(new URL("../service/data/demo.json", import.meta.url));
  writeFileSync(out, `${JSON.stringify(buildDemoData(), null, 1)}\n`);
  console.log(`wrote ${out}`);
}
