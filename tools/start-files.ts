// The files that the start needs before its first screen beyond the start page's own
// scripts: the entities units with everything they use, the tap-delay remover and the
// splash screen's units, which the build puts into the start script's file, so that the
// module loader finds them all defined instead of fetching them one dependency level at a
// time; and the style sheets and scripts that the splash screen's view names, which the
// start page hints to the browser to fetch while its scripts run.
import type { ModuleEntry, ScreenFiles } from "../runtime/application/manifest-types";
import { withoutDecimalLibrary } from "../runtime/data/decimal-library";
import { collectResources, type ResourceDependencies } from "../runtime/view";
import { AFTER_FIRST_SCREEN_SCRIPTS, START_PAGE_HEAD_SCRIPTS, START_SCRIPT } from "./pages";
import { COMPILE_ALL_HINT } from "./shared-modules";
import { createTestLoader } from "./testing";

const ON_THE_START_PAGE = new Set([...START_PAGE_HEAD_SCRIPTS, START_SCRIPT]);

/** The unit the start script attaches to the page body once the router is loaded. */
export const TAP_DELAY_REMOVER_UNIT = "TapDelayRemover";

/** Script files ("scripts/….js") and style sheets ("css/….css"), each once. */
export interface StartFiles {
  /** The unit scripts the module loader would fetch, which go into the start script's file. */
  units: string[];
  /** The scripts that the splash screen's view and its blocks name, loaded as its resources. */
  scripts: string[];
  styleSheets: string[];
}

/**
 * The files that the start fetches before its first screen shows, beyond the start page's
 * own: the script files of the entities units, of the tap-delay remover and of the splash
 * screen's units at any depth, by name, and the style sheets and scripts that the splash
 * screen's view and its blocks name. The units are loaded from their sources, as unit tests
 * load them; one that cannot be loaded stops the build.
 */
export async function filesBeforeFirstScreen(entityModuleNames: readonly string[], home: ModuleEntry | undefined): Promise<StartFiles> {
  const splash = home?.screens.find((s) => s.screenUrl === home.splashScreenName);
  const screen = splash
    ? [splash.viewModuleName, splash.modelModuleName, splash.controllerModuleName, splash.webFlowControllerModuleName]
    : [];
  const needed = [...entityModuleNames, TAP_DELAY_REMOVER_UNIT, ...screen];
  const loader = createTestLoader();
  let loaded: unknown[];
  try {
    // The page loads the decimal arithmetic library only once its first screen is painted:
    // a unit of the start that computes with a Decimal as it loads stops the build here.
    loaded = await withoutDecimalLibrary(() => loader.load(needed));
  } catch (error) {
    throw new Error(
      `The files the start needs before its first screen cannot be listed: ${needed.join(", ")} must load from their sources (${
        error instanceof Error ? error.message : String(error)
      })`,
    );
  }
  const units = [...new Set(loader.log.filter((entry) => entry.event === "fetch").map((entry) => entry.name.replace(/\?.*$/, "")))].filter(
    (file) => !ON_THE_START_PAGE.has(file),
  );
  const view = splash ? (loaded[entityModuleNames.length + 1] as ResourceDependencies) : undefined;
  const resources = view ? collectResources(view) : { styleSheets: [], scripts: [] };
  // The loader's order depends on which file arrived first; a build names them in one order.
  units.sort();
  const scripts = [...new Set(resources.scripts)].filter((file) => !ON_THE_START_PAGE.has(file) && !units.includes(file));
  return { units, scripts, styleSheets: resources.styleSheets };
}

/**
 * The start script's file: the unit scripts the start needs, then the start script itself,
 * each as it was built. Each unit script only defines its units, which run when first
 * asked for, so their order does not matter; the start script asks for its own at once.
 * The start runs nearly all of it, so it is compiled whole as it arrives.
 */
export function joinStartScript(units: readonly string[], startScript: string): string {
  return `${COMPILE_ALL_HINT}${joinUnitScripts([...units, startScript])}`;
}

/**
 * The screens the splash screen leads to, in the order the visitor meets them: the
 * onboarding redirector, which goes straight on to the onboarding screen. The start
 * script prepares their files while the splash screen shows.
 */
export const SCREENS_PAST_SPLASH = ["MainFlow.Redirector_Onboarding", "MainFlow.Onboarding"];

/** The file that holds the scripts of the screens past the splash screen in one. */
export const PAST_SPLASH_SCRIPT = "scripts/VLPastSplash.js";

/** The unit script file ("scripts/….js") that the module loader fetches for a unit. */
export const unitScriptFile = (unit: string): string => `scripts/${unit.split("$")[0]}.js`;

/**
 * The script files that the screens past the splash screen need and the start does not
 * load before its first screen (`atStart`: the start script's file holds those units, the
 * splash screen's view names those libraries), each once, by name: what the splash
 * screen's preparation fetches as one file instead of one request each. First the scripts
 * that the start loads once its first screen is painted (the decimal arithmetic library,
 * the later widgets), which every screen past the splash screen needs; then the screens'
 * unit scripts, sorted; last the script libraries that their views name, in the order the
 * views load them, since a later one may build on an earlier one. A screen the list names
 * that has no files listed stops the build, since the preparation would then load more
 * than it says.
 */
export function unitsPastSplash(
  screenFiles: Readonly<Record<string, ScreenFiles>>,
  atStart: readonly string[],
  screens: readonly string[] = SCREENS_PAST_SPLASH,
): string[] {
  const units = new Set<string>();
  const libraries = new Set<string>();
  for (const screen of screens) {
    const listed = Object.hasOwn(screenFiles, screen) ? screenFiles[screen] : undefined;
    if (!listed) throw new Error(`The screen ${screen}, which the splash screen leads to, has no files listed`);
    for (const unit of listed.units) units.add(unitScriptFile(unit));
    for (const library of listed.scripts) libraries.add(library);
  }
  const lacking = (file: string) => !atStart.includes(file) && !ON_THE_START_PAGE.has(file) && !AFTER_FIRST_SCREEN_SCRIPTS.includes(file);
  const own = [...[...units].filter(lacking).sort(), ...[...libraries].filter((file) => lacking(file) && !units.has(file))];
  return own.length === 0 ? [] : [...AFTER_FIRST_SCREEN_SCRIPTS, ...own];
}

/**
 * The file of the screens past the splash screen: the scripts it holds, each as it was
 * built, in their order. Most of what it holds runs on the way to the first of those
 * screens, so it is compiled whole as it arrives instead of parsed once to skip its
 * functions and again for each function as it is first called.
 */
export function joinPastSplashScript(scripts: readonly string[]): string {
  return `${COMPILE_ALL_HINT}${joinUnitScripts(scripts)}`;
}

/**
 * A file of several scripts, each as it was built, in their order. A unit script only
 * defines its units, which run when first asked for; a unit that the page defined already
 * is not defined again.
 */
export function joinUnitScripts(scripts: readonly string[]): string {
  return `${scripts.map((code) => code.trimEnd()).join("\n;\n")}\n`;
}
