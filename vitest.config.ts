import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "service/**/*.test.ts", "build/**/*.test.ts", "bench/**/*.test.ts"],
    restoreMocks: true,
    // A busy machine can make a DOM test several times slower than on an idle one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
