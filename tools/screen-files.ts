// The files that each screen needs besides the start page's, which the build lists in the
// manifest so that the app can fetch a screen's files before the visitor gets there (the
// splash screen's preparation) and knows from the start how many there are. They are
// found by loading the screen's units from their sources, as the unit tests load them:
// what the module loader fetches, and what the views and their blocks name.
import type { ScreenEntry, ScreenFiles } from "../runtime/application/manifest-types";
import { collectResources, type ResourceDependencies } from "../runtime/view";
import { AFTER_FIRST_SCREEN_SCRIPTS, START_PAGE_HEAD_SCRIPTS, START_SCRIPT } from "./pages";
import { findScriptSources } from "./sources";
import { createTestLoader } from "./testing";

// With them, the scripts that the start loads itself before any screen past its first one.
const ON_THE_START_PAGE = new Set([...START_PAGE_HEAD_SCRIPTS, START_SCRIPT, ...AFTER_FIRST_SCREEN_SCRIPTS]);

/**
 * Per screen (by its name, "MainFlow.Onboarding"): one unit of every script file that its
 * route's units need at any depth, by which the module loader finds the file, sorted by
 * name; and the style sheets and script libraries of its view and of every block inside,
 * in the order the view loads them. A screen whose units cannot be loaded stops the build.
 */
export async function listScreenFiles(screens: readonly ScreenEntry[]): Promise<Record<string, ScreenFiles>> {
  const sources = findScriptSources();
  const listed: Record<string, ScreenFiles> = {};
  for (const screen of screens) {
    const loader = createTestLoader();
    let view: ResourceDependencies;
    try {
      [view] = (await loader.load([
        screen.viewModuleName,
        screen.modelModuleName,
        screen.controllerModuleName,
        screen.webFlowControllerModuleName,
      ])) as [ResourceDependencies];
    } catch (error) {
      throw new Error(
        `The files of the screen ${screen.screenName} cannot be listed: its units must load from their sources in Node, as in a unit test (${
          error instanceof Error ? error.message : String(error)
        })`,
      );
    }
    const unitOfFile = new Map<string, string>();
    const defined = loader.log.filter((entry) => entry.event === "define").map((entry) => entry.name);
    for (const unit of defined.sort()) {
      const file = loader.scriptUrl(unit).replace(/\?.*$/, "");
      const script = /^scripts\/(.+)\.js$/.exec(file)?.[1];
      // Packages and the runtime's own units come with the start page's scripts.
      if (script === undefined || !sources.has(script) || ON_THE_START_PAGE.has(file) || unitOfFile.has(file)) continue;
      unitOfFile.set(file, unit);
    }
    const { styleSheets, scripts } = collectResources(view);
    listed[screen.screenName] = { units: [...unitOfFile.values()], styleSheets, scripts };
  }
  return listed;
}
