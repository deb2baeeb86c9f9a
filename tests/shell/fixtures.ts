import { createServer } from "../../service/server";
import { call, test as base, type Service } from "../e2e/fixtures";

export { DEMO, expect, login } from "../e2e/fixtures";

/**
 * The browser tests' fixtures, with the development service serving the Capacitor shell's build instead of the web build.
 * The shell build starts only under the shell's bridge, so each page gets a stand-in of the global the native bridge puts
 * on the window before any script runs. It has no way to the native side: Capacitor's core, loading next, finds no
 * platform bridge and serves every plugin from its web implementation. `nativebridge: false` opens a plain browser.
 */
export const test = base.extend<{ nativebridge: boolean }>({
  nativebridge: [true, { option: true }],
  context: async ({ context, nativebridge }, use) => {
    if (nativebridge) {
      await context.addInitScript(() => {
        (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
      });
    }
    await use(context);
  },
  worker: [
    async ({}, use) => {
      const server = await createServer({ distDir: "dist-shell", faults: true, logger: false });
      await server.listen({ port: 0, host: "127.0.0.1" });
      const address = server.server.address();
      const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}`;
      const svc: Service = {
        url,
        fault: async (fault) => void (await call(`${url}/__test/faults`, "POST", fault)),
        reset: async () => void (await call(`${url}/__test/reset`, "POST", {})),
        requests: async (path) =>
          (await (await call(`${url}/__test/requests?path=${encodeURIComponent(path)}`, "GET")).json()) as Awaited<
            ReturnType<Service["requests"]>
          >,
      };
      await use({ server, svc });
      await server.close();
    },
    { scope: "worker" },
  ],
});
