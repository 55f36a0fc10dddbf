import { defineConfig } from "vitest/config";
import folders from "../tools/folders.json" with { type: "json" };

// Browser tests: each file drives headless chromium through playwright-core.
export default defineConfig({
  test: {
    environment: "node",
    include: [`${folders.browserTests}/**/*.e2e.test.ts`],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globals: true,
    setupFiles: ["e2e/setup.ts"],
  },
});
