import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { transformWithOxc } from "vite";
import { bundleIife } from "./bundle";
import { findScriptSources, ROOT, type ScriptSource } from "./sources";

/** Where the built app lives: everything under the module root "/Varnel_Tamsel/". */
export const OUT_DIR = path.join(ROOT, "dist", "Varnel_Tamsel");

export interface BuiltScript {
  script: string;
  /** Path under the module root, e.g. "scripts/Varnel_Tamsel.model.js". */
  path: string;
  code: string;
}

/** Turns one source into its script file's text. */
export async function buildScript(source: ScriptSource, minify = false): Promise<BuiltScript> {
  const file = `scripts/${source.script}.js`;
  if (source.kind === "bundle") {
    return { script: source.script, path: file, code: await bundleIife(path.relative(ROOT, source.file), { minify, globalName: "__vlScript" }) };
  }
  const text = await readFile(source.file, "utf8");
  const out = await transformWithOxc(text, source.file, { lang: source.file.endsWith("x") ? "tsx" : "ts", target: "es2022" });
  if (/^\s*(import|export)\s(?!type\b)/m.test(out.code)) {
    throw new Error(`${path.relative(ROOT, source.file)} is a unit script and may import only types; bundle it (.bundle.ts) instead`);
  }
  return { script: source.script, path: file, code: out.code };
}

export async function buildScripts(minify = false): Promise<BuiltScript[]> {
  const sources = [...findScriptSources().values()].filter((s) => !s.file.includes(`${path.sep}fixtures${path.sep}`));
  sources.sort((a, b) => a.script.localeCompare(b.script));
  return Promise.all(sources.map((s) => buildScript(s, minify)));
}

export async function build(outDir = OUT_DIR): Promise<BuiltScript[]> {
  const scripts = await buildScripts(true);
  await rm(outDir, { recursive: true, force: true });
  await mkdir(path.join(outDir, "scripts"), { recursive: true });
  await Promise.all(scripts.map((s) => writeFile(path.join(outDir, s.path), s.code)));
  return scripts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const scripts = await build();
  console.log(`Built ${scripts.length} scripts into ${path.relative(ROOT, OUT_DIR)}`);
}
