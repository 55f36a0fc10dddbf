import { defineConfig } from "vitest/config";

// Browser tests: each file drives headless chromium through playwright-core.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globals: true,
    setupFiles: ["e2e/setup.ts"],
  },
});
