/*
 * Pins down, as plain tables, the texts a coach reads for each kind of failure. The exchange rows
 * go through replyfailure first, so they cover both the sorting of a status and body into a
 * failure and the wording chosen for it. The app's own checks are handed to errormessage
 * ready-made, and emptyfieldmessage is tried alone. No app is built here.
 */
import { describe, expect, it } from "vitest";
import { replyfailure, type Failure } from "../core/failure";
import { errormessage } from "./errors";
import { emptyfieldmessage } from "./login";

/**
 * Shared because a 502 reply and a missing connection must read the same.
 */
const offline = ["No internet connection detected", "Is Flight mode on?"];

describe("errormessage for a failed exchange", () => {
  // Undefined means the message area keeps its text. Status 0, 503 and an unusable 200 all end
  // there.
  it.each([
    [{ status: 401, text: '{"reason":"Wrong password for coach"}' }, ["Wrong password for coach"]],
    [{ status: 401, text: '{"reason":404}' }, ["404"]],
    // A body without a reason leaves the area as it was.
    [{ status: 401, text: '{"error":1}' }, undefined],
    [{ status: 401, text: "not json" }, undefined],
    [{ status: 401, text: "<html>denied</html>" }, undefined],
    [{ status: 404, text: "" }, ["Service Temporally Offline"]],
    [{ status: 500, text: "boom" }, ["Service Temporally Offline"]],
    [{ status: 502, text: "" }, offline],
    [{ status: 504, text: "" }, ["Update Timed Out"]],
    [{ status: 0, text: "" }, undefined],
    [{ status: 503, text: "" }, undefined],
    [{ status: 200, text: "<html>" }, undefined],
  ])("%j shows %j", (failure, lines) => {
    expect(errormessage(replyfailure(failure))).toEqual(lines);
  });

  // A 401 counts as refused even with an empty body.
  it.each([
    [{ status: 401, text: "" }, "refused"],
    [{ status: 200, text: "<html>" }, "badreply"],
    [{ status: 204, text: "" }, "badreply"],
    [{ status: 500, text: "" }, "service"],
    [{ status: 0, text: "" }, "service"],
  ])("%j is a failure of kind %s", (failure, kind) => {
    expect(replyfailure(failure).kind).toBe(kind);
  });
});

describe("errormessage for the app's own checks", () => {
  // The type argument checks each row against the Failure union.
  it.each<[Failure, string[]]>([
    [{ kind: "emptyfield", message: "Username Required" }, ["Username Required"]],
    [{ kind: "nonetwork" }, offline],
  ])("%j shows %j", (failure, lines) => {
    expect(errormessage(failure)).toEqual(lines);
  });
});

describe("emptyfieldmessage", () => {
  // Both fields empty has its own text, so that case must be tested before the single ones.
  it.each([
    ["", "", "Enter a username & password"],
    [undefined, undefined, "Enter a username & password"],
    ["", "secret", "Username Required"],
    ["coach", "", "Password Required"],
    ["coach", undefined, "Password Required"],
    ["coach", "secret", undefined],
    // Nothing is trimmed: a space is a user name.
    [" ", "secret", undefined],
  ])("user %j, password %j → %j", (u, p, message) => {
    expect(emptyfieldmessage(u, p)).toBe(message);
  });
});
