import { setRich } from "../ui/dom";

export { showEl as setshown } from "../ui/framework";

// Text without "<", "&", CR or NUL parses to itself, so it can skip the
// sanitiser; anything else goes through it. Lists set thousands of names.
const MARKUP = /[<&\r\0]/;

/** Puts a record's name or notes into el as sanitised markup. */
export function setname(el: Element, value: unknown): void {
  if (typeof value === "string" && !MARKUP.test(value)) {
    el.textContent = value;
    return;
  }
  setRich(el, value);
}
