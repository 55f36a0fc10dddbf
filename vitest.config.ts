import { defineConfig } from "vitest/config";

// Unit tests live beside the code. Browser tests (e2e/) have their own config.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["{runtime,web,kit,plugins,map,charts,model,customizer,app,platform_records,stand-ins,server,tools}/**/*.test.ts"],
    setupFiles: ["tools/test-setup.ts"],
    globals: true,
    restoreMocks: true,
  },
});
