/*
 * Table tests of two functions that choose what the user reads: one turns a failed reply's status,
 * body and reason into a list of lines, the other turns a username and password into a single
 * message. In both, undefined means no message.
 */
import { describe, expect, it } from "vitest";
import { errormessage } from "./api";
import { emptyfieldmessage } from "./login";

describe("errormessage", () => {
  const offline = ["No internet connection detected", "Is Flight mode on?"];
  // For a 401 the separate reason is used when the body is empty or HTML, but not when it is JSON
  // lacking one. Neighbouring statuses differ: 502 gives two lines, 503 none.
  it.each([
    [{ status: 401, text: '{"reason":"Wrong password for coach"}' }, ["Wrong password for coach"]],
    [{ status: 401, text: "", reason: "Username Required" }, ["Username Required"]],
    [{ status: 401, text: "<html>denied</html>", reason: "own reason" }, ["own reason"]],
    // A JSON body without a reason leaves the area as it was.
    [{ status: 401, text: '{"error":1}', reason: "ignored" }, undefined],
    [{ status: 401, text: "not json" }, undefined],
    [{ status: 404, text: "" }, ["Service Temporally Offline"]],
    [{ status: 500, text: "boom" }, ["Service Temporally Offline"]],
    [{ status: 502, text: "" }, offline],
    [{ status: 504, text: "" }, ["Update Timed Out"]],
    [{ status: 0, text: "" }, undefined],
    [{ status: 503, text: "" }, undefined],
    [{ status: 200, text: "<html>" }, undefined],
  ])("%j shows %j", (failure, lines) => {
    expect(errormessage(failure)).toEqual(lines);
  });
});

describe("emptyfieldmessage", () => {
  // A missing value counts as empty, and two empty fields get one joint message.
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
