import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { ModuleLoader, installLoader, type LoaderConfig } from "../runtime/loader";
import { findScriptSources } from "./sources";
import { Varnel } from "../runtime/varnel";
import { OWNERS } from "./shared-modules";

/** The script of the widgets that the start loads once its first screen is painted. */
const LATER_WIDGETS_UNIT = "VLWidgetsLater";

const nodeRequire = createRequire(import.meta.url);

let generation = 0;
// The sources do not change while tests run; walking the tree once serves every loader.
let sourcesFound: ReturnType<typeof findScriptSources> | undefined;

/**
 * A module loader for unit tests: script URLs resolve to their TS sources, which are
 * imported afresh for every loader, so each test loader runs its units from scratch.
 */
export function createTestLoader(config: LoaderConfig = {}): ModuleLoader {
  const sources = (sourcesFound ??= findScriptSources());
  const run = ++generation;
  const loader: ModuleLoader = new ModuleLoader(async (url) => {
    const name = decodeURIComponent(url.replace(/\?.*$/, "").replace(/^.*\//, "").replace(/\.js$/, ""));
    const source = sources.get(name);
    if (!source) throw new Error(`No source builds the script ${url}`);
    installLoader(loader);
    await import(/* @vite-ignore */ `${pathToFileURL(source.file).href}?loader=${run}`);
    // A page's start loads the later widgets once its first screen is painted, before any
    // screen past it; a unit test shows any screen at once, so they come with the others.
    const later = name === "VLWidgets" ? sources.get(LATER_WIDGETS_UNIT) : undefined;
    if (later) await import(/* @vite-ignore */ `${pathToFileURL(later.file).href}?loader=${run}`);
  }, config);
  installLoader(loader);
  // The runtime script is loaded by the start page itself, so its unit is there from the start.
  loader.define("Varnel", [], () => Varnel);
  // Packages a page gets from the script that owns them; here straight from node_modules.
  for (const owner of OWNERS) for (const pkg of owner.packages) loader.define(pkg, [], () => nodeRequire(pkg));
  return loader;
}

export { pageConsole } from "./page-console";
