import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own browser on the one preview server; the pages' clocks are their own.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
