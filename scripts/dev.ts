// npm run dev: the development service and Vite's dev server in one process. The page's
// /api/ and /video/ go through Vite's proxy to the service, so the app's default addresses
// (its own origin) just work and no CORS is needed. Edits reload the page at once.

import { createServer as createVite } from "vite";
import { createServer, demoLoginLines } from "../service/server";

// The service listens on loopback only, on a port of its own; the coach's browser sees Vite's.
const service = await createServer({ faults: false, logger: false });
await service.listen({ port: 0, host: "127.0.0.1" });
const address = service.server.address();
const target = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

const vite = await createVite({
  server: {
    port: Number(process.env.PORT ?? 5173),
    host: process.env.HOST ?? "localhost",
    proxy: { "/api/": { target }, "/video/": { target } },
  },
});
await vite.listen();

const url = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log(`Fieldwise with live reload on ${url}`);
for (const line of await demoLoginLines()) console.log(line);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.allSettled([vite.close(), service.close()]).then(() => process.exit(0));
  });
}
