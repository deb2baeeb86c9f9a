// Comma-separated text for spreadsheets: a header row, then one row per
// record, quoted where a field needs it, CRLF line ends, and a byte order
// mark in front so spreadsheet programs read it as UTF-8 and show accents.

export const BOM = "\uFEFF";
export const CSV_TYPE = "text/csv";

/**
 * A spreadsheet would run a cell opening with one of these as a formula, and
 * many skip leading white space first; the full-width signs count as theirs.
 * A leading tab or carriage return is guarded as it stands.
 */
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;
/** The comma, and the semicolon and tab that other locales' spreadsheets split on. */
const NEEDS_QUOTES = /[",;\t\r\n]/;

/** One field: made inert if it opens like a formula, then quoted if it holds a quote, a separator or a line break. */
export function csvfield(value: string): string {
  const inert = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** The whole file's text: the header, then the rows, every line ended by CRLF. */
export function csvtext(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvfield).join(",") + "\r\n").join("");
}

/** A file name of safe characters: "fieldwise-" + the parts in lower case, runs of anything else as "-", then ".csv". */
export function csvfilename(...parts: string[]): string {
  const safe = parts
    .map((part) =>
      part
        .normalize("NFD")
        .replace(/[\u0300-\u036f]/g, "")
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, "-")
        .replace(/^-+|-+$/g, ""),
    )
    .filter((part) => part !== "");
  return ["fieldwise", ...safe].join("-") + ".csv";
}

/** The local calendar day of a moment, as yyyy-mm-dd. */
export function isodate(ms: number): string {
  const day = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
