// Large update replies for benchmarks: generateContent({ skills: 5000, sessions: 1000 }).
// CLI: tsx service/generate.ts 5000 1000 [seed] > out.json
import { fileURLToPath } from "node:url";
import type { Content } from "./accounts";
import { BENCHMARK_KEYS, bandfor, nextlevel, type LevelTable } from "./levels";
import { between, pick, seeded } from "./rng";

/**
 * Goes between the sentences of the skills' t and the sessions' o, which hold several lines of
 * text in one field.
 */
const BR = "<br />\r\n";
/**
 * At twice the length of TOPICS, each topic names two modules: id 1 becomes "Passing 1", and id 11
 * wraps round to "Passing 2".
 */
const MODULE_COUNT = 20;
// Pictures the app ships (public/img/thumbs), so a list of generated skills draws real thumbnails
// rather than asking again for a missing one at every row it fills.
const PICTURES = [
  "chest-pass",
  "bounce-pass",
  "shoulder-pass",
  "lob-pass",
  "overhead-pass",
  "pass-and-follow",
  "triangle-passing",
  "two-handed-catch",
  "one-handed-catch-and-control",
  "high-ball-catch",
];
const CLIPS = [
  "clip-passing.mp4",
  "clip-catching.mp4",
  "clip-footwork.mp4",
  "clip-attack.mp4",
  "clip-defence.mp4",
  "clip-shooting.mp4",
];
/**
 * The order counts: module names are taken from here by position, so moving an entry renames
 * modules, while skills and sessions draw from it at random.
 */
const TOPICS = [
  "Passing",
  "Catching",
  "Footwork",
  "Attack",
  "Defence",
  "Shooting",
  "Set Plays",
  "Fitness",
  "Warm Ups",
  "Games",
];
const WORDS = [
  "Quick",
  "Long",
  "Pressure",
  "Partner",
  "Team",
  "Advanced",
  "Mirror",
  "Relay",
  "Target",
  "Zone",
  "Drive",
  "Switch",
];
const LINES = [
  "Keep the knees bent and the weight on the balls of the feet.",
  "Call for the ball and show a target hand.",
  "Step towards the target as the ball is released.",
  "Watch the ball all the way into the hands.",
  "Rotate the roles every two minutes.",
  "Finish balanced, ready for the next action.",
];

export interface GenerateOptions {
  skills: number;
  sessions: number;
  seed?: number;
}

const flag = (rnd: () => number, chance: number): "1" | "0" => (rnd() < chance ? "1" : "0");

/** An update reply of the asked size: every skill in 1-3 modules, sessions of 6-10 skills. */
export function generateContent(opts: GenerateOptions): Content {
  // Every random choice below draws from this one sequence, so adding, removing or reordering a
  // draw changes all later content for the same seed. A seed of 0 is kept; only a missing one
  // becomes 1.
  const rnd = seeded(opts.seed ?? 1);
  const moduleIds = Array.from({ length: MODULE_COUNT }, (_, k) => String(k + 1));
  const skillIds = Array.from({ length: opts.skills }, (_, k) => String(k + 1));

  const skills: Record<string, Record<string, unknown>> = {};
  for (const i of skillIds) {
    const c = new Set<string>();
    const wanted = between(rnd, 1, 3);
    // A repeated module leaves the set's size unchanged and is drawn again. The loop can end
    // because at most 3 different modules are wanted out of 20.
    while (c.size < wanted) c.add(pick(rnd, moduleIds));
    skills[i] = {
      i,
      n: `${pick(rnd, WORDS)} ${pick(rnd, TOPICS)} Drill ${i}`,
      c: [...c],
      mi: flag(rnd, 0.5),
      mo: flag(rnd, 0.7),
      in: flag(rnd, 0.6),
      p: PICTURES[Number(i) % PICTURES.length],
      v: rnd() < 0.05 ? "" : pick(rnd, CLIPS),
      a: `To practise ${pick(rnd, TOPICS).toLowerCase()} at match pace.`,
      t: [pick(rnd, LINES), pick(rnd, LINES), pick(rnd, LINES)].join(BR),
      tp: rnd() < 0.3 ? "" : pick(rnd, LINES),
    };
  }

  const skillcats: Record<string, Record<string, unknown>> = {};
  for (const id of moduleIds) {
    // Counted from the finished skills rather than kept while drawing, so the totals agree with
    // the c, mi, mo and in fields. A skill in three modules counts in all three.
    const mine = Object.values(skills).filter((sk) => (sk.c as string[]).includes(id));
    skillcats[id] = {
      id,
      cat: `${TOPICS[(Number(id) - 1) % TOPICS.length]} ${Math.ceil(Number(id) / TOPICS.length)}`,
      sk: true,
      ss: true,
      skcntmi: mine.filter((sk) => sk.mi === "1").length,
      skcntmo: mine.filter((sk) => sk.mo === "1").length,
      skcntin: mine.filter((sk) => sk.in === "1").length,
      skcntall: mine.length,
    };
  }

  const skillsessions: Record<string, Record<string, unknown>> = {};
  for (let k = 1; k <= opts.sessions; k++) {
    const i = String(k);
    // With no skills the size is 0, so nothing is picked from an empty list. Picks are
    // independent, so a session can name the same skill twice.
    const size = Math.min(between(rnd, 6, 10), skillIds.length);
    skillsessions[i] = {
      i,
      n: `Session ${i}: ${pick(rnd, TOPICS)}`,
      o: [pick(rnd, LINES), pick(rnd, LINES)].join(BR),
      c: pick(rnd, moduleIds),
      e: Array.from({ length: size }, () => pick(rnd, skillIds)),
    };
  }

  // Three entries make a week: k = 4 gives "Week 2, session 2" and lawoid "5". Capping the length
  // at the number of sessions keeps each lawoid on a session that exists.
  const journal = Array.from({ length: Math.min(30, opts.sessions) }, (_, k) => ({
    fulldate: `Week ${Math.floor(k / 3) + 1}, session ${(k % 3) + 1}`,
    c: k % 3 === 0 ? "Training block" : "",
    name: `Planned session ${k + 1}`,
    lawoid: String(k + 1),
    e: [
      ...Array.from({ length: skillIds.length ? 4 : 0 }, () => {
        // Drawn once and used twice, so the entry's name belongs to its id.
        const id = pick(rnd, skillIds);
        return { id, name: String(skills[id]?.n ?? "") };
      }),
      { id: "0", name: "Match play" },
    ],
  }));

  const benchmarks: Record<string, Record<string, unknown>> = {};
  for (let k = 1; k <= 12; k++) {
    benchmarks[String(k)] = {
      i: String(k),
      n: `Benchmark ${k}`,
      v: pick(rnd, CLIPS),
      p: "",
      d: pick(rnd, LINES),
      mi: 1,
      mo: 1,
      in: k % 2,
    };
  }

  const bestperformance: LevelTable = {};
  // These ages must cover 8 + pid % 10, which runs from 8 to 17; a player outside them would get
  // no results.
  for (let age = 8; age <= 17; age++) {
    // Gold is the smallest number for the timed keys and the largest for the others, matching the
    // direction in which bandfor compares.
    bestperformance[String(age)] = Object.fromEntries(
      BENCHMARK_KEYS.map((key) => [
        key,
        key.startsWith("40") || key.startsWith("agility")
          ? { g: "7.00", s: "7.50", b: "8.00" }
          : { g: "5", s: "4", b: "3" },
      ]),
    );
  }
  const linkedplayers: Record<string, unknown> = {};
  const benchmarkresults: Record<string, Record<string, unknown>> = {};
  for (let pid = 1; pid <= 30; pid++) {
    linkedplayers[`pd${pid}`] = { playerprofile: { pid, fn: "Player", ln: String(pid), age: 8 + (pid % 10) } };
  }
  for (const key of BENCHMARK_KEYS) {
    benchmarkresults[key] = {};
    for (let pid = 1; pid <= 30; pid++) {
      // The same age formula as in playerprofile; the two must change together, or bands stop
      // fitting the player's age.
      const levels = bestperformance[String(8 + (pid % 10))]?.[key];
      if (!levels) continue;
      // Spreads results from gold to half a span past bronze, so every band occurs. With rnd() at
      // 0.8 a sprint gives 7 + 1 * 1.2 = "8.20", below bronze, and yoyo gives 5 - 2.4 = "2.60"; a
      // pt key rounds that to "3", which earns bronze.
      const result = (Number(levels.g) + (Number(levels.b) - Number(levels.g)) * rnd() * 1.5).toFixed(
        key.startsWith("pt") ? 0 : 2,
      );
      // Banded from the rounded text, so the band fits the result that is shown.
      const band = bandfor(key, Number(result), levels);
      benchmarkresults[key][String(pid)] = {
        current: { result, band, testdate: "01/03/2026" },
        previous: { result, band },
        next: nextlevel(band, levels),
      };
    }
  }

  return { skills, skillcats, skillsessions, journal, benchmarks, linkedplayers, bestperformance, benchmarkresults };
}

// True only when the module is run directly; importing generateContent prints nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [skills, sessions, seed] = process.argv.slice(2).map(Number);
  // A missing argument is undefined and fails this test too. The usage text goes to stderr, so it
  // stays out of a redirected out.json.
  if (!Number.isInteger(skills) || !Number.isInteger(sessions)) {
    console.error("usage: tsx service/generate.ts SKILLS SESSIONS [SEED] > out.json");
    process.exit(2);
  }
  process.stdout.write(JSON.stringify(generateContent({ skills: skills, sessions: sessions, seed })));
}
