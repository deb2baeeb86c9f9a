/*
 * Pins down the text that the CSV helpers produce, from a single field up to the whole file, its
 * name and the date used in it. Most tests are tables of an input and its exact output, because
 * spreadsheets react to single characters such as a leading sign or a separator. The csvtext cases
 * build on the csvfield rules, since each cell passes through csvfield before the row is joined.
 */
import { describe, expect, it } from "vitest";
import { BOM, csvfield, csvfilename, csvtext, isodate } from "./csv";

describe("csvfield", () => {
  // The apostrophe is added before quoting is decided, so it ends up inside the quotes: =1,2
  // becomes '=1,2 and is then quoted for its comma. "-2+3" has no separator and gets the
  // apostrophe alone.
  it.each([
    ["plain", "Ava Jones", "Ava Jones"],
    ["empty", "", ""],
    ["accents as they are", "Zoë Núñez", "Zoë Núñez"],
    ["a comma", "Jones, Ava", '"Jones, Ava"'],
    ["a quote, doubled", 'Ava "Ace" Jones', '"Ava ""Ace"" Jones"'],
    ["a line break", "two\nlines", '"two\nlines"'],
    ["a carriage return inside", "a\rb", '"a\rb"'],
    ["a formula", '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["a minus", "-2+3", "'-2+3"],
    ["an at", "@SUM(A1)", "'@SUM(A1)"],
    ["a tab first, quoted as a separator", "\tx", '"\'\tx"'],
    ["a carriage return first", "\rx", '"\'\rx"'],
    ["a formula with a comma", "=1,2", '"\'=1,2"'],
    ["an equals sign later is no formula", "a=b", "a=b"],
    ["a decimal number", "6.40", "6.40"],
    ["a date", "12/02/2026", "12/02/2026"],
  ])("%s", (_name, value, field) => {
    expect(csvfield(value)).toBe(field);
  });
});

// The spreadsheet injection cases: each comes out inert, and quoted where a comma, semicolon or tab would split it.
describe("csvfield against formula injection", () => {
  // Leading white space does not hide a formula, and the apostrophe goes in front of it: " =1"
  // gives "' =1". "Tom;=1+1" does not open like a formula, so it is only quoted, which keeps the
  // semicolon from starting a new cell at the equals sign.
  it.each([
    ["=1+1", "'=1+1"],
    ["+1", "'+1"],
    ["-1", "'-1"],
    ["-1+1", "'-1+1"],
    ["@SUM(1)", "'@SUM(1)"],
    ["=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ["@SUM(1+9)*cmd|' /C calc'!A0", "'@SUM(1+9)*cmd|' /C calc'!A0"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['=DDE("cmd";"/C calc";"__DdeLink_60_870516294")', '"\'=DDE(""cmd"";""/C calc"";""__DdeLink_60_870516294"")"'],
    ["+cmd|' /C notepad'!'B1'", "'+cmd|' /C notepad'!'B1'"],
    ["\t=1", '"\'\t=1"'],
    ["\r=1", '"\'\r=1"'],
    [" =1", "' =1"],
    ["   +1", "'   +1"],
    ["\u00a0=1", "'\u00a0=1"],
    ["\u3000@SUM(1)", "'\u3000@SUM(1)"],
    ["\uFF1D1", "'\uFF1D1"],
    ["\uFF0B1", "'\uFF0B1"],
    ["\uFF0D1", "'\uFF0D1"],
    ["\uFF20SUM(1)", "'\uFF20SUM(1)"],
    [" \uFF1D1+1", "' \uFF1D1+1"],
    ["Tom;=1+1", '"Tom;=1+1"'],
    ["Tom\t=1+1", '"Tom\t=1+1"'],
    ["a,b", '"a,b"'],
    ["a;b", '"a;b"'],
    ['a"b', '"a""b"'],
    ["a b", "a b"],
    ["Tom=1+1", "Tom=1+1"],
    ["6.40", "6.40"],
  ])("%j becomes %j", (value, field) => {
    expect(csvfield(value)).toBe(field);
  });
});

describe("csvtext", () => {
  // An empty field is written as nothing, so the row for "Ben, Jr" ends in a comma directly before
  // its CRLF.
  it.each<[string, string[], string[][], string]>([
    ["the header alone", ["Player", "Date"], [], "Player,Date\r\n"],
    [
      "rows after the header, each ended by CRLF",
      ["Player", "Result"],
      [
        ["Ava Jones", "6.40"],
        ["Ben, Jr", ""],
      ],
      'Player,Result\r\nAva Jones,6.40\r\n"Ben, Jr",\r\n',
    ],
    ["a field across lines keeps its line break inside the quotes", ["Note"], [["a\r\nb"]], 'Note\r\n"a\r\nb"\r\n'],
  ])("%s, behind the byte order mark", (_name, header, rows, text) => {
    expect(csvtext(header, rows)).toBe(BOM + text);
  });

  it("opens with the UTF-8 byte order mark once encoded", () => {
    const bytes = new TextEncoder().encode(csvtext(["Zoë"], []));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder strips a leading byte order mark by default, so it is absent here although the
    // bytes above begin with it.
    expect(new TextDecoder().decode(bytes)).toBe("Zoë\r\n");
  });
});

describe("csvfilename", () => {
  // Accents are split off and dropped, so "Zoë" gives "zoe". "***" shrinks to "-", is trimmed to
  // nothing and then filtered out, which avoids a doubled hyphen before "results".
  it.each([
    [["40msprint", "2026-02-12"], "fieldwise-40msprint-2026-02-12.csv"],
    [["Zoë O'Brien", "2026-02-12"], "fieldwise-zoe-o-brien-2026-02-12.csv"],
    [["../../etc/passwd"], "fieldwise-etc-passwd.csv"],
    [["P.T O.G Left 2m,4m,6m"], "fieldwise-p-t-o-g-left-2m-4m-6m.csv"],
    [["", "***", "results"], "fieldwise-results.csv"],
  ])("%j gives %s", (parts, name) => {
    expect(csvfilename(...parts)).toBe(name);
  });
});

describe("isodate", () => {
  it("is the local calendar day", () => {
    // Months count from 0, so 1 is February. One minute before midnight and midnight itself are
    // the moments where a UTC date would show the wrong day in zones west or east of UTC.
    expect(isodate(new Date(2026, 1, 3, 23, 59).getTime())).toBe("2026-02-03");
    expect(isodate(new Date(2025, 11, 31, 0, 0).getTime())).toBe("2025-12-31");
  });
});
