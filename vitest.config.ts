import { defineConfig } from "vitest/config";
import { UNIT_TEST_FOLDERS } from "./tools/sources";

// Unit tests live beside the code. Browser tests (e2e/) have their own config.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: UNIT_TEST_FOLDERS.map((folder) => `${folder}/**/*.test.ts`),
    globals: true,
    restoreMocks: true,
  },
});
