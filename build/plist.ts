// A small reader for XML property lists, enough to check the ones kept in
// ios/ without plutil (which only macOS has): dict, key, array, string,
// integer, true and false. Anything else, or a tag out of place, throws.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * One tag and what follows it: a string element holding "a" gives an opening string tag with text
 * "a", then a closing one whose text is only the gap before the next tag.
 */
interface Tag {
  name: string;
  closing: boolean;
  empty: boolean;
  /** Text between this tag and the next. */
  text: string;
}

const TEXT_TAGS = new Set(["string", "key", "integer"]);

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/**
 * One pass, so what a replacement yields is not read again: "&amp;lt;" becomes "&lt;" and stays
 * that.
 */
function unescape(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_all, name: string) => ENTITIES[name]);
}

function tags(xml: string): Tag[] {
  // The declaration, comments and doctype go first, in this order: the doctype is looked for only
  // at the start, where a comment could stand before it.
  const body = xml
    .replace(/^\uFEFF?\s*<\?xml[^>]*\?>/, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/^\s*<!DOCTYPE[^>]*>/, "");
  const out: Tag[] = [];
  const pattern = /<(\/?)([A-Za-z]+)(\s[^>]*?)?(\/?)>([^<]*)/g;
  let at = 0;
  for (const match of body.matchAll(pattern)) {
    // matchAll skips what the pattern cannot match, so at marks the end of the last tag, and
    // anything but white space before the next one throws.
    if (body.slice(at, match.index).trim() !== "") throw new Error(`Unexpected text near "${body.slice(at, at + 40)}"`);
    at = match.index + match[0].length;
    out.push({ closing: match[1] === "/", name: match[2], empty: match[4] === "/", text: match[5] });
  }
  if (body.slice(at).trim() !== "") throw new Error("Unexpected text after the last tag");
  return out;
}

/** Parses a property list in XML form into plain values. */
export function parseplist(xml: string): PlistValue {
  const list = tags(xml);
  // The reading position, shared by take, close and value; only take moves it on.
  let next = 0;
  const take = (): Tag => {
    const tag = list[next++];
    if (!tag) throw new Error("The property list ends early");
    // Text counts only after an opening string, key or integer tag; elsewhere white space is all
    // that may follow.
    const holdstext = !tag.closing && !tag.empty && TEXT_TAGS.has(tag.name);
    if (!holdstext && tag.text.trim() !== "") throw new Error(`Unexpected text after <${tag.name}>`);
    return tag;
  };
  const close = (name: string) => {
    const tag = take();
    if (!tag.closing || tag.name !== name) throw new Error(`Expected </${name}>, found <${tag.name}>`);
  };
  const text = (open: Tag): string => {
    if (open.empty) return "";
    close(open.name);
    return unescape(open.text);
  };

  // Reads one value by recursion and leaves next just past its last tag, which is what lets the
  // array and dict loops go on from there.
  function value(): PlistValue {
    const open = take();
    if (open.closing) throw new Error(`Unexpected </${open.name}>`);
    switch (open.name) {
      case "string":
        return text(open);
      case "integer": {
        const digits = text(open).trim();
        if (!/^-?\d+$/.test(digits)) throw new Error(`Not an integer: "${digits}"`);
        return Number(digits);
      }
      case "true":
      case "false":
        if (!open.empty) close(open.name);
        return open.name === "true";
      case "array": {
        const items: PlistValue[] = [];
        if (open.empty) return items;
        // At the end of the list the condition stays true, and value() then throws through take,
        // so an unclosed array cannot loop for ever.
        while (!(list[next]?.closing && list[next].name === "array")) items.push(value());
        close("array");
        return items;
      }
      case "dict": {
        const entries: { [key: string]: PlistValue } = {};
        if (open.empty) return entries;
        while (!(list[next]?.closing && list[next].name === "dict")) {
          const key = take();
          if (key.name !== "key" || key.closing || key.empty)
            throw new Error(`Expected <key> in a dict, found <${key.name}>`);
          const name = text(key);
          if (name in entries) throw new Error(`Key "${name}" twice in one dict`);
          entries[name] = value();
        }
        close("dict");
        return entries;
      }
      default:
        throw new Error(`Unexpected <${open.name}>`);
    }
  }

  const root = take();
  if (root.name !== "plist" || root.closing || root.empty) throw new Error("Not a property list: no <plist>");
  const out = value();
  close("plist");
  // Tags are left over when next stops short of the list's length.
  if (next !== list.length) throw new Error("Tags after </plist>");
  return out;
}
