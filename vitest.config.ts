import { defineConfig } from "vitest/config";
import folders from "./tools/folders.json" with { type: "json" };

// Unit tests live beside the code. Browser tests (e2e/) have their own config.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: [...folders.app, ...folders.unitTests].map((folder) => `${folder}/**/*.test.ts`),
    globals: true,
    restoreMocks: true,
    setupFiles: ["tools/unit-setup.ts"],
    // Set-up hooks load and transpile unit scripts, which takes a while when the
    // machine runs several test runs and builds at once.
    hookTimeout: 30_000,
  },
});
