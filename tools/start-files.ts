// The script files that the start needs before its first screen beyond the start page's own
// scripts: the entities units with everything they use, the tap-delay remover and the
// splash screen's units. The start page names them as preload hints, so that the browser
// fetches them all while the page's scripts run, instead of one dependency level at a
// time when the module loader asks for them.
import type { ModuleEntry } from "../runtime/application/manifest-types";
import { collectResources, type ResourceDependencies } from "../runtime/view";
import { START_PAGE_HEAD_SCRIPTS, START_SCRIPT } from "./pages";
import { createTestLoader } from "./testing";

const ON_THE_START_PAGE = new Set([...START_PAGE_HEAD_SCRIPTS, START_SCRIPT]);

/** The unit the start script attaches to the page body once the router is loaded. */
export const TAP_DELAY_REMOVER_UNIT = "TapDelayRemover";

/** The files to hint: scripts ("scripts/….js") and style sheets ("css/….css"), each once. */
export interface StartFiles {
  scripts: string[];
  styleSheets: string[];
}

/**
 * The files that the start fetches before its first screen shows, beyond the start page's
 * own: the script files of the entities units, of the tap-delay remover and of the splash
 * screen's units at any depth, by name, and the
 * style sheets and scripts that the splash screen's view and its blocks name. The units are
 * loaded from their sources, as unit tests load them; one that cannot be loaded stops the build.
 */
export async function filesBeforeFirstScreen(entityModuleNames: readonly string[], home: ModuleEntry | undefined): Promise<StartFiles> {
  const splash = home?.screens.find((s) => s.screenUrl === home.splashScreenName);
  const screen = splash
    ? [splash.viewModuleName, splash.modelModuleName, splash.controllerModuleName, splash.webFlowControllerModuleName]
    : [];
  const units = [...entityModuleNames, TAP_DELAY_REMOVER_UNIT, ...screen];
  const loader = createTestLoader();
  let loaded: unknown[];
  try {
    loaded = await loader.load(units);
  } catch (error) {
    throw new Error(
      `The files the start needs before its first screen cannot be listed: ${units.join(", ")} must load from their sources (${
        error instanceof Error ? error.message : String(error)
      })`,
    );
  }
  const scripts: string[] = [];
  const add = (file: string) => {
    if (!ON_THE_START_PAGE.has(file) && !scripts.includes(file)) scripts.push(file);
  };
  for (const entry of loader.log) if (entry.event === "fetch") add(entry.name.replace(/\?.*$/, ""));
  const view = splash ? (loaded[entityModuleNames.length + 1] as ResourceDependencies) : undefined;
  const resources = view ? collectResources(view) : { styleSheets: [], scripts: [] };
  // The loader's order depends on which file arrived first; a build names them in one order.
  scripts.sort();
  resources.scripts.forEach(add);
  return { scripts, styleSheets: resources.styleSheets };
}
