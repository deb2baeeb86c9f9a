// Search in the library's lists. Every record gets one key: its name and notes
// as plain text, folded (lower case, no accents). Keys are made once per
// content build; a keystroke only folds the query and looks its words up.

import { NAMED_REFERENCES, text } from "../content/records";

const TAG = /<[^>]*>/g;
const ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi;
const MARKS = /\p{M}/gu;
const SPACE = /\s+/;

function codepoint(n: number): string {
  return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : " ";
}

/** The text a record's rich text shows: tags become spaces, the common character references their characters. */
export function plaintext(value: unknown): string {
  const raw = text(value);
  if (!raw.includes("<") && !raw.includes("&")) return raw;
  return raw
    .replace(TAG, " ")
    .replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) =>
      dec !== undefined
        ? codepoint(Number(dec))
        : hex !== undefined
          ? codepoint(parseInt(hex, 16))
          : (NAMED_REFERENCES.get((name ?? "").toLowerCase()) ?? whole),
    );
}

const ASCII = /^[\0-\x7f]*$/;

/** Lower case without accents: "Élan" and "elan" fold alike. */
export function fold(s: string): string {
  const lower = s.toLowerCase();
  // Most text has no letter to take apart; the test is cheaper than the taking apart.
  return ASCII.test(lower) ? lower : lower.normalize("NFD").replace(MARKS, "");
}

/**
 * The key a record is found by, from its name and notes. A line break stands
 * between them, so no word of a query is found across two of them.
 */
export function searchkey(fields: readonly unknown[]): string {
  return fold(fields.map(plaintext).join("\n"));
}

/** The words of what the coach typed, folded; none for blank input. */
export function querywords(query: string): string[] {
  return fold(query)
    .split(SPACE)
    .filter((w) => w !== "");
}

/** Whether every word is in the key, in any order. */
export function matches(key: string, words: readonly string[]): boolean {
  for (const word of words) if (!key.includes(word)) return false;
  return true;
}
