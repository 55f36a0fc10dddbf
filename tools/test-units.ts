import { pathToFileURL } from "node:url";
import { ModuleLoader, installLoader, type LoaderConfig } from "../runtime/loader";
import { findScriptSources } from "./sources";
import { Varnel } from "../runtime/varnel";

let generation = 0;

/**
 * A module loader for unit tests: script URLs resolve to their TS sources, which are
 * imported afresh for every loader, so each test loader runs its units from scratch.
 */
export function createTestLoader(config: LoaderConfig = {}): ModuleLoader {
  const sources = findScriptSources();
  const run = ++generation;
  const loader: ModuleLoader = new ModuleLoader(async (url) => {
    const name = decodeURIComponent(url.replace(/\?.*$/, "").replace(/^.*\//, "").replace(/\.js$/, ""));
    const source = sources.get(name);
    if (!source) throw new Error(`No source builds the script ${url}`);
    installLoader(loader);
    await import(/* @vite-ignore */ `${pathToFileURL(source.file).href}?loader=${run}`);
  }, config);
  installLoader(loader);
  // The runtime script is loaded by the start page itself, so its unit is there from the start.
  loader.define("Varnel", [], () => Varnel);
  return loader;
}
