import { readdirSync } from "node:fs";
import path from "node:path";

/**
 * Script files are built from sources named after them: `<script>.unit.ts` holds units
 * that import nothing but types and is transpiled alone; `<script>.bundle.ts` is bundled
 * with what it imports. The script's name is the file name without that ending.
 */
export type SourceKind = "unit" | "bundle";

export interface ScriptSource {
  script: string;
  file: string;
  kind: SourceKind;
}

export const ROOT = path.resolve(import.meta.dirname, "..");

export const SOURCE_FOLDERS = [
  "runtime",
  "web",
  "kit",
  "plugins",
  "map",
  "charts",
  "model",
  "customizer",
  "app",
  "platform_records",
  "stand-ins",
];

const ENDINGS: [string, SourceKind][] = [
  [".unit.ts", "unit"],
  [".unit.tsx", "unit"],
  [".bundle.ts", "bundle"],
  [".bundle.tsx", "bundle"],
];

export function findScriptSources(root = ROOT): Map<string, ScriptSource> {
  const found = new Map<string, ScriptSource>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules") visit(full);
        continue;
      }
      for (const [ending, kind] of ENDINGS) {
        if (!entry.name.endsWith(ending)) continue;
        const script = entry.name.slice(0, -ending.length);
        const other = found.get(script);
        if (other) throw new Error(`Two sources build the script ${script}: ${other.file} and ${full}`);
        found.set(script, { script, file: full, kind });
      }
    }
  };
  for (const folder of SOURCE_FOLDERS) {
    try {
      visit(path.join(root, folder));
    } catch (e: any) {
      if (e?.code !== "ENOENT") throw e;
    }
  }
  return found;
}
