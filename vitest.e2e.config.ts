import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/global_setup.ts"],
    testTimeout: 60_000,
    // What a page does in its own time (a save, a frame blanked) may take more than a
    // second on a loaded machine; a poll still fails once that time is up.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120_000,
    // Each file drives its own browser on the one preview server; the pages' clocks are their own.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
