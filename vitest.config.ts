/*
 * Runs the unit tests in a simulated DOM, restoring mocks between tests; tests/e2e matches none of
 * its patterns.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "device/**/*.test.{ts,tsx}",
      "tools/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["tests/setup.ts"],
    restoreMocks: true,
  },
});
