import type { ManifestLoader } from "../communication/http";
import { ApplicationInfo, type ManifestDocument } from "../application";
import { CSRF_COOKIE_NAME, configureCommunication, connectClientLog, setModuleVersion } from "../communication";
import { DateTimeFormatInfo, NumberFormatInfo, setCurrentFormats } from "../data";
import { DECIMAL_LIBRARY_SCRIPT_UNIT, decimalLibrary } from "../data/decimal-library";
import { NativeHelper } from "../native";
import { webSQLStorageInstance, type EntitiesUnit, type LoadedEntitiesUnit } from "../entities";
import { Exception, getMessage } from "../exceptions";
import { ErrorHandling } from "../feedback";
import type { ModuleLoader } from "../loader";
import { Logger } from "../logging";
import { databaseWorkerAddress, install as installWebSqlStore, setDatabaseWorkerUrl } from "../database/websql";
import type { AppDefinition } from "./app-definition";
import { InitializationType } from "./interfaces";
import { LoadEvents, type LoadEventsListener } from "./load-events";
import { ENTITIES_UNITS_MARK, LOCAL_TABLES_MARK, MANIFEST_MARK, Performance, PREPARATION_MARK, SCRIPTS_MARK } from "./performance";
import {
  ALREADY_INITIALIZED,
  ALREADY_PREPARED,
  NOT_INITIALIZED,
  APP_DEFINITION_INVALID,
  FORMATS_INVALID,
  MANIFEST_LOADER_MISSING,
  MANIFEST_UNAVAILABLE,
  MODULE_LOADER_MISSING,
  ENTITY_MODULE_NAMES_INVALID,
  decimalLibraryNotLoaded,
  entitiesUnitsNotLoaded,
  laterWidgetsNotLoaded,
  unknownInitializationType,
} from "./messages";

/** The page's address and what the application does with it. */
export interface PageLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  assign(url: string): void;
  replace(url: string): void;
  reload(): void;
}

/** Where the application finds what the page offers; each is read when needed. */
export interface ApplicationHost {
  manifestLoader(): ManifestLoader | undefined;
  moduleLoader(): Pick<ModuleLoader, "load" | "config"> | undefined;
  storage: {
    /** Sets up the tables once `after` settled, or at the first use of the database, if that comes first. */
    initializeModules(units: readonly LoadedEntitiesUnit[], options?: { after?: Promise<unknown> }): Promise<void>;
    /** Opens the local database ahead of the tables' set-up. */
    open?(): Promise<void>;
  };
  location(): PageLocation | undefined;
  /** Session storage, where the application notes a reload it made (so it never makes it twice). */
  session(): Pick<Storage, "getItem" | "setItem"> | undefined;
  isRunningOnNative(): boolean;
  /**
   * Gives a plain browser the web SQL store that the local database opens, when the
   * browser has none; its engine runs in the database worker at that address, unless the
   * page started one as it loaded (the start page does).
   */
  provideWebSqlStore(workerAddress: string): void;
  /** Whether the page has the decimal arithmetic library, which its own script brings. */
  hasDecimalLibrary(): boolean;
}

/** A navigation as the router hands it to the application. */
export interface NavigationLocation {
  readonly pathname: string;
  readonly search?: string;
  readonly hash?: string;
  readonly action?: string;
}

const pageHost: ApplicationHost = {
  manifestLoader: () => (globalThis as { VLManifestLoader?: ManifestLoader }).VLManifestLoader,
  moduleLoader: () => (globalThis as { define?: { loader?: ModuleLoader } }).define?.loader,
  storage: webSQLStorageInstance,
  location: () => (globalThis as { location?: PageLocation }).location,
  session: () => {
    try {
      return globalThis.sessionStorage;
    } catch {
      return undefined;
    }
  },
  isRunningOnNative: () => NativeHelper.isRunningOnNative(),
  provideWebSqlStore: (workerAddress) => {
    // Current browsers dropped web SQL; the app brings a store of its own, whose databases
    // live in the site's private storage.
    if (typeof (globalThis as { openDatabase?: unknown }).openDatabase === "function") return;
    setDatabaseWorkerUrl(workerAddress);
    installWebSqlStore(globalThis);
  },
  hasDecimalLibrary: () => decimalLibrary() !== undefined,
};

// The database worker and the SQLite engine it runs, beside the scripts.
const DATABASE_WORKER = "scripts/VLDatabaseWorker.js";
const SQLITE_WASM = "scripts/sqlite3.wasm";

// The script of the widgets that no screen up to the first one past the splash screen renders.
const LATER_WIDGETS_UNIT = "VLWidgetsLater";

// Noted in session storage when the application reloaded a page that was out of date.
const RELOADED_KEY = "VarnelReloadedForVersion";

/**
 * The application object: one per page. The start script initialises it; the
 * router asks it before and tells it after every navigation, and keeps
 * `isShowingSplashScreen` up to date.
 */
export class ApplicationService {
  /** Set by the router while the splash screen is shown. */
  isShowingSplashScreen = false;

  readonly #host: ApplicationHost;
  readonly #loadEvents = new LoadEvents(() => (this.#splashPhaseOver = true));
  #started = false;
  #definition: AppDefinition | undefined;
  #manifest: ManifestDocument | undefined;
  #pendingReload = false;
  #exited = false;
  #splashPhaseOver = false;
  #navigations = 0;
  #localTables: Promise<void> = Promise.resolve();
  #pastSplashShown!: () => void;
  // The first screen painted that is not the splash screen. No screen up to it reads a
  // table: the local tables' set-up waits for it, so as to take nothing from those screens
  // and from the splash screen's preparation (a query before it starts the set-up at once).
  readonly #pastSplash = new Promise<void>((resolve) => (this.#pastSplashShown = resolve));
  #pastSplashReached = false;
  #ready = false;
  #preparing = false;
  #afterFirstScreen: Promise<void> | undefined;
  /** The address the page was opened with, which the load's completion names. */
  #openedAt = "";

  constructor(host: Partial<ApplicationHost> = {}) {
    this.#host = { ...pageHost, ...host };
  }

  /**
   * Loads the manifest, configures server communication and the module
   * loader, loads every entities unit and starts the creation or upgrade of the
   * local tables, which every query of the local database waits for (see
   * `localTablesReady`); the splash screen then waits for `prepare`. Resolves true
   * when the app can be routed, false when this page must not go on (it is being
   * reloaded), and rejects when the app cannot start.
   */
  async initialize(
    definition: AppDefinition,
    initializationType: unknown,
    dateTimeFormat: DateTimeFormatInfo,
    numberFormat: NumberFormatInfo,
  ): Promise<boolean> {
    if (this.#started) throw new Exception(ALREADY_INITIALIZED);
    Performance.sinceNavigation(SCRIPTS_MARK);
    if (initializationType !== InitializationType.Full) throw new Exception(unknownInitializationType(initializationType));
    if (typeof definition !== "object" || definition === null || typeof definition.homeModuleKey !== "string")
      throw new Exception(APP_DEFINITION_INVALID);
    if (!(dateTimeFormat instanceof DateTimeFormatInfo) || !(numberFormat instanceof NumberFormatInfo))
      throw new Exception(FORMATS_INVALID);
    this.#started = true;
    setCurrentFormats(dateTimeFormat, numberFormat);
    this.#definition = definition;

    Performance.start(MANIFEST_MARK);
    const manifest = await this.#loadManifest();
    Performance.end(MANIFEST_MARK);
    // The manifest says whether client tracing is on; only traces written after this are kept.
    Logger.setTracingEnabled(manifest.data?.hasTracingEnabled === true);
    ApplicationInfo.setManifest(manifest, definition.homeModuleKey);
    this.#manifest = manifest;
    if (this.#reloadWhenOutOfDate(manifest)) return false;
    this.#configureServices(manifest);
    const page = this.#host.location();
    this.#openedAt = page ? `${page.pathname}${page.search}${page.hash}` : "";

    Performance.start(LOCAL_TABLES_MARK);
    const { tables } = await this.#startLocalTables(entityModuleNamesOf(manifest));
    Performance.end(ENTITIES_UNITS_MARK);
    // The first screens need no table, and every query waits for the tables it reads: the
    // set-up goes on once the screen past the splash screen is painted and the page is idle
    // (a query before then starts it at once). A set-up that failed fails those queries and
    // reaches central error handling, as a start that failed does.
    this.#localTables = tables.then(
      () => void Performance.end(LOCAL_TABLES_MARK),
      (error: unknown) => {
        ErrorHandling.handleError(error);
        throw error;
      },
    );
    this.#localTables.catch(() => undefined);
    // Without a splash screen the first screen is one that may compute with Decimals.
    if (ApplicationInfo.getHomeModuleDefinition().splashScreenName === null) await this.#loadAfterFirstScreen();
    this.#ready = true;
    return true;
  }

  /** Settles when the local tables are set up; rejects with what kept them from it. */
  localTablesReady(): Promise<void> {
    return this.#localTables;
  }

  /**
   * Runs the preparation that the splash screen waits for, once the application is
   * initialised and the splash screen follows the load events (their first listener has
   * subscribed): so the splash screen's own files come first, and it sees every step.
   * `run` reports each step it has finished to the listeners. When it has settled the load
   * completes, once, also when it failed (the failure is logged; whatever it could not load
   * is loaded where it is needed), since the completion is the splash screen's only way on.
   * Beside it (or with it, when a file it loads holds them) the scripts load that no screen
   * up to then needs, but every screen past the splash screen may: the decimal arithmetic
   * library and the widget library's later widgets. The load completes only once they are
   * there; one that could not be loaded rejects with the reason instead.
   */
  async prepare(run: (progress: (completed: number, total: number) => void) => Promise<void>): Promise<void> {
    if (!this.#ready) throw new Exception(NOT_INITIALIZED);
    if (this.#preparing) throw new Exception(ALREADY_PREPARED);
    this.#preparing = true;
    await this.#loadEvents.listened;
    // The splash screen is in the page: it is painted before the preparation takes the thread.
    await afterNextPaint();
    // Where a file of the manifest's joined ones holds those scripts, the preparation brings
    // them with it, and the module loader finds them defined once it is done (or fetches
    // them itself then, when that file could not be had).
    const later = this.#afterFirstScreenScriptsJoined() ? undefined : this.#loadAfterFirstScreen();
    later?.catch(() => undefined);
    Performance.start(PREPARATION_MARK);
    try {
      await run((completed, total) => this.#loadEvents.progress(completed, total));
    } catch (ex) {
      Logger.error("Application", ex);
    }
    Performance.end(PREPARATION_MARK);
    await (later ?? this.#loadAfterFirstScreen());
    this.#loadEvents.complete(this.#openedAt);
  }

  /**
   * Settles once the first screen that is not the splash screen (the one the splash screen
   * leads to) is painted and the page is idle after it: work that no screen up to it needs
   * starts then, so that it does not hold up what that screen does once it is shown.
   */
  firstScreenPastSplashShown(): Promise<void> {
    return this.#pastSplash;
  }

  /** The app definition the application was initialised with. */
  get appDefinition(): AppDefinition | undefined {
    return this.#definition;
  }

  /** The manifest's version query of every file, by its path under the server root. */
  getUrlVersions(): Readonly<Record<string, string>> {
    return this.#manifest?.manifest?.urlVersions ?? {};
  }

  /**
   * Whether the navigation may happen in the app. After `exit` only steps back
   * go on. Once the server has a newer version, the navigation loads the page
   * afresh at its address instead, so the new version takes over there.
   */
  onBeforeNavigation(location: NavigationLocation, isBack: boolean): boolean {
    if (this.#exited && !isBack) return false;
    if (!this.#pendingReload) return true;
    const page = this.#host.location();
    if (!page) return true;
    const address = `${location.pathname}${location.search ?? ""}${location.hash ?? ""}`;
    // The address bar already shows where a history step leads.
    if (location.action === "POP") {
      page.reload();
      return true;
    }
    if (location.action === "REPLACE") page.replace(address);
    else page.assign(address);
    return false;
  }

  onAfterNavigation(): void {
    this.#navigations += 1;
    if (!this.isShowingSplashScreen && !this.#pastSplashReached) {
      this.#pastSplashReached = true;
      void afterNextPaint().then(whenIdle).then(this.#pastSplashShown);
    }
    Logger.trace("Application", `Navigation ${this.#navigations} completed`);
  }

  /** The visitor stepped back past the app's first screen: the app takes no new navigations. */
  exit(): void {
    this.#exited = true;
    Logger.trace("Application", "Exit");
  }

  /** True until the app's completed load has been told to the splash screen's load events. */
  shouldRenderSplashScreen(): boolean {
    return !this.#splashPhaseOver;
  }

  /** Whether the server has a newer version that the next navigation loads. */
  hasPendingReload(): boolean {
    return this.#pendingReload;
  }

  /** Follows the app's load, the preparation's progress and then its completion; answers the undo. */
  subscribeLoadEvents(listener: LoadEventsListener): () => void {
    return this.#loadEvents.subscribe(listener);
  }

  #versioned(path: string): string {
    const root = `/${ApplicationInfo.getHomeModuleDefinition().moduleName}/`;
    const query = this.getUrlVersions()[root + path];
    return typeof query === "string" ? `${path}${query}` : path;
  }

  async #loadManifest(): Promise<ManifestDocument> {
    const loader = this.#host.manifestLoader();
    if (!loader) throw new Exception(MANIFEST_LOADER_MISSING);
    const latest = await latestManifest(loader);
    if (latest !== undefined) return latest as ManifestDocument;
    try {
      return (await loader.getCachedManifest()) as ManifestDocument;
    } catch (ex) {
      Logger.error("Application", ex);
      throw new Exception(MANIFEST_UNAVAILABLE);
    }
  }

  /**
   * A page that a browser restored from its cache may be older than the
   * server's build: its scripts would not match the files the manifest
   * names. Such a page is reloaded, once per version.
   */
  #reloadWhenOutOfDate(manifest: ManifestDocument): boolean {
    if (this.#host.isRunningOnNative()) return false;
    const own = this.#host.manifestLoader()?.indexVersionToken;
    const moduleRoot = `/${ApplicationInfo.getHomeModuleDefinition().moduleName}/`;
    const mapped = manifest.manifest?.urlMappings?.[moduleRoot];
    const current = typeof mapped === "string" && mapped.includes("?") ? mapped.slice(mapped.indexOf("?") + 1) : undefined;
    if (!own || !current || own === current) return false;
    const session = this.#host.session();
    const page = this.#host.location();
    try {
      if (!page || session?.getItem(RELOADED_KEY) === current) return false;
      session?.setItem(RELOADED_KEY, current);
    } catch {
      return false;
    }
    this.#pendingReload = true;
    page.reload();
    return true;
  }

  #configureServices(manifest: ManifestDocument): void {
    const moduleRoot = `/${ApplicationInfo.getHomeModuleDefinition().moduleName}/`;
    const versions = manifest.manifest?.urlVersions ?? {};
    this.#host.moduleLoader()?.config({
      // Unit scripts are asked for relative to the module root ("scripts/…").
      versionQuery: (url) => versions[url.startsWith("/") ? url : moduleRoot + url] ?? "",
    });
    setModuleVersion(manifest.manifest?.versionToken ?? "");
    configureCommunication(false, CSRF_COOKIE_NAME, () => {
      this.#pendingReload = true;
      Logger.trace("Application", "The server has a newer version");
    });
    connectClientLog();
  }

  /**
   * Loads, once, the scripts that the start's first screen does not need: the decimal
   * arithmetic library's, unless the page has the library, and the later widgets'.
   */
  #loadAfterFirstScreen(): Promise<void> {
    const loader = () => {
      const found = this.#host.moduleLoader();
      if (!found) throw new Error(MODULE_LOADER_MISSING);
      return found;
    };
    const decimal = async (): Promise<void> => {
      if (this.#host.hasDecimalLibrary()) return;
      await loader().load([DECIMAL_LIBRARY_SCRIPT_UNIT]);
      if (!this.#host.hasDecimalLibrary()) throw new Error(`the script of ${DECIMAL_LIBRARY_SCRIPT_UNIT} did not offer it`);
    };
    const widgets = async (): Promise<void> => void (await loader().load([LATER_WIDGETS_UNIT]));
    this.#afterFirstScreen ??= Promise.all([
      decimal().catch((ex: unknown) => {
        throw new Exception(decimalLibraryNotLoaded(getMessage(ex)));
      }),
      widgets().catch((ex: unknown) => {
        throw new Exception(laterWidgetsNotLoaded(getMessage(ex)));
      }),
    ]).then(() => undefined);
    return this.#afterFirstScreen;
  }

  /** Whether a file of the manifest's `joinedUnitScripts` holds every script of `#loadAfterFirstScreen`. */
  #afterFirstScreenScriptsJoined(): boolean {
    const held = new Set(Object.values(ApplicationInfo.getJoinedUnitScripts()).flat());
    return [DECIMAL_LIBRARY_SCRIPT_UNIT, LATER_WIDGETS_UNIT].every((unit) => held.has(`scripts/${unit}.js`));
  }

  // Resolves once the entities units are loaded, with the tables' set-up under way.
  async #startLocalTables(names: readonly string[]): Promise<{ tables: Promise<void> }> {
    Performance.start(ENTITIES_UNITS_MARK);
    if (names.length === 0) return { tables: Promise.resolve() };
    await NativeHelper.ensureNativeReady();
    if (!this.#host.isRunningOnNative())
      this.#host.provideWebSqlStore(databaseWorkerAddress(this.#versioned(DATABASE_WORKER), this.#versioned(SQLITE_WASM)));
    const loader = this.#host.moduleLoader();
    if (!loader) throw new Exception(MODULE_LOADER_MISSING);
    // The database opens while the entities units load; a failure to open stops the start
    // once the units are there, as the tables' set-up would have.
    const opening = this.#host.storage.open?.().then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    let units: unknown[];
    try {
      units = await loader.load([...names]);
    } catch (ex) {
      throw new Exception(entitiesUnitsNotLoaded(getMessage(ex)));
    }
    const failedToOpen = await opening;
    if (failedToOpen) throw failedToOpen.error;
    const loaded = names.map((name, i) => ({ name, unit: units[i] as EntitiesUnit | undefined }));
    return { tables: this.#host.storage.initializeModules(loaded, { after: this.#pastSplash }) };
  }
}

// Long enough for a frame of a slow phone; a page that is not shown paints no frame.
const PAINT_WAIT_MS = 1000;

/**
 * Resolves once the page has painted its next frame (in the task after it), or after a
 * while when no frame comes (a page in the background); at once where there are no frames.
 */
function afterNextPaint(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number }).requestAnimationFrame;
  if (typeof frame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    frame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

// Work that waits for the screen past the splash screen must not wait longer than this for
// the page to be idle (a page kept busy by animations may never be).
const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page has nothing else to do before its next frame (the screen's own
 * work after its first paint done: its later content, its transitions), or after a while
 * when it never is; at once where the browser does not tell.
 */
function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle !== "function") return Promise.resolve();
  return new Promise((resolve) => idle(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

/** The entities units the manifest names; a list that is not one of unit names stops the start. */
function entityModuleNamesOf(manifest: ManifestDocument): string[] {
  const names: unknown = manifest.data.entityModuleNames;
  if (names === undefined) return [];
  if (!Array.isArray(names) || !names.every((n) => typeof n === "string" && n !== "")) throw new Exception(ENTITY_MODULE_NAMES_INVALID);
  return names;
}

/** The manifest of the server's latest version, or undefined when it cannot be had (offline). */
async function latestManifest(loader: ManifestLoader): Promise<unknown> {
  try {
    if (loader.prefetchedManifest) return await loader.prefetchedManifest;
    const token = await (loader.prefetchedVersion ?? loader.getLatestVersion(false));
    return await loader.getLatestManifest(token ?? null);
  } catch (ex) {
    Logger.trace("Application", `The latest manifest could not be loaded: ${getMessage(ex)}`);
    return undefined;
  }
}

/** The page's one application object. */
export const Application = new ApplicationService();
