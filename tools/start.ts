// Starts the app with its server on the embedded default store, building the app first
// when its build is missing or older than its sources.
import { statSync } from "node:fs";
import path from "node:path";
import { build, MANIFEST_FILE, OUT_DIR } from "./build";
import { filesUnder, SOURCE_FOLDERS } from "./sources";

/** The build reads the app's folders and is made by the tools: a change to either makes it old. */
function newestSource(): number {
  return filesUnder([...SOURCE_FOLDERS, "tools"]).reduce((newest, f) => Math.max(newest, statSync(f).mtimeMs), 0);
}

function builtAt(): number {
  try {
    return statSync(path.join(OUT_DIR, MANIFEST_FILE)).mtimeMs;
  } catch {
    return 0;
  }
}

if (builtAt() < newestSource()) {
  console.log("Building the app...");
  const result = await build();
  console.log(`Built version ${result.manifest.manifest.versionToken}`);
}
await import("../server/main");
