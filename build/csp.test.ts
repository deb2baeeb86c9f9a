/*
 * Checks the policy string that contentsecuritypolicy returns, one directive at a time. Each case
 * builds a policy and cuts single directives out of it with directive(). Shell and web builds are
 * compared origin by origin, then one shell policy with both hosts set is read closely.
 */
import { describe, expect, it } from "vitest";
import { contentsecuritypolicy, SHELL_ORIGINS } from "./csp";

/**
 * Empty when the policy lacks the directive; the space after the name keeps a longer name with the
 * same start from matching.
 */
const directive = (policy: string, name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `)) ?? "";

describe("contentsecuritypolicy for the shell", () => {
  it.each(["default-src", "script-src", "style-src", "img-src", "media-src", "connect-src", "worker-src"])(
    "names the shell's origins in %s only in the shell build",
    (name) => {
      const shell = directive(contentsecuritypolicy(undefined, undefined, { shell: true }), name);
      const web = directive(contentsecuritypolicy(), name);
      for (const origin of SHELL_ORIGINS) {
        expect(shell.split(" ")).toContain(origin);
        expect(web).not.toContain(origin);
      }
    },
  );

  it("keeps the configured hosts for requests and videos, and still no inline code", () => {
    const policy = contentsecuritypolicy("https://coach.example.org/api/", "https://cdn.example.org/video/", {
      shell: true,
    });
    expect(directive(policy, "connect-src")).toMatch(/ https:\/\/coach\.example\.org https:\/\/cdn\.example\.org$/);
    expect(directive(policy, "media-src")).toContain("https://cdn.example.org");
    expect(policy).not.toMatch(/unsafe-(inline|eval)|\*/);
    expect(directive(policy, "object-src")).toBe("object-src 'none'");
  });
});
