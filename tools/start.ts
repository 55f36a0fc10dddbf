// Starts the app with its server on the embedded default store, building the app first
// when its build is missing or older than its sources.
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import { build, MANIFEST_FILE, OUT_DIR } from "./build";
import { ROOT, SOURCE_FOLDERS } from "./sources";

function newestSource(): number {
  let newest = 0;
  const visit = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== "node_modules") visit(full);
      } else newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  for (const folder of [...SOURCE_FOLDERS, "tools"]) visit(path.join(ROOT, folder));
  return newest;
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
