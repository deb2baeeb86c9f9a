/*
 * Starts the service from environment settings, prints its address and demo logins, and closes it
 * on a signal before exiting.
 */
import { createServer, demoLoginLines, TEST_HEADER } from "./server";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const faults = process.env.TEST_FAULTS === "1";

const app = await createServer({ distDir: "dist", faults, logger: false });
await app.listen({ port, host });

/**
 * With PORT=0 the system picks a free port, so the printed one comes from the bound socket.
 */
const address = app.server.address();
console.log(
  `Fieldwise development service on http://localhost:${typeof address === "object" && address ? address.port : port}`,
);
for (const line of await demoLoginLines()) console.log(line);
if (faults) console.log(`Test fault switch is on (loopback callers only, with the header ${TEST_HEADER}: 1)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
