// Helpers of the chart model's tests: the units loaded by a fresh test loader,
// the chart module's manifest entry put in force, and a script's define calls.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ApplicationInfo } from "../../runtime/application";
import { createTestLoader } from "../../tools/testing";
import chartManifest from "./Ravlen.manifest";
import type { RavlenModel } from "./types";

/** Loads the units with a fresh loader and answers their values, the model object last. */
export async function loadChartUnits(units: readonly string[]): Promise<{ values: unknown[]; model: RavlenModel; runs: string[] }> {
  const loader = createTestLoader();
  const values = await loader.load([...units, "Ravlen.model"]);
  const runs = loader.log.filter((e) => e.event === "run").map((e) => e.name);
  return { values: values.slice(0, -1), model: values.at(-1) as RavlenModel, runs };
}

/** Makes the chart module's manifest entry the one the model object's accessors read. */
export function putChartManifestInForce(): void {
  ApplicationInfo.setManifest({ data: { modules: { [chartManifest.key]: chartManifest.entry } } }, chartManifest.key);
}

let imports = 0;

export interface DefineCall {
  name: string;
  dependencies: string[];
}

/** The units a unit script declares, in script order, without running any of them. */
export async function recordDefines(scriptFile: string): Promise<DefineCall[]> {
  const calls: DefineCall[] = [];
  const installed = globalThis.define;
  globalThis.define = ((name: string, dependencies: string[]) => calls.push({ name, dependencies })) as unknown as typeof globalThis.define;
  try {
    const url = `${pathToFileURL(path.join(import.meta.dirname, scriptFile)).href}?defines=${++imports}`;
    await import(/* @vite-ignore */ url);
  } finally {
    globalThis.define = installed;
  }
  return calls;
}
