import { type Dirent, readdirSync } from "node:fs";
import path from "node:path";
// The one list of the project's folders; the test configs read it too.
import folders from "./folders.json" with { type: "json" };

/**
 * Script files are built from sources named after them: `<script>.unit.ts` holds units
 * that import nothing but types and is transpiled alone; `<script>.bundle.ts` is bundled
 * with what it imports; `<script>.worker.ts` is a worker's script, bundled with all it
 * imports (a worker shares no code with the page). The script's name is the file name
 * without that ending.
 */
export type SourceKind = "unit" | "bundle" | "worker";

export interface ScriptSource {
  script: string;
  file: string;
  kind: SourceKind;
}

export const ROOT = path.resolve(import.meta.dirname, "..");

/** The folders of the app's own code: what the build turns into scripts and manifest entries. */
export const SOURCE_FOLDERS: readonly string[] = folders.app;

/** Where unit tests (`*.test.ts`) live, beside the code they test. */
export const UNIT_TEST_FOLDERS: readonly string[] = [...folders.app, ...folders.unitTests];

/** The browser tests (`*.e2e.test.ts`) with their pages and helpers. */
export const BROWSER_TEST_FOLDER: string = folders.browserTests;

/** Every folder with code of the project. */
export const CODE_FOLDERS = [...UNIT_TEST_FOLDERS, BROWSER_TEST_FOLDER];

/**
 * The files under the given folders (relative to `root`), as absolute paths in a stable
 * order. A folder that does not exist holds no files; installed packages are skipped.
 */
export function filesUnder(folders: readonly string[], root = ROOT): string[] {
  const files: string[] = [];
  for (const folder of folders) {
    let entries: Dirent[];
    try {
      entries = readdirSync(path.join(root, folder), { withFileTypes: true, recursive: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") continue;
      throw e;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      if (!file.split(path.sep).includes("node_modules")) files.push(file);
    }
  }
  return files.sort();
}

/** Whether a file is test data (it lies in a `fixtures` folder) rather than part of the app. */
export const isFixture = (file: string) => file.split(path.sep).includes("fixtures");

const ENDINGS: [string, SourceKind][] = [
  [".unit.ts", "unit"],
  [".unit.tsx", "unit"],
  [".bundle.ts", "bundle"],
  [".bundle.tsx", "bundle"],
  [".worker.ts", "worker"],
];

export function findScriptSources(root = ROOT): Map<string, ScriptSource> {
  const found = new Map<string, ScriptSource>();
  for (const file of filesUnder(SOURCE_FOLDERS, root)) {
    const name = path.basename(file);
    for (const [ending, kind] of ENDINGS) {
      if (!name.endsWith(ending)) continue;
      const script = name.slice(0, -ending.length);
      const other = found.get(script);
      if (other) throw new Error(`Two sources build the script ${script}: ${other.file} and ${file}`);
      found.set(script, { script, file, kind });
    }
  }
  return found;
}
