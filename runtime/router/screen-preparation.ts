import { ApplicationInfo, type ScreenFiles } from "../application";
import { getMessage } from "../exceptions";
import { Logger } from "../logging";
import { hintScriptAhead, isResourceRequested, loadResourceWith, preloadResource, prefetchResource } from "../view";

/** What the preparation needs of the page's module loader. */
export interface PreparationLoader {
  isDefined(name: string): boolean;
  /** Fetches the file that defines the unit, running nothing. */
  prefetch(name: string): Promise<void>;
  /** The address of the file that defines the unit. */
  scriptUrl(name: string): string;
}

/** Told after every step: `completed` of `total` files are done. */
export type PreparationProgress = (completed: number, total: number) => void;

/** The application as the start-up's preparation reports to it (its load events). */
export interface PreparingApplication {
  prepare(run: (progress: PreparationProgress) => Promise<void>): Promise<void>;
  /** Settles once the screen that the splash screen led to is painted. */
  firstScreenPastSplashShown(): Promise<void>;
}

/** Files of screens that the page does not hold yet, each once. */
export interface PlannedFiles {
  /** One unit per unit script file. */
  readonly units: readonly string[];
  /**
   * Files that hold several of those unit script files in one, by path ("scripts/….js"),
   * each with the units it is fetched for (one per file it holds that the page lacks) and
   * the script libraries it brings. Only when asked for; the units and libraries they cover
   * are not in `units` and `scripts` then.
   */
  readonly joined: readonly JoinedFile[];
  readonly styleSheets: readonly string[];
  readonly scripts: readonly string[];
}

/** A file of several script files: the units the page lacks that it defines, and the script libraries it runs. */
export interface JoinedFile {
  readonly path: string;
  readonly units: readonly string[];
  readonly scripts: readonly string[];
}

const SOURCE = "Preparation";

const withoutQuery = (url: string) => url.replace(/[?#].*$/, "");

function pageLoader(): PreparationLoader {
  const loader = (globalThis as { define?: { loader?: PreparationLoader } }).define?.loader;
  if (!loader) throw new Error("The page has no module loader");
  return loader;
}

/**
 * The files that the screens (by name, "MainFlow.Onboarding") need and the page does not
 * hold or fetch yet, as the manifest lists them: a unit script that another screen shares
 * or that is already defined counts once or not at all, and so does a style sheet or a
 * script library that a view has asked for. A screen the manifest lists no files for adds
 * none; its files load on the way there. With `joined`, the unit script files and script
 * libraries that a file of the manifest's `joinedUnitScripts` holds come with that file
 * instead, one request for all of them.
 */
export function planScreenFiles(
  screenNames: readonly string[],
  loader: PreparationLoader = pageLoader(),
  { joined = false }: { joined?: boolean } = {},
): PlannedFiles {
  const units = new Map<string, string>();
  const styleSheets = new Set<string>();
  const scripts = new Set<string>();
  // Screens share most of their units: each is looked at once.
  const unitsSeen = new Set<string>();
  for (const name of screenNames) {
    const files: ScreenFiles | undefined = ApplicationInfo.getScreenFiles(name);
    if (!files) {
      Logger.trace(SOURCE, `The manifest lists no files of the screen ${name}`);
      continue;
    }
    for (const unit of files.units) {
      // Most units are shared and defined by now: their file's address is never needed.
      if (unitsSeen.has(unit)) continue;
      unitsSeen.add(unit);
      if (loader.isDefined(unit)) continue;
      const file = loader.scriptUrl(unit);
      if (!units.has(file)) units.set(file, unit);
    }
    for (const path of files.styleSheets) if (!isResourceRequested(path)) styleSheets.add(path);
    for (const path of files.scripts) if (!isResourceRequested(path)) scripts.add(path);
  }
  const joinedFiles = new Map<string, { units: string[]; scripts: string[] }>();
  if (joined) {
    const holder = new Map<string, string>();
    for (const [path, held] of Object.entries(ApplicationInfo.getJoinedUnitScripts())) {
      for (const file of held) if (!holder.has(file)) holder.set(file, path);
    }
    const heldBy = (path: string) => {
      const found = joinedFiles.get(path) ?? { units: [], scripts: [] };
      joinedFiles.set(path, found);
      return found;
    };
    for (const [file, unit] of units) {
      const path = holder.get(withoutQuery(file));
      if (path === undefined) continue;
      units.delete(file);
      heldBy(path).units.push(unit);
    }
    for (const script of scripts) {
      const path = holder.get(script);
      if (path === undefined) continue;
      scripts.delete(script);
      heldBy(path).scripts.push(script);
    }
  }
  return {
    units: [...units.values()],
    joined: [...joinedFiles].map(([path, covered]) => ({ path, ...covered })),
    styleSheets: [...styleSheets],
    scripts: [...scripts],
  };
}

/**
 * Runs a file of several script files and checks that it defined every unit it was fetched
 * for: one it did not define is an error (its own file then loads on the way to its
 * screen). The script libraries it holds count as loaded with it, for the views that name
 * them; if it cannot be loaded, they load on their own where they are needed.
 */
async function loadJoined(file: JoinedFile, loader: PreparationLoader): Promise<void> {
  const loading = preloadResource(file.path, "script");
  for (const path of file.scripts) loadResourceWith(path, loading).catch(() => undefined);
  await loading;
  const missing = file.units.filter((unit) => !loader.isDefined(unit));
  if (missing.length > 0) throw new Error(`${file.path} was loaded but did not define ${missing.map((u) => `"${u}"`).join(", ")}`);
}

/**
 * Loads the files of the screens that the page does not hold yet (a joined file for the
 * script files it holds, where the manifest lists one) and tells `onProgress` after each
 * one, with the count done and the count of all, which is known from the start: so the
 * count done rises by one each time and ends at the count of all; nothing is told when
 * there is nothing to load. The unit scripts are fetched without running their units and
 * the style sheets are added to the page, all side by side; the script libraries run one
 * after the other in the screens' order, since a later one may build on an earlier one
 * (those of a joined file with it, before the others). A file that fails is logged and
 * counts as done: the screen that needs it loads it again, and fails there in the open if
 * it must. Resolves when every file is done.
 */
export async function prepareScreens(
  screenNames: readonly string[],
  onProgress: PreparationProgress,
  loader: PreparationLoader = pageLoader(),
): Promise<void> {
  const plan = planScreenFiles(screenNames, loader, { joined: true });
  const total = plan.units.length + plan.joined.length + plan.styleSheets.length + plan.scripts.length;
  let completed = 0;
  const step = (what: string, load: () => Promise<void>) =>
    load()
      .catch((error: unknown) => Logger.error(SOURCE, `${what} could not be loaded ahead of its screen: ${getMessage(error)}`, error))
      .then(() => {
        completed += 1;
        onProgress(completed, total);
      });
  const joinedDone = Promise.all(plan.joined.map((file) => step(file.path, () => loadJoined(file, loader))));
  const libraries = async () => {
    // Libraries of a joined file run before the others, which may build on them.
    if (plan.joined.some((file) => file.scripts.length > 0)) await joinedDone;
    // They arrive side by side and run one after the other: each after the first is
    // already there when the one before it has run.
    const ahead = plan.scripts.slice(1).map(hintScriptAhead);
    try {
      for (const path of plan.scripts) await step(path, () => preloadResource(path, "script"));
    } finally {
      for (const remove of ahead) remove();
    }
  };
  await Promise.all([
    joinedDone,
    ...plan.units.map((unit) => step(loader.scriptUrl(unit), () => loader.prefetch(unit))),
    ...plan.styleSheets.map((path) => step(path, () => preloadResource(path, "styleSheet"))),
    libraries(),
  ]);
}

/**
 * Fetches the files of the screens in the background, one at a time so that they take
 * little from what the visitor is doing: the unit scripts are defined (none of their units
 * runs), the style sheets and script libraries only go into the browser's cache, to be
 * applied when their screen is shown. Failures are only traced: the screen loads its files
 * again when it is shown.
 */
export async function prefetchScreens(screenNames: readonly string[], loader: PreparationLoader = pageLoader()): Promise<void> {
  const plan = planScreenFiles(screenNames, loader);
  for (const unit of plan.units) {
    await loader.prefetch(unit).catch((error: unknown) => Logger.trace(SOURCE, `Not fetched ahead: ${getMessage(error)}`));
  }
  for (const path of [...plan.styleSheets, ...plan.scripts]) await prefetchResource(path);
}

/**
 * The app's preparation at start, which the splash screen follows through the
 * application's load events: the files of the screens the visitor reaches first, step by
 * step; once the load has completed, the screen it led to is painted and the page is idle,
 * the files of every other screen of the home module, in the background, so that later
 * navigations do not wait on the network (and the screen after the splash screen does not
 * wait on them).
 */
export async function prepareStart(
  application: PreparingApplication,
  firstScreens: readonly string[],
  loader: PreparationLoader = pageLoader(),
): Promise<void> {
  await application.prepare((progress) => prepareScreens(firstScreens, progress, loader));
  await application.firstScreenPastSplashShown();
  const others = ApplicationInfo.getHomeModuleDefinition()
    .screens.map((screen) => screen.screenName)
    .filter((name) => !firstScreens.includes(name));
  await prefetchScreens(others, loader);
}

export const Preparation = Object.freeze({ planScreenFiles, prepareScreens, prefetchScreens, prepareStart });
