import { h } from "../ui/dom";

/** The body of a screen whose content arrives with a later update; its id and title are already in place. */
export function comingsoon(screen: HTMLElement): void {
  screen.append(
    h("div", { class: "card empty" }, h("p", null, "This part of Fieldwise arrives with a coming update.")),
  );
}
