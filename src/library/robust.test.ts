/*
 * Feeds the skill library content of nearly arbitrary shape and checks that building, filtering,
 * filling screens and starting a playlist survive it. Generators work from the inside out: scalars
 * and keys make values, values make records, and records make the three sections stored in the app
 * state. One property test runs the whole chain on random sections and then checks the mask, the
 * block and the document. The table after it pins down what particular malformed records should
 * look like on screen.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp } from "../testing/app";
import { buildskilllist, filterskills, filtersessions, panel_browsesdp_load, panel_browsess_load } from "./lists";
import { playsessionoptions } from "../content/playback";
import { panel_playsession_load, panel_playskill_load, showsession, showskill } from "./screens";
import { content, entryids, load, rowids, rows, shownids } from "../testing/librarydata";

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  ({ app, fake } = createTestApp());
});

/**
 * Numeric-looking keys are mixed with awkward ones. JavaScript lists keys such as "9" and "10" in
 * ascending order before others, while "007" and "-1" keep insertion order. "__proto__" and
 * "constructor" exist on every plain object by inheritance, so a careless lookup finds something
 * that is not a record.
 */
const KEYS = [
  "1",
  "9",
  "10",
  "100",
  "12",
  "0",
  "007",
  "-1",
  "1e3",
  "",
  " ",
  "__proto__",
  "constructor",
  "my",
  "<b>x</b>",
  "99999999999999999999",
];
const key = fc.constantFrom(...KEYS);
/**
 * Includes markup with an event attribute, so text that reaches the page as live HTML is caught by
 * the document check in the property test.
 */
const scalar = fc.oneof(
  fc.constantFrom("1", "0", "", ".jpg", "true", "<br />\r\n", "<img src=x onerror=alert(1)>", "&amp;"),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
const value = fc.oneof(
  scalar,
  fc.array(fc.oneof(key, fc.integer(), scalar), { maxLength: 4 }),
  fc.dictionary(fc.string(), scalar, { maxKeys: 3 }),
);

/** A record as JSON.parse would make it: own keys only, "__proto__" included. */
function record<T>(pairs: Array<[string, T]>): Record<string, T> {
  // Object.fromEntries defines own properties, whereas assigning to "__proto__" would change the
  // prototype instead. With a repeated key the last pair wins.
  return Object.fromEntries(pairs);
}

/**
 * Names are drawn with repeats, so a record may lack fields or be empty. The skill generator has
 * 12 names and draws up to 14 pairs.
 */
const fieldsof = (names: string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...names), value), { maxLength: names.length + 2 })
    .map((pairs) => record(pairs) as unknown);
const skill = fieldsof(["i", "n", "c", "mi", "mo", "in", "p", "v", "a", "t", "tp", "x"]);
/**
 * Random values would seldom make both flags exactly true, so about half the modules get them set.
 * Otherwise few runs would have an offered module to filter by.
 */
const module = fieldsof(["id", "cat", "sk", "ss", "skcntmi", "skcntmo", "skcntin", "skcntall"]).chain((m) =>
  fc.boolean().map((offered) => (offered && typeof m === "object" && m ? { ...m, sk: true, ss: true } : m)),
);
const session = fieldsof(["i", "n", "o", "c", "e"]);
/**
 * With weights 4, 1 and 1, about two thirds of sections are keyed records and the rest are a stray
 * value or false. Inside a keyed section, about one entry in five is a stray value as well.
 */
const section = (rec: fc.Arbitrary<unknown>) =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .array(fc.tuple(key, fc.oneof({ weight: 4, arbitrary: rec }, { weight: 1, arbitrary: value })), {
          maxLength: 8,
        })
        .map(record),
    },
    { weight: 1, arbitrary: value },
    { weight: 1, arbitrary: fc.constant(false) },
  );

describe("content of any shape", () => {
  it("never stops a build, filter or filler, and always leaves mask and block down", () => {
    fc.assert(
      fc.property(
        section(skill),
        section(module),
        section(session),
        fc.array(
          fc.tuple(
            fc.oneof(key, fc.constant("all"), fc.integer()),
            fc.constantFrom("all", "skmini", "skmod", "skinternational", "x", null),
          ),
          { maxLength: 4 },
        ),
        fc.array(fc.oneof(key, fc.integer(), scalar), { maxLength: 4 }),
        (skills, cats, sessions, filters, ids) => {
          // The app is made once per test, not once per run. The 150 runs therefore share it, and
          // marks, screens and playlist state left by one input meet the next.
          app.state.skillsdb = skills;
          app.state.skillcats = cats;
          app.state.skillsessiondb = sessions;
          app.ui.show("browsesdp");
          buildskilllist(app);
          panel_browsesdp_load(app);
          panel_browsess_load(app);
          for (const [category, level] of filters) {
            filterskills(app, null, category, level, false);
            filtersessions(app, null, category, level, false);
          }
          for (const id of ids) {
            showskill(app, id);
            showsession(app, id);
            playsessionoptions(app, id);
          }
          // The fillers run again without a preceding show call of their own, on whatever the ids
          // above left behind, including no ids at all.
          panel_playskill_load(app);
          panel_playsession_load(app);
          // Lets the stop reports of video-less entries arrive.
          fake.clock.advance(5000);
          // A mask or block left up by an early exit would keep covering the app, so both have to
          // be down whatever the input was.
          expect(app.ui.isMasked()).toBe(false);
          expect(app.ui.isBlocked()).toBe(false);
          expect(document.querySelector("script, [onerror]")).toBeNull();
        },
      ),
      { numRuns: 150 },
    );
    // 150 builds take over a second alone and several with the whole suite running beside them.
  }, 30_000);

  // Each row holds a title, a change made to the sample content and a check run after the build.
  it.each<[string, (data: ReturnType<typeof content>) => void, () => void]>([
    [
      "skills as a list count as no content",
      (d) => ((d as Record<string, unknown>).skills = [{ i: "1", n: "x" }]),
      () => expect(rowids(app, "browsesdplist")).toEqual(["Loading ..."]),
    ],
    [
      "a skill whose modules are a text is listed under all modules only",
      (d) => ((d.skills["9"] as Record<string, unknown>).c = "12"),
      () => {
        filterskills(app, null, "12");
        // Skill 9 must be absent. A text also has an includes method, and "12".includes("12") is
        // true, so the field has to be tested for being a list first.
        expect(shownids(app, "browsesdplist")).toEqual(["10", "100"]);
      },
    ],
    [
      "a record that is not a record gives no row",
      (d) => (d.skills["11"] = null),
      () => expect(rowids(app, "browsesdplist")).toEqual(["9", "10", "12", "100"]),
    ],
    [
      "ids as numbers name the row by their text",
      (d) => ((d.skills["9"] as Record<string, unknown>).i = 9),
      () => expect(rowids(app, "browsesdplist")[0]).toBe("9"),
    ],
    [
      "a session whose skills are not a list has an empty strip",
      (d) => ((d.skillsessions["5"] as Record<string, unknown>).e = 11),
      () => expect(rows(app, "browsesslist")[0].querySelectorAll("img")).toHaveLength(0),
    ],
    [
      "a module with sk as the number 1 is not offered",
      (d) => ((d.skillcats["3"] as Record<string, unknown>).sk = 1),
      () => expect(entryids(app, "browsemodules")).toEqual(["allskillcats", "myskillcats", "scat_12"]),
    ],
    [
      "modules as false keep the Loading entry",
      (d) => ((d as Record<string, unknown>).skillcats = false),
      () => expect(entryids(app, "browsemodules")).toEqual(["Loading ..."]),
    ],
  ])("%s", (_name, change, check) => {
    const data = content();
    // The change comes before loading and building, so the lists are made from the malformed
    // content and not patched afterwards.
    change(data);
    load(app, data);
    buildskilllist(app);
    check();
  });
});
