import type { FormFields, FormValue } from "./ports";

// Bracketed names (a[0][b]=1) are what standard form parsers rebuild into
// nested lists and records, so lists of records need no encoding of their own.

// The form serialiser's own encoding, which never throws: a lone surrogate
// (half an emoji in a typed name) goes as U+FFFD, where encodeURIComponent
// would throw and stop the whole queue that carries it.
function component(text: string): string {
  const one = new URLSearchParams();
  one.append("", text);
  return one.toString().slice(1);
}

function scalar(value: FormValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? "true" : "false";
  return String(value);
}

function pairs(name: string, value: FormValue, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => pairs(`${name}[${i}]`, item, out));
    return;
  }
  if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) pairs(`${name}[${component(key)}]`, item, out);
    return;
  }
  out.push(`${name}=${component(scalar(value))}`);
}

/**
 * application/x-www-form-urlencoded body, fields in the order given. Nested
 * lists and records become bracketed fields; an empty list or record sends
 * nothing; null and undefined send an empty value.
 */
export function encodeForm(fields: FormFields): string {
  const out: string[] = [];
  for (const [name, value] of fields) pairs(component(name), value, out);
  return out.join("&");
}
