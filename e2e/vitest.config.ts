import { defineConfig } from "vitest/config";
import { BROWSER_TEST_FOLDER } from "../tools/sources";

// Browser tests: each file drives headless chromium through playwright-core.
export default defineConfig({
  test: {
    environment: "node",
    include: [`${BROWSER_TEST_FOLDER}/**/*.e2e.test.ts`],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globals: true,
    setupFiles: ["e2e/setup.ts"],
  },
});
