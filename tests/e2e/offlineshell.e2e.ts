import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The offline shell as a static host serves it: a copy of the build behind a
// small server whose caching and silence each test chooses.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webmanifest": "application/manifest+json",
};

interface Host {
  url: string;
  root: string;
  /** While set, the host takes every request and never answers, as a captive portal does. */
  silent: boolean;
  close(): Promise<void>;
}

/** Serves a fresh copy of the build; index.html (and the page at "/") goes out with indexcache. */
async function host(indexcache: string): Promise<Host> {
  const root = mkdtempSync(join(tmpdir(), "fieldwise-host-"));
  cpSync("dist", root, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  const sockets = new Set<Socket>();
  const site: Host = {
    url: "",
    root,
    silent: false,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
      rmSync(root, { recursive: true, force: true });
    },
  };
  const server = createServer((request: IncomingMessage, reply: ServerResponse) => {
    if (site.silent) return;
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    const name = path.endsWith("/") ? path + "index.html" : path;
    const file = resolve(root, "." + name);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      reply.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    // The other files are never kept by the browser, so only the worker's cache can start the app offline.
    const cache = name.endsWith("/index.html") ? indexcache : name === "/sw.js" ? "no-cache" : "no-store";
    reply.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": cache,
    });
    reply.end(readFileSync(file));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  site.url = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
  return site;
}

/**
 * Replaces the build on the host with the next one: its own main script (which
 * marks the page it runs in) and a worker of another revision.
 */
function nextbuild(root: string): void {
  const index = readFileSync(join(root, "index.html"), "utf8");
  const script = /assets\/index-[\w-]+\.js/.exec(index)?.[0];
  if (!script) throw new Error("no main script in index.html");
  const next = script.replace(/\.js$/, "-next.js");
  writeFileSync(join(root, next), `window.fieldwisebuild = "next";\n` + readFileSync(join(root, script), "utf8"));
  writeFileSync(join(root, "index.html"), index.replace(script, next));
  // The subsystems' chunks import the main script: in a build of their own they name the new one.
  const [entry, nextentry] = [script, next].map((path) => path.replace("assets/", ""));
  for (const chunk of readdirSync(join(root, "assets")).filter((name) => name.endsWith(".js"))) {
    const file = join(root, "assets", chunk);
    writeFileSync(file, readFileSync(file, "utf8").split(`./${entry}`).join(`./${nextentry}`));
  }
  const worker = readFileSync(join(root, "sw.js"), "utf8");
  writeFileSync(
    join(root, "sw.js"),
    worker.replace(script, next).replace(/const CACHE = "[^"]+"/, 'const CACHE = "fieldwise-shell-next"'),
  );
}

/** The worker controls the page, so a start without a network finds the shell. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Asks for the host's worker again and waits until the new one has installed (or gone further). */
async function update(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return "none";
    while (worker.state === "installing" || worker.state === "parsed")
      await new Promise((changed) => worker.addEventListener("statechange", changed, { once: true }));
    return worker.state;
  });
}

const build = (page: Page) => page.evaluate(() => (window as { fieldwisebuild?: string }).fieldwisebuild);

test("a build replaced behind a caching host still starts offline, as the new build", async ({ page, context }) => {
  const site = await host("max-age=3600");
  try {
    await page.goto(site.url + "/");
    await expect(page.locator("#jumpscreen")).toBeVisible();
    await controlled(page);

    nextbuild(site.root);
    expect(await update(page)).not.toBe("redundant");
    // The coach closes the app; the next start is the new worker's.
    await page.close();
    const next = await context.newPage();
    await next.goto(site.url + "/");
    await expect
      .poll(() => next.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("fieldwise-shell-"))))
      .toEqual(["fieldwise-shell-next"]);

    await context.setOffline(true);
    await next.reload();
    await expect(next.locator("#jumpscreen")).toBeVisible();
    expect(await build(next)).toBe("next");
  } finally {
    await site.close();
  }
});

test("a new build offers a Reload and waits for the coach's tap", async ({ page }) => {
  const site = await host("no-cache");
  try {
    await page.goto(site.url + "/");
    await controlled(page);
    await page.evaluate(() => ((window as { sameload?: boolean }).sameload = true));

    nextbuild(site.root);
    await update(page);
    const notice = page.getByRole("status").filter({ hasText: "A new version is ready" });
    await expect(notice).toBeVisible();
    // Nothing reloads by itself: this is still the page the coach had.
    expect(await page.evaluate(() => (window as { sameload?: boolean }).sameload)).toBe(true);
    expect(await build(page)).toBeUndefined();

    await notice.getByRole("button", { name: "Reload" }).click();
    await page.waitForFunction(() => (window as { fieldwisebuild?: string }).fieldwisebuild === "next");
    await expect(page.locator("#jumpscreen")).toBeVisible();
    await expect(notice).toBeHidden();
  } finally {
    await site.close();
  }
});

test("a Reload tapped while the page still loads files through the old worker loads the new build", async ({
  page,
}) => {
  const site = await host("no-cache");
  try {
    await page.goto(site.url + "/");
    await controlled(page);
    nextbuild(site.root);
    await update(page);
    const notice = page.getByRole("status").filter({ hasText: "A new version is ready" });
    await expect(notice).toBeVisible();
    // The app's own files, fetched again and again through the worker, as its code and pictures are.
    await page.evaluate(() => {
      const files = performance.getEntriesByType("resource").map((e) => e.name);
      const assets = files.filter((name) => name.includes("/assets/"));
      let left = 150;
      const next = (): void => {
        if (left-- > 0)
          void fetch(assets[left % assets.length] ?? "/", { cache: "no-store" })
            .then((r) => r.text())
            .then(next, next);
      };
      for (let k = 0; k < 3; k++) next();
    });
    await notice.getByRole("button", { name: "Reload" }).click();
    await page.waitForFunction(() => (window as { fieldwisebuild?: string }).fieldwisebuild === "next");
    await expect(page.locator("#jumpscreen")).toBeVisible();
  } finally {
    await site.close();
  }
});

test("the installed app opens within 5 s when the host takes the connection and never answers", async ({ page }) => {
  const site = await host("no-cache");
  try {
    await page.goto(site.url + "/");
    await controlled(page);
    await page.goto("about:blank");

    site.silent = true;
    const opening = page.goto(site.url + "/", { waitUntil: "commit", timeout: 5_000 });
    await expect(page.locator("#jumpscreen")).toBeVisible({ timeout: 5_000 });
    await opening;
  } finally {
    await site.close();
  }
});

const HOSTILE: Array<[string, string, string]> = [
  ["an SVG", "image/svg+xml", '<svg xmlns="http://www.w3.org/2000/svg"><script>window.top.pwned = true</script></svg>'],
  ["an HTML page", "text/html", "<script>window.top.pwned = true</script>"],
];

test.describe("stored media copies", () => {
  // Asked for as a frame, the copy goes to the service, whose pages refuse to be framed.
  test.use({ cspallowed: /frame-ancestors/ });

  for (const [name, type, body] of HOSTILE) {
    test(`a stored media copy that is ${name} runs nothing when opened as a page`, async ({ page, svc }) => {
      await page.goto("/");
      await controlled(page);
      const copy = `${svc.url}/video/hostile-copy`;
      await page.evaluate(
        async ({ copy, type, body }) => {
          const cache = await caches.open("fieldwise-media");
          await cache.put(copy, new Response(body, { headers: { "content-type": type } }));
        },
        { copy, type, body },
      );

      // Opened as the page itself, and as a frame inside the app.
      await page.goto(copy + "#fieldwise-offline");
      expect(await page.evaluate(() => (window as { pwned?: boolean }).pwned)).toBeUndefined();
      await page.goto("/");
      await page.evaluate(async (copy) => {
        const frame = document.createElement("iframe");
        frame.src = copy + "#fieldwise-offline";
        const loaded = new Promise((done) => frame.addEventListener("load", done, { once: true }));
        document.body.append(frame);
        await loaded;
      }, copy);
      expect(await page.evaluate(() => (window as { pwned?: boolean }).pwned)).toBeUndefined();
    });
  }
});
