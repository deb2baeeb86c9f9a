/*
 * Starts the app on test doubles and checks, through the screens it builds, the heading of a
 * logged-out start and the exact fields each account form sends. The form cases hold HTTP, so the
 * request stays pending and can be read without a reply.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/app";

describe("the jump screen", () => {
  it("starts with a heading that names the app", () => {
    const { app } = createTestApp({ start: true });
    expect(app.ui.currentId()).toBe("jumpscreen");
    // The selector takes every heading level and the heading role, so a second heading fails the
    // test just as a missing one does.
    const headings = [...app.ui.root.querySelectorAll("#jumpscreen :is(h1, h2, h3, [role=heading])")];
    // The heading is the logo: its name is the picture's text.
    expect(
      headings.map((heading) => [heading.tagName, heading.textContent, heading.querySelector("img")?.alt]),
    ).toEqual([["H1", "", "Fieldwise"]]);
  });
});

describe("the account forms", () => {
  // Fields elsewhere in the document with the same ids are not the form's: only what the coach typed here is sent.
  it.each<[string, string, Array<[id: string, field: string, typed: string]>]>([
    [
      "loginform",
      "http://svc.test/api/mobile/auth/",
      [
        ["username", "u", " Coach A "],
        ["password", "p", "p&ss word"],
      ],
    ],
    [
      "createaccount",
      "http://svc.test/api/mobile/createaccount/",
      [
        ["usern", "u", "new coach"],
        ["passw", "p", " secret"],
        ["email", "e", "Coach+1@club.test"],
      ],
    ],
  ])("%s sends its own fields exactly as typed", (screen, url, fields) => {
    const t = createTestApp({ start: true });
    t.fake.http.hold();
    t.app.ui.show(screen);
    const form = t.app.ui.root.querySelector<HTMLFormElement>(`#${screen} form`)!;
    // Each decoy goes in as the body's first child, so a lookup by id over the whole document
    // would meet it before the form's own field and send "decoy".
    const decoys = fields.map(([id, , typed]) => {
      form.querySelector<HTMLInputElement>(`#${id}`)!.value = typed;
      return document.body.insertBefore(
        Object.assign(document.createElement("input"), { id, value: "decoy" }),
        document.body.firstChild,
      );
    });
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    for (const decoy of decoys) decoy.remove();
    // createaccount adds the device fields after the typed ones, so only the leading entries are
    // compared.
    const sent = t.fake.http.pending().find((p) => p.request.url === url)?.request.fields;
    expect(sent?.slice(0, fields.length)).toEqual(fields.map(([, field, typed]) => [field, typed]));
  });
});
