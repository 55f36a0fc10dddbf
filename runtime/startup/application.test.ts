/*
 * Drives the application start from initialisation through the splash phase to navigation, against
 * a host faked in memory. A test builds a host with fakeHost, hands it to a new ApplicationService
 * and calls start, which runs a full initialisation with the shared definition. The splash tests
 * then subscribe to the load events and call prepare, in that order where the preparation has to
 * run, because it waits for a listener. Many tests keep a promise open, such as a unit script or
 * the table set-up, and look at what has already been called before they let it go. The mocks'
 * recorded calls and the service's own answers are what gets checked.
 */
import { ApplicationInfo } from "../application";
import { ErrorHandling } from "../feedback";
import { DateTimeFormatInfo, NumberFormatInfo, getDateTimeFormat, getNumberFormat } from "../data";
import { Logger } from "../logging";
import {
  ALREADY_INITIALIZED,
  ALREADY_PREPARED,
  APP_DEFINITION_INVALID,
  ApplicationService,
  InitializationType,
  MANIFEST_LOADER_MISSING,
  NOT_INITIALIZED,
  decimalLibraryNotLoaded,
  entitiesUnitsNotLoaded,
  laterWidgetsNotLoaded,
  unknownInitializationType,
  type AppDefinition,
  type ApplicationHost,
} from ".";

/**
 * The same key stands in the definition and in the manifest's modules, which is how the home
 * module is found. Changing it in one place alone would leave the start without a home module.
 */
const HOME_KEY = "75f56521-d817-42f9-8aea-61496e8354ce";
/**
 * The cast lets three fields pass for a whole definition, so the other fields are undefined here
 * in spite of their types.
 */
const definition = { homeModuleKey: HOME_KEY, homeModuleName: "Varnel_Tamsel", defaultTransition: "SlideFromRight" } as AppDefinition;
const formats = () => [new DateTimeFormatInfo("dd/MM/yyyy", "HH:mm"), new NumberFormatInfo(",", ".")] as const;

/**
 * Builds what the manifest loader answers. The start page token goes into the address mapping of
 * the app's root and is weighed against the loader's indexVersionToken: both are "PAGE" by
 * default, so the page counts as current, while "NEW" against "OLD" makes the start reload. A null
 * splash screen name moves the wait for the decimal library from the preparation into the start.
 */
function manifest(
  startPageToken = "PAGE",
  entityModuleNames = ["A.entities", "B.entities"],
  hasTracingEnabled = false,
  splashScreenName: string | null = "Splash",
) {
  return {
    manifest: {
      versionToken: "V1",
      urlVersions: {
        "/Varnel_Tamsel/scripts/X.js": "?tokX",
        "/Varnel_Tamsel/scripts/sqlite3.wasm": "?tokW",
        "/Varnel_Tamsel/scripts/VLDatabaseWorker.js": "?tokD",
      },
      urlMappings: { "/Varnel_Tamsel/": `/Varnel_Tamsel/index.html?${startPageToken}` },
      urlMappingsNoCache: {},
    },
    data: {
      hasTracingEnabled,
      applicationDefaultTimeout: 0,
      entityModuleNames,
      modules: {
        [HOME_KEY]: { moduleName: "Varnel_Tamsel", homeScreenName: "Home", splashScreenName, screens: [], staticEntities: {} },
      },
      moduleDefinitions: {},
    },
  };
}

/**
 * Makes a host together with the mocks behind it, so that a test can both steer the service and
 * read the calls it made. Without options the page is current, the latest version is known and
 * both entities units can be loaded.
 */
function fakeHost(
  options: {
    latest?: unknown;
    cached?: unknown;
    /**
     * A rejected promise here plays a latest version that cannot be had. The test that passes one
     * attaches a handler first, so that the rejection is not reported as unhandled.
     */
    prefetch?: Promise<string | undefined>;
    indexToken?: string;
    /**
     * Replaces the whole set of loadable units instead of adding to it; a manifest that names a
     * unit outside the set makes the load fail.
     */
    units?: Record<string, unknown>;
  } = {},
) {
  // The map belongs to the host and not to a service, so two services started on one host see the
  // same session, as a page does before and after a reload. The test that reloads just once starts
  // its second service this way.
  const session = new Map<string, string>();
  const location = { pathname: "/Varnel_Tamsel/ContactUs", search: "?x=1", hash: "", assign: vi.fn(), replace: vi.fn(), reload: vi.fn() };
  const units = options.units ?? { "A.entities": { init: vi.fn(), switch: vi.fn() }, "B.entities": { init: vi.fn(), switch: vi.fn() } };
  // There is no prefetchedManifest on this loader. Tests that want one add it with Object.assign;
  // without it the service asks for the manifest by version.
  const loader = {
    getLatestManifest: vi.fn(async () => options.latest ?? manifest()),
    getCachedManifest: vi.fn(async () => options.cached ?? manifest()),
    getLatestVersion: vi.fn(async () => "V1"),
    prefetchedVersion: options.prefetch ?? Promise.resolve("V1"),
    indexVersionToken: options.indexToken ?? "PAGE",
  };
  const host = {
    manifestLoader: () => loader,
    moduleLoader: () => ({
      load: vi.fn(async (names: string[]) =>
        names.map((n) => {
          // The later widgets' script, which the start loads once its first screen is painted.
          if (n === "VLWidgetsLater") return {};
          // The throw happens inside an async function, so the caller gets a rejected promise, and
          // one missing name fails the whole request even when the other units exist.
          if (!(n in units)) throw new Error(`Unit ${n} could not be loaded`);
          return units[n];
        }),
      ),
      config: vi.fn(),
    }),
    storage: { initializeModules: vi.fn(async () => undefined), open: vi.fn(async () => undefined) },
    location: () => location,
    session: () => ({ getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => void session.set(k, v) }),
    isRunningOnNative: () => false,
    provideWebSqlStore: vi.fn(),
    // The library counts as present, so these tests need no script for it. The loader above would
    // reject a request for "VLDecimal", which is not among the units; hostLoadingTheLibrary
    // overrides both.
    hasDecimalLibrary: () => true,
  } satisfies ApplicationHost;
  // The factory above makes new mocks at each call. Calling it once and returning that result from
  // then on gives the service and the test the same loader; otherwise the test would read mocks
  // that nobody had called.
  const moduleLoader = host.moduleLoader();
  host.moduleLoader = () => moduleLoader;
  return { host, loader, location, units, moduleLoader, session };
}

const start = (app: ApplicationService) => app.initialize(definition, InitializationType.Full, ...formats());

describe("Application.initialize", () => {
  it("puts the latest manifest and the formats in force, versions unit scripts and creates every entities unit's tables in the manifest's order", async () => {
    const { host, loader, moduleLoader, units } = fakeHost();
    const app = new ApplicationService(host);
    await expect(start(app)).resolves.toBe(true);
    expect(loader.getLatestManifest).toHaveBeenCalledWith("V1");
    expect(ApplicationInfo.getHomeModuleDefinition().moduleName).toBe("Varnel_Tamsel");
    expect([getDateTimeFormat().dateFormat, getNumberFormat().decimalSeparator]).toEqual(["dd/MM/yyyy", ","]);
    // The service passes the loader a function, taken here from the recorded call and run by hand.
    // The relative "scripts/X.js" has to be matched to the manifest's
    // "/Varnel_Tamsel/scripts/X.js" to come back as "?tokX".
    const versionQuery = moduleLoader.config.mock.calls[0]![0].versionQuery as (url: string) => string;
    expect([versionQuery("scripts/X.js"), versionQuery("scripts/Unlisted.js")]).toEqual(["?tokX", ""]);
    // One address carries two versioned files: the worker script with its token "?tokD", then,
    // after the hash, the wasm file with "?tokW". The wasm file is named without its folder,
    // although the manifest lists it under scripts.
    expect(host.provideWebSqlStore).toHaveBeenCalledWith("scripts/VLDatabaseWorker.js?tokD#sqlite3.wasm?tokW");
    // The units must be the very objects the loader returned, in the order of entityModuleNames.
    // The promise in "after" is what holds back the table work; the next tests look at when it
    // resolves.
    expect(host.storage.initializeModules).toHaveBeenCalledWith(
      [
        { name: "A.entities", unit: units["A.entities"] },
        { name: "B.entities", unit: units["B.entities"] },
      ],
      { after: expect.any(Promise) },
    );
  });

  it("has the tables set up once the first screen past the splash screen is shown, without a splash screen the first one", async () => {
    // Tells whether a promise resolves before a timer without delay fires. Pending microtasks run
    // before that timer, so a promise that needs nothing but them still counts as settled. A
    // rejection is passed on to the caller.
    const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => true), new Promise((r) => setTimeout(() => r(false)))]);
    const { host } = fakeHost();
    const app = new ApplicationService(host);
    await start(app);
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // second one can be read.
    const { after } = (host.storage.initializeModules.mock.calls[0] as unknown as [unknown, { after: Promise<unknown> }])[1];
    // The splash screen shown, following the load, which completes.
    app.isShowingSplashScreen = true;
    // This navigation ends on the splash screen, which the flag set just before says, so it must
    // not release the tables. The check further down shows that the completed load does not
    // release them either; it takes a navigation with the flag cleared.
    app.onAfterNavigation();
    app.subscribeLoadEvents({});
    await app.prepare(async () => undefined);
    expect(await settled(after)).toBe(false);
    app.isShowingSplashScreen = false;
    app.onAfterNavigation();
    await expect(after).resolves.toBeUndefined();

    const withoutSplash = fakeHost();
    const other = new ApplicationService(withoutSplash.host);
    await start(other);
    const second = (withoutSplash.host.storage.initializeModules.mock.calls[0] as unknown as [unknown, { after: Promise<unknown> }])[1];
    expect(await settled(second.after)).toBe(false);
    // The flag was not set on this service, so its first navigation already counts as the screen
    // past the splash screen.
    other.onAfterNavigation();
    await expect(second.after).resolves.toBeUndefined();
  });

  it("starts the work after the screen past the splash screen only once the page is idle after its paint", async () => {
    // The stubs collect the callbacks instead of running them, which lets the test stop between
    // the paint and the idle moment. The number that push returns passes for the request's handle.
    const frames: Array<() => void> = [];
    const idle: Array<{ callback: () => void; timeout: number | undefined }> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("requestIdleCallback", (callback: () => void, options?: { timeout?: number }) =>
      idle.push({ callback, timeout: options?.timeout }),
    );
    try {
      const { host } = fakeHost();
      const app = new ApplicationService(host);
      await start(app);
      let shown = false;
      void app.firstScreenPastSplashShown().then(() => (shown = true));
      const { after } = (host.storage.initializeModules.mock.calls[0] as unknown as [unknown, { after: Promise<unknown> }])[1];
      app.onAfterNavigation();
      // Painted: the page is asked to say when it is idle, with a bound on the wait.
      for (const frame of frames.splice(0)) frame();
      // The idle request may follow the frame callback some turns later, so the test polls for it
      // instead of expecting it at once.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // Without a timeout a page that stays busy could put the idle callback off without end, and
      // the tables would wait with it.
      expect(idle[0]!.timeout).toBeGreaterThan(0);
      expect(shown).toBe(false);
      idle[0]!.callback();
      await expect(after).resolves.toBeUndefined();
      expect(shown).toBe(true);
    } finally {
      // The stubs replace globals. Left in place after a failed expectation, they would hold back
      // the frames of the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it.each([true, false])("switches client tracing to the manifest's hasTracingEnabled %s", async (tracing) => {
    // Tracing starts at the opposite of the expected value, so the test cannot pass on a setting
    // left over from earlier. The switch is shared by the whole module, hence the reset at the
    // end.
    Logger.setTracingEnabled(!tracing);
    try {
      const { host } = fakeHost({ latest: manifest("PAGE", [], tracing) });
      await start(new ApplicationService(host));
      expect(Logger.isTracingEnabled()).toBe(tracing);
    } finally {
      Logger.setTracingEnabled(false);
    }
  });

  it("takes the manifest the loader prefetched, asking for no other, and the shipped one when that failed", async () => {
    const { host, loader } = fakeHost();
    Object.assign(loader, { prefetchedManifest: Promise.resolve(manifest()) });
    await expect(start(new ApplicationService(host))).resolves.toBe(true);
    expect([loader.getLatestManifest.mock.calls.length, loader.getCachedManifest.mock.calls.length]).toEqual([0, 0]);

    const failing = fakeHost();
    const failed = Promise.reject(new Error("offline"));
    // The handler keeps the runtime from reporting an unhandled rejection before the service gets
    // to the promise. The promise itself stays rejected, so the service still meets the failure
    // and turns to the cached manifest.
    failed.catch(() => undefined);
    Object.assign(failing.loader, { prefetchedManifest: failed });
    await expect(start(new ApplicationService(failing.host))).resolves.toBe(true);
    expect(failing.loader.getCachedManifest).toHaveBeenCalled();
  });

  it("takes the shipped manifest when the latest version cannot be had", async () => {
    const prefetch = Promise.reject(new Error("offline"));
    prefetch.catch(() => undefined);
    const { host, loader } = fakeHost({ prefetch });
    await expect(start(new ApplicationService(host))).resolves.toBe(true);
    // The latest manifest is asked for by version, as the first test shows with "V1", so without a
    // version there is nothing to ask for.
    expect(loader.getLatestManifest).not.toHaveBeenCalled();
    expect(loader.getCachedManifest).toHaveBeenCalled();
  });

  it.each([
    [
      "an unknown initialisation kind",
      (app: ApplicationService) => app.initialize(definition, "Partial", ...formats()),
      unknownInitializationType("Partial"),
    ],
    [
      "an app definition without home module key",
      (app: ApplicationService) => app.initialize({} as AppDefinition, InitializationType.Full, ...formats()),
      APP_DEFINITION_INVALID,
    ],
    [
      "a second initialisation",
      async (app: ApplicationService) => {
        // Awaiting the first start makes sure the second call meets a service that is already
        // initialised, not one still starting.
        await start(app);
        return start(app);
      },
      ALREADY_INITIALIZED,
    ],
  ])("rejects %s", async (_case, run, message) => {
    await expect(run(new ApplicationService(fakeHost().host))).rejects.toThrow(message);
  });

  it("rejects, touching no table, when an entities unit cannot be loaded", async () => {
    // The manifest still names A.entities and B.entities, so the load fails at B. The unit that
    // could be loaded must not get its tables either.
    const { host } = fakeHost({ units: { "A.entities": {} } });
    await expect(start(new ApplicationService(host))).rejects.toThrow(entitiesUnitsNotLoaded("Unit B.entities could not be loaded"));
    expect(host.storage.initializeModules).not.toHaveBeenCalled();
  });

  it("opens the local database while the entities units load, and sets up the tables once both are done", async () => {
    const { host, moduleLoader, units } = fakeHost();
    let unitsLoaded!: () => void;
    // Holds the first load request open until unitsLoaded is called. That request is the one for
    // the entities units, since the home module has a splash screen and the other scripts come
    // later.
    moduleLoader.load.mockImplementationOnce(
      (names: string[]) => new Promise((resolve) => (unitsLoaded = () => resolve(names.map((n) => units[n])))),
    );
    const started = start(new ApplicationService(host));
    await vi.waitFor(() => expect(moduleLoader.load).toHaveBeenCalled());
    // The units are still held back here, so a database already opened proves that the two run
    // side by side and not one after the other.
    expect(host.storage.open).toHaveBeenCalledTimes(1);
    expect(host.storage.initializeModules).not.toHaveBeenCalled();
    unitsLoaded();
    await expect(started).resolves.toBe(true);
    expect(host.storage.initializeModules).toHaveBeenCalledTimes(1);
  });

  it("resolves once the entities units are loaded, with the tables still being set up; a set-up that fails reaches central error handling", async () => {
    const { host } = fakeHost();
    const ends: ((error: unknown) => void)[] = [];
    // The table set-up stays pending until the test rejects it through ends, so start resolving
    // true shows that it does not wait for the tables.
    host.storage.initializeModules.mockImplementationOnce(() => new Promise((_, reject) => ends.push(reject)));
    const handled = vi.spyOn(ErrorHandling, "handleError").mockImplementation(() => undefined);
    try {
      const app = new ApplicationService(host);
      await expect(start(app)).resolves.toBe(true);
      expect(ends).toHaveLength(1);
      const failure = new Error("The stored database could not be written");
      ends[0]!(failure);
      // The failure arrives in two places: callers waiting for the tables get the same error
      // object, and central error handling gets it exactly once. The start has resolved by then
      // and can no longer report it.
      await expect(app.localTablesReady()).rejects.toBe(failure);
      expect(handled).toHaveBeenCalledExactlyOnceWith(failure);
    } finally {
      handled.mockRestore();
    }
  });

  it("rejects with the database's failure to open, touching no table", async () => {
    const { host } = fakeHost();
    const failure = new Error("The local database could not be opened");
    host.storage.open.mockRejectedValueOnce(failure);
    // Compared by identity: the database's error comes through as it is, unlike a unit's failure,
    // which is put into a message of its own.
    await expect(start(new ApplicationService(host))).rejects.toBe(failure);
    expect(host.storage.initializeModules).not.toHaveBeenCalled();
  });

  it("rejects without a manifest loader on the page", async () => {
    const { host } = fakeHost();
    await expect(start(new ApplicationService({ ...host, manifestLoader: () => undefined }))).rejects.toThrow(MANIFEST_LOADER_MISSING);
  });

  it("reloads a page older than the server's build once, resolving false, and then lets its reload start", async () => {
    const { host, location } = fakeHost({ latest: manifest("NEW"), indexToken: "OLD" });
    await expect(start(new ApplicationService(host))).resolves.toBe(false);
    expect(location.reload).toHaveBeenCalledTimes(1);
    // The reloaded page is still old (a cache answered it): it starts all the same.
    await expect(start(new ApplicationService(host))).resolves.toBe(true);
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});

describe("the splash phase and the load events", () => {
  /** A preparation that reports the given steps, each in a turn of its own. */
  const steps =
    (...reports: [number, number][]) =>
    async (progress: (completed: number, total: number) => void) => {
      for (const [completed, total] of reports) {
        await Promise.resolve();
        progress(completed, total);
      }
    };

  it("tells the preparation's progress and then, once it has settled, the completion with the address the page was opened at", async () => {
    const app = new ApplicationService(fakeHost().host);
    const heard: unknown[] = [];
    const completed = new Promise<void>((resolve) =>
      app.subscribeLoadEvents({
        onProgress: (done, total) => heard.push([done, total]),
        onComplete: (url) => {
          heard.push(url);
          resolve();
        },
      }),
    );
    await start(app);
    // Initialising reports nothing: the manifest and the tables are in place before any screen.
    await Promise.resolve();
    expect([heard, app.shouldRenderSplashScreen()]).toEqual([[], true]);
    await app.prepare(steps([1, 3], [2, 3], [3, 3]));
    await completed;
    // The address is the path and query of the faked location, "/Varnel_Tamsel/ContactUs" followed
    // by "?x=1". It comes last, after the three progress reports in their order.
    expect(heard).toEqual([[1, 3], [2, 3], [3, 3], "/Varnel_Tamsel/ContactUs?x=1"]);
    expect(app.shouldRenderSplashScreen()).toBe(false);
  });

  it("starts the preparation once the splash screen listens, so that it hears every step", async () => {
    const app = new ApplicationService(fakeHost().host);
    await start(app);
    const run = vi.fn(steps([1, 2], [2, 2]));
    // Not awaited on purpose: the promise cannot settle before a listener has subscribed, and the
    // test subscribes further down.
    const preparing = app.prepare(run);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    const onProgress = vi.fn();
    app.subscribeLoadEvents({ onProgress });
    await preparing;
    await Promise.resolve();
    expect([run.mock.calls.length, onProgress.mock.calls]).toEqual([
      1,
      [
        [1, 2],
        [2, 2],
      ],
    ]);
  });

  it("lasts until a listener has heard of the completion, which a late listener hears with the latest progress", async () => {
    const app = new ApplicationService(fakeHost().host);
    await start(app);
    // A listener that goes before the end hears nothing of it.
    const undo = app.subscribeLoadEvents({});
    undo();
    await app.prepare(steps([1, 2], [2, 2]));
    expect(app.shouldRenderSplashScreen()).toBe(true);
    const onComplete = vi.fn();
    const onProgress = vi.fn();
    // The late listener gets the last report alone, 2 of 2 and not 1 of 2, and then the
    // completion. Both reach it in a later microtask, so its caller can finish its own set-up
    // first.
    app.subscribeLoadEvents({ onProgress, onComplete });
    expect(onComplete).not.toHaveBeenCalled();
    await Promise.resolve();
    expect([onProgress.mock.calls, onComplete.mock.calls]).toEqual([[[2, 2]], [["/Varnel_Tamsel/ContactUs?x=1"]]]);
    expect(app.shouldRenderSplashScreen()).toBe(false);
  });

  it("completes after a preparation that failed, having logged the failure", async () => {
    const app = new ApplicationService(fakeHost().host);
    const logged = vi.spyOn(Logger, "error").mockImplementation(() => {});
    await start(app);
    const onComplete = vi.fn();
    app.subscribeLoadEvents({ onComplete });
    // A preparation that throws does not reject prepare: the failure is logged and the load
    // completes. A missing decimal library or later widgets script, tested below, does reject it
    // and keeps the splash screen.
    await app.prepare(async () => {
      throw new Error("no network");
    });
    await Promise.resolve();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith("Application", expect.objectContaining({ message: "no network" }));
  });

  it("prepares once, and only once initialised", async () => {
    const app = new ApplicationService(fakeHost().host);
    await expect(app.prepare(steps())).rejects.toThrow(NOT_INITIALIZED);
    await start(app);
    // Without a listener the first prepare would wait and the test would hang before reaching the
    // second.
    app.subscribeLoadEvents({});
    await app.prepare(steps());
    await expect(app.prepare(steps())).rejects.toThrow(ALREADY_PREPARED);
  });
});

describe("the scripts past the first screen: the decimal arithmetic library and the later widgets", () => {
  const LIBRARY_SCRIPT = "VLDecimal";

  /** A host whose page gets the library once its script, which `arrive` lets in, has run. */
  function hostLoadingTheLibrary(options: Parameters<typeof fakeHost>[0] = {}, offersIt = true) {
    // Adds to the plain fake host a library script that the test lets in by hand. Calling arrive
    // with an error fails the script; calling it without one resolves the script, and the library
    // then counts as present unless offersIt is false.
    const fake = fakeHost(options);
    let present = false;
    let arrive!: (failure?: Error) => void;
    const script = new Promise<unknown[]>((resolve, reject) => {
      arrive = (failure) => {
        if (failure) return reject(failure);
        present = offersIt;
        resolve([{}]);
      };
    });
    // The earlier implementation is fetched before it is replaced, so the new one can pass other
    // requests on to it without calling itself.
    const loadUnits = fake.moduleLoader.load.getMockImplementation()!;
    fake.moduleLoader.load.mockImplementation((names: string[]) => (names[0] === LIBRARY_SCRIPT ? script : loadUnits(names)));
    // The spread copies the host but keeps its moduleLoader function, so the service still reaches
    // the loader whose load was replaced above.
    const host = { ...fake.host, hasDecimalLibrary: () => present };
    const asked = () => fake.moduleLoader.load.mock.calls.some(([names]) => names[0] === LIBRARY_SCRIPT);
    const askedForWidgets = () => fake.moduleLoader.load.mock.calls.some(([names]) => names[0] === "VLWidgetsLater");
    return { host, arrive, asked, askedForWidgets, load: fake.moduleLoader.load };
  }

  const settles = async (promise: Promise<unknown>) => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return Promise.race([
      promise.then(
        () => true,
        () => true,
      ),
      Promise.resolve(false),
    ]);
  };

  it("loads once the splash screen is painted, beside the preparation, and the load completes only once it is there", async () => {
    const { host, arrive, asked, askedForWidgets } = hostLoadingTheLibrary();
    const app = new ApplicationService(host);
    await start(app);
    // The home module has a splash screen, so the start ends without asking for either script,
    // leaving the way free for the first paint.
    expect([asked(), askedForWidgets()]).toEqual([false, false]);
    const onComplete = vi.fn();
    app.subscribeLoadEvents({ onComplete });
    const run = vi.fn(async () => undefined);
    const preparing = app.prepare(run);
    await vi.waitFor(() => expect(run).toHaveBeenCalled());
    expect([asked(), askedForWidgets()]).toEqual([true, true]);
    expect(await settles(preparing)).toBe(false);
    expect([onComplete.mock.calls.length, app.shouldRenderSplashScreen()]).toEqual([0, true]);
    arrive();
    await preparing;
    await Promise.resolve();
    expect([onComplete.mock.calls.length, app.shouldRenderSplashScreen()]).toEqual([1, false]);
  });

  it("is asked for only once the preparation is done when a file the preparation loads holds it and the later widgets", async () => {
    const joined = manifest();
    // The manifest says that one joined file holds these three scripts. Asking for the library or
    // the widgets beside the preparation would fetch on their own what that file brings anyway, so
    // both requests wait for it.
    const held = ["scripts/VLDecimal.js", "scripts/VLWidgetsLater.js", "scripts/X.js"];
    const { host, arrive, asked, askedForWidgets } = hostLoadingTheLibrary({
      latest: { ...joined, data: { ...joined.data, joinedUnitScripts: { "scripts/Joined.js": held } } },
    });
    const app = new ApplicationService(host);
    await start(app);
    const onComplete = vi.fn();
    app.subscribeLoadEvents({ onComplete });
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const preparing = app.prepare(run);
    await vi.waitFor(() => expect(run).toHaveBeenCalled());
    expect(await settles(preparing)).toBe(false);
    // The loader finds them defined by then: asking fetches nothing more.
    expect([asked(), askedForWidgets()]).toEqual([false, false]);
    finish();
    await vi.waitFor(() => expect([asked(), askedForWidgets()]).toEqual([true, true]));
    // The end of the preparation is not enough: the library has been asked for but has not
    // arrived, and the completion waits for it.
    expect(onComplete).not.toHaveBeenCalled();
    arrive();
    await preparing;
    await Promise.resolve();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error | undefined, boolean, string]>([
    [
      "its script could not be loaded",
      new Error('Script error for "VLDecimal": scripts/VLDecimal.js could not be loaded (404)'),
      true,
      'Script error for "VLDecimal": scripts/VLDecimal.js could not be loaded (404)',
    ],
    ["its script ran without offering it", undefined, false, "the script of VLDecimal did not offer it"],
  ])("keeps the splash screen and rejects the preparation with the reason when %s", async (_, failure, offersIt, reason) => {
    const { host, arrive, asked } = hostLoadingTheLibrary({}, offersIt);
    const app = new ApplicationService(host);
    await start(app);
    const onComplete = vi.fn();
    app.subscribeLoadEvents({ onComplete });
    const preparing = app.prepare(async () => undefined);
    await vi.waitFor(() => expect(asked()).toBe(true));
    arrive(failure);
    await expect(preparing).rejects.toThrow(decimalLibraryNotLoaded(reason));
    expect([onComplete.mock.calls.length, app.shouldRenderSplashScreen()]).toEqual([0, true]);
  });

  it("keeps the splash screen and rejects the preparation with the reason when the later widgets' script could not be loaded", async () => {
    const { host, arrive, load } = hostLoadingTheLibrary();
    const loadOthers = load.getMockImplementation()!;
    // Lies on top of the host's own replacement: the widgets' script fails while the library stays
    // under the control of arrive.
    load.mockImplementation((names: string[]) =>
      names[0] === "VLWidgetsLater" ? Promise.reject(new Error('Script error for "VLWidgetsLater": offline')) : loadOthers(names),
    );
    const app = new ApplicationService(host);
    await start(app);
    const onComplete = vi.fn();
    app.subscribeLoadEvents({ onComplete });
    const preparing = app.prepare(async () => undefined);
    await expect(preparing).rejects.toThrow(laterWidgetsNotLoaded('Script error for "VLWidgetsLater": offline'));
    // The rejection above came while the library was still held back, so prepare does not wait for
    // it once the widgets have failed. Its later arrival must not complete the load after all.
    arrive();
    expect([onComplete.mock.calls.length, app.shouldRenderSplashScreen()]).toEqual([0, true]);
  });

  it("is there before the first screen when the home module has no splash screen", async () => {
    // The null is the splash screen's name. With no splash screen to wait behind, the start itself
    // waits for the library, and a failed script rejects initialize instead of prepare.
    const { host, arrive, asked } = hostLoadingTheLibrary({ latest: manifest("PAGE", ["A.entities"], false, null) });
    const app = new ApplicationService(host);
    const starting = start(app);
    await vi.waitFor(() => expect(asked()).toBe(true));
    expect(await settles(starting)).toBe(false);
    arrive();
    await expect(starting).resolves.toBe(true);

    const failing = hostLoadingTheLibrary({ latest: manifest("PAGE", ["A.entities"], false, null) });
    const other = start(new ApplicationService(failing.host));
    await vi.waitFor(() => expect(failing.asked()).toBe(true));
    failing.arrive(new Error("offline"));
    await expect(other).rejects.toThrow(decimalLibraryNotLoaded("offline"));
  });
});

describe("Application.onBeforeNavigation", () => {
  it("lets every navigation through until a reload is pending, then loads the page at the navigation's address", async () => {
    const { host, location } = fakeHost({ latest: manifest("NEW"), indexToken: "OLD" });
    const fresh = new ApplicationService(host);
    expect(fresh.onBeforeNavigation({ pathname: "/Varnel_Tamsel/A", action: "PUSH" }, false)).toBe(true);
    await start(fresh);
    expect(fresh.hasPendingReload()).toBe(true);
    // The start has already reloaded once because of the token mismatch. Clearing that call makes
    // the count of 1 at the end belong to the step back alone.
    location.reload.mockClear();
    // While a reload is pending, the router's navigation is refused and the browser loads the
    // address instead: a push through assign, with path and query joined to
    // "/Varnel_Tamsel/A?q=1", and a replace through replace, so the history keeps its shape.
    expect(fresh.onBeforeNavigation({ pathname: "/Varnel_Tamsel/A", search: "?q=1", hash: "", action: "PUSH" }, false)).toBe(false);
    expect(fresh.onBeforeNavigation({ pathname: "/Varnel_Tamsel/B", action: "REPLACE" }, false)).toBe(false);
    // A step back is let through and followed by a reload: the browser has already changed the
    // address by then, so loading the page anew is enough.
    expect(fresh.onBeforeNavigation({ pathname: "/Varnel_Tamsel/C", action: "POP" }, true)).toBe(true);
    expect([location.assign.mock.calls, location.replace.mock.calls, location.reload.mock.calls.length]).toEqual([
      [["/Varnel_Tamsel/A?q=1"]],
      [["/Varnel_Tamsel/B"]],
      1,
    ]);
  });

  it("after exit lets only steps back through", () => {
    const app = new ApplicationService(fakeHost().host);
    // Called on a service that was never initialised, so the exit rule does not depend on the
    // start.
    app.exit();
    expect([
      app.onBeforeNavigation({ pathname: "/x", action: "PUSH" }, false),
      app.onBeforeNavigation({ pathname: "/x", action: "POP" }, true),
    ]).toEqual([false, true]);
  });
});
