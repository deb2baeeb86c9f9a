/*
 * Runs the development script as a child process on a port that was free a moment earlier, then
 * drives a browser against it. The test waits until the script's output has got as far as its demo
 * logins, checks that text, and then goes on to the live-reload socket, the login, a content list
 * and a ranged video request. Stopping the child sits in a finally block, so a failed expectation
 * does not leave the server running.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { DEMO, expect, test } from "./fixtures";

function freeport(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick an unused port. Its number is read while the probe
    // still listens, and handed on once the probe has closed, so that the script can bind it.
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts npm run dev's script and resolves with everything it printed once it names its address. */
function startdev(port: number): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn(join("node_modules", ".bin", "tsx"), ["scripts/dev.ts"], {
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const ready = new Promise<string>((resolve, reject) => {
    let printed = "";
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      // Output arrives in arbitrary chunks, so the whole text so far is tested. The pattern needs
      // three line ends after the heading: its own and those of two complete lines below it.
      if (/Demo logins:[\s\S]*\n.*\n.*\n/.test(printed)) resolve(printed);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // An early exit fails the wait at once, with the output as the reason. Once ready has
    // resolved, the exit caused by the final kill changes nothing.
    child.once("exit", (code) => reject(new Error(`npm run dev ended (${code}): ${printed}`)));
  });
  return { child, ready };
}

test("npm run dev serves the app with live reload, the development service behind its proxy", async ({ page }) => {
  test.setTimeout(120_000);
  const port = await freeport();
  const { child, ready } = startdev(port);
  try {
    const printed = await ready;
    const url = `http://localhost:${port}/`;
    expect(printed).toContain(`Fieldwise with live reload on ${url}`);
    expect(printed).toMatch(new RegExp(`${DEMO.username} / ${DEMO.password}`));
    expect(printed).toMatch(/assistant \/ sideline/);

    // Live reload: the page holds the dev server's update socket.
    const socket = page.waitForEvent("websocket", (ws) => ws.url().startsWith(`ws://localhost:${port}/`));
    // The socket wait is registered before this navigation, because a socket opened during the
    // load would otherwise be missed.
    await page.goto(url);
    await socket;
    await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
    await page.locator("#loginform #username").fill(DEMO.username);
    await page.locator("#loginform #password").fill(DEMO.password);
    await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
    await expect(page.locator("#main")).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(".ui-mask")).toBeHidden();
    await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
    await expect(page.locator("#browsesdplist .row").first()).toBeVisible();
    // Videos come through the same proxy, seekable.
    const clip = await page.evaluate(async () => {
      const res = await fetch("/video/clip-passing.mp4", { headers: { Range: "bytes=0-99" } });
      return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
    });
    // Byte ranges include both ends, so 0-99 is 100 bytes, and 206 shows that the range survived
    // the proxy.
    expect(clip).toEqual({ status: 206, bytes: 100 });
  } finally {
    child.kill("SIGTERM");
  }
});
