/*
 * Checks how the files of coming screens are planned, loaded with progress and fetched in the
 * background, against a page where no file arrives until the test lets it. Each test sets a
 * manifest, builds a fake page, starts the preparation without awaiting it and then settles files
 * by name, reading between the steps what was requested and what was reported. The fake page plugs
 * into both ways a file is loaded, the unit loader and the resource loading, and notes both in one
 * list, so that order across them can be compared. Requested resources and the manifest are shared
 * module state, set anew before each test.
 */
import { ApplicationInfo, type ScreenFiles } from "../application";
import { Logger } from "../logging";
import { configureResourceLoading, preloadResource, resetLoadedResources } from "../view";
import { planScreenFiles, prepareScreens, prepareStart, type PreparationLoader, type PreparingApplication } from "./screen-preparation";

/**
 * Both the key of the module in the manifest and the home key passed beside it: the two have to
 * match for the background fetch to find the home module's screens.
 */
const HOME_KEY = "5f1c0a8e-2b7d-4c3e-9a61-0d8f4b2e7c15";

/**
 * The URL name is the part after the dot: "MainFlow.Home" gives "Home". A name without a dot would
 * give undefined, which the assertion hides.
 */
const entry = (screenName: string) => ({
  screenUrl: screenName.split(".")[1]!,
  screenKey: screenName,
  screenName,
  viewModuleName: `App.${screenName}.mvc$view`,
  modelModuleName: `App.${screenName}.mvc$model`,
  controllerModuleName: `App.${screenName}.mvc$controller`,
  webFlowControllerModuleName: "App.MainFlow.controller",
});

// The redirector and the onboarding screen share the flow controller and the model; the
// onboarding screen places the carousel, which brings its engine and the touch tracker.
const SCREEN_FILES: Record<string, ScreenFiles> = {
  "MainFlow.Redirector": {
    units: ["App.MainFlow.Redirector.mvc$controller", "App.MainFlow.controller", "App.model"],
    styleSheets: ["css/Theme.css"],
    scripts: [],
  },
  "MainFlow.Onboarding": {
    units: [
      "App.MainFlow.Onboarding.mvc$view",
      "App.MainFlow.Onboarding.mvc$model",
      "App.MainFlow.controller",
      "Kit.Carousel.mvc$view",
      "App.model",
    ],
    styleSheets: ["css/Theme.css", "css/Onboarding.css"],
    scripts: ["scripts/Kit.TouchTrack.js", "scripts/Kit.Carousel.js"],
  },
  "MainFlow.Home": { units: ["App.MainFlow.Home.mvc$view", "App.MainFlow.controller"], styleSheets: ["css/Home.css"], scripts: [] },
  "Common.Splash": { units: ["App.Common.Splash.mvc$view"], styleSheets: [], scripts: [] },
};

// One file holds the unit scripts of the redirector and the onboarding screen but the model's.
const JOINED = {
  "scripts/App.firstScreens.js": [
    "scripts/App.MainFlow.Redirector.mvc.js",
    "scripts/App.MainFlow.controller.js",
    "scripts/App.MainFlow.Onboarding.mvc.js",
    "scripts/Kit.Carousel.mvc.js",
  ],
};

/**
 * Null leaves the `screenFiles` key out altogether, while undefined takes the default list. The
 * order of `screens` below matters too: the background fetch takes the screens left over in that
 * order.
 */
function setManifest(screenFiles: Record<string, ScreenFiles> | null = SCREEN_FILES, joinedUnitScripts?: Record<string, string[]>) {
  ApplicationInfo.setManifest(
    {
      manifest: { versionToken: "V", urlVersions: {}, urlMappings: {}, urlMappingsNoCache: {} },
      data: {
        hasTracingEnabled: false,
        applicationDefaultTimeout: 0,
        entityModuleNames: [],
        modules: {
          [HOME_KEY]: {
            moduleName: "App",
            homeScreenName: "Home",
            splashScreenName: "Splash",
            screens: ["Common.Splash", "MainFlow.Redirector", "MainFlow.Home", "MainFlow.Onboarding"].map(entry),
            staticEntities: {},
          },
        },
        moduleDefinitions: {},
        ...(screenFiles ? { screenFiles } : {}),
        ...(joinedUnitScripts ? { joinedUnitScripts } : {}),
      },
    },
    HOME_KEY,
  );
}

/**
 * A requested file that has not arrived yet. `settle` takes it off the list and calls one of the
 * two functions.
 */
interface Pending {
  what: string;
  finish(): void;
  fail(): void;
}

/**
 * A page whose files arrive when the test says so: unit scripts through the loader, the
 * others through resource loading; a script of `joined` that arrives defines the units of
 * the files it holds.
 */
function fakePage(defined: string[] = [], timeoutMs = 10_000, joined: Record<string, string[]> = {}) {
  // `pending` shrinks as files settle, whereas `started` only grows and so keeps the order of the
  // requests.
  const pending: Pending[] = [];
  const started: string[] = [];
  const wait = (what: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(what);
      pending.push({ what, finish: resolve, fail: () => reject(new Error(`${what} is not there`)) });
    });
  // The part before "$" names the file, so a screen's view and model share one:
  // "App.MainFlow.Onboarding.mvc$view" and "…mvc$model" both give
  // "scripts/App.MainFlow.Onboarding.mvc.js". A name without "$", such as "App.model", is used
  // whole.
  const fileOf = (unit: string) => `scripts/${unit.split("$")[0]}.js`;
  // A file that arrived defines every unit named after it.
  const arrived = new Set(defined.map(fileOf));
  const loader: PreparationLoader = {
    isDefined: (name) => arrived.has(fileOf(name)),
    scriptUrl: fileOf,
    // The file counts as arrived only when the wait succeeds; after a failure its units stay
    // undefined.
    prefetch: (name) => wait(fileOf(name)).then(() => void arrived.add(fileOf(name))),
  };
  const loadScript = (url: string) => wait(url).then(() => joined[url]?.forEach((file) => arrived.add(file)));
  // Addresses stay as they are, so that `started` shows the very paths that the manifest lists.
  configureResourceLoading({ versionedUrl: (p) => p, loadStyleSheet: wait, loadScript, timeoutMs });
  /** Lets the file of that name arrive (or fail), then lets the steps it ends run. */
  const settle = async (what: string, ok = true) => {
    // Throws for a file that was never requested or has settled already, so a wrong order of
    // loading fails the test here instead of passing unnoticed.
    const i = pending.findIndex((p) => p.what === what);
    if (i < 0) throw new Error(`${what} is not being loaded`);
    const [p] = pending.splice(i, 1);
    if (ok) p!.finish();
    else p!.fail();
    // Every reaction queued so far runs before a new task starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { loader, started, pending, settle };
}

// Without the reset, a style sheet requested in one test would count as requested in the next and
// drop out of its plan. The manifest is set again because some tests replace it.
beforeEach(() => {
  resetLoadedResources();
  setManifest();
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

// Takes the spies off `Logger`, so that the tests that expect exactly one logged error count their
// own calls only.
afterEach(() => vi.restoreAllMocks());

describe("the files of the screens ahead", () => {
  // The two screens list eight units, six of them different. `App.model` is defined, and the
  // onboarding view and model share a file, which leaves four, each file standing under the first
  // unit seen for it. The unknown third screen adds nothing.
  it("are each unit script file, style sheet and script library once, leaving out what the page holds or asked for", () => {
    const { loader } = fakePage(["App.model"]);
    // Never settled: having been asked for is enough to keep the sheet out of the plan. It has to
    // come after `fakePage`, which sets up the loading it goes through.
    void preloadResource("css/Theme.css", "styleSheet");
    expect(planScreenFiles(["MainFlow.Redirector", "MainFlow.Onboarding", "MainFlow.Nowhere"], loader)).toEqual({
      units: [
        "App.MainFlow.Redirector.mvc$controller",
        "App.MainFlow.controller",
        "App.MainFlow.Onboarding.mvc$view",
        "Kit.Carousel.mvc$view",
      ],
      joined: [],
      styleSheets: ["css/Onboarding.css"],
      scripts: ["scripts/Kit.TouchTrack.js", "scripts/Kit.Carousel.js"],
    });
  });

  it("are none for a manifest that lists no files of its screens", () => {
    setManifest(null);
    expect(planScreenFiles(["MainFlow.Onboarding"], fakePage().loader)).toEqual({ units: [], joined: [], styleSheets: [], scripts: [] });
  });
});

describe("preparing the screens ahead", () => {
  // The total of 8 is four unit script files, two style sheets and two libraries.
  it("tells one step per file as it arrives, against the count of all known from the start", async () => {
    const page = fakePage(["App.model"]);
    const heard: [number, number][] = [];
    let done = false;
    // Not awaited, since it cannot end before the files below settle. The first requests go out
    // within the call itself, so `started` can be read right after it.
    void prepareScreens(["MainFlow.Redirector", "MainFlow.Onboarding"], (c, t) => heard.push([c, t]), page.loader).then(
      () => (done = true),
    );
    // The units and sheets side by side; the libraries one after the other, in order.
    expect(page.started).toEqual([
      "scripts/App.MainFlow.Redirector.mvc.js",
      "scripts/App.MainFlow.controller.js",
      "scripts/App.MainFlow.Onboarding.mvc.js",
      "scripts/Kit.Carousel.mvc.js",
      "css/Theme.css",
      "css/Onboarding.css",
      "scripts/Kit.TouchTrack.js",
    ]);
    // The later library is on its way already, to run once the one before it has run.
    const ahead = () =>
      [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute("href"), l.getAttribute("as")]);
    // Only the second library has a hint; the first is requested at once and needs none.
    expect(ahead()).toEqual([["scripts/Kit.Carousel.js", "script"]]);
    // Files settle in another order than they were requested: the count follows arrivals, not
    // places in the plan.
    await page.settle("css/Onboarding.css");
    await page.settle("scripts/Kit.TouchTrack.js");
    expect(page.started.at(-1)).toBe("scripts/Kit.Carousel.js");
    for (const file of [
      "scripts/App.MainFlow.Redirector.mvc.js",
      "scripts/App.MainFlow.controller.js",
      "scripts/App.MainFlow.Onboarding.mvc.js",
      "scripts/Kit.Carousel.mvc.js",
      "css/Theme.css",
    ])
      await page.settle(file);
    // Seven of the eight files are done, and the last library still holds the whole back.
    expect(done).toBe(false);
    await page.settle("scripts/Kit.Carousel.js");
    expect(done).toBe(true);
    expect(heard).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, 8]));
    // The hints are taken out of the page once the libraries have run.
    expect(ahead()).toEqual([]);
  });

  it("counts a file that failed as done, and logs it", async () => {
    // With these two units defined, one unit script and one style sheet remain, hence the total of
    // 2.
    const page = fakePage(["App.model", "App.MainFlow.controller"]);
    const logged = vi.spyOn(Logger, "error").mockImplementation(() => {});
    const heard: [number, number][] = [];
    const preparing = prepareScreens(["MainFlow.Redirector"], (c, t) => heard.push([c, t]), page.loader);
    await page.settle("scripts/App.MainFlow.Redirector.mvc.js", false);
    await page.settle("css/Theme.css");
    // Resolves although a file failed: each step catches its own error before it counts.
    await preparing;
    expect(heard).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
    // The second argument is the message, after the log source. It names the unit by its file's
    // address.
    expect(logged.mock.calls[0]![1]).toMatch(/^scripts\/App\.MainFlow\.Redirector\.mvc\.js could not be loaded ahead of its screen: /);
  });

  it("tells nothing when the page holds every file", async () => {
    const onProgress = vi.fn();
    // The screen's only unit is defined, so the total is 0 and the promise resolves with nothing
    // to settle.
    await prepareScreens(["Common.Splash"], onProgress, fakePage(["App.Common.Splash.mvc$view"]).loader);
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe("preparing the screens ahead with a file of their unit scripts", () => {
  it("fetches the joined file once for the unit script files it holds, as one step, and the others on their own", async () => {
    setManifest(SCREEN_FILES, JOINED);
    // The model is not in the joined file; the carousel's unit is defined already.
    const page = fakePage(["Kit.Carousel.mvc$view"], 10_000, JOINED);
    const heard: [number, number][] = [];
    const preparing = prepareScreens(["MainFlow.Redirector", "MainFlow.Onboarding"], (c, t) => heard.push([c, t]), page.loader);
    // The joined file is requested ahead of the single unit scripts. The six steps are this file,
    // the model's script, two style sheets and two libraries.
    expect(page.started.filter((file) => file.startsWith("scripts/App."))).toEqual(["scripts/App.firstScreens.js", "scripts/App.model.js"]);
    await page.settle("scripts/App.firstScreens.js");
    expect(heard).toEqual([[1, 6]]);
    for (const unit of ["App.MainFlow.Redirector.mvc$controller", "App.MainFlow.controller", "App.MainFlow.Onboarding.mvc$view"])
      expect(page.loader.isDefined(unit)).toBe(true);
    // A loop over whatever is pending, because the second library is requested only after the
    // first has run and is not in the list from the start.
    while (page.pending.length > 0) await page.settle(page.pending[0]!.what);
    await preparing;
    expect(heard.map(([c]) => c)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("leaves out a joined file whose units the page holds, and keeps each file of its own for the other screens' fetches", () => {
    setManifest(SCREEN_FILES, JOINED);
    const defined = ["App.model", "App.MainFlow.Redirector.mvc$controller", "App.MainFlow.controller"];
    // Joined files are gathered from the units still missing, so one with nothing left to bring is
    // not listed, even when asked for.
    expect(planScreenFiles(["MainFlow.Redirector"], fakePage(defined).loader, { joined: true })).toEqual({
      units: [],
      joined: [],
      styleSheets: ["css/Theme.css"],
      scripts: [],
    });
    // Without the `joined` option the units stay under their own files, though the manifest lists
    // a file that holds them.
    expect(planScreenFiles(["MainFlow.Onboarding"], fakePage(defined).loader).units).toEqual([
      "App.MainFlow.Onboarding.mvc$view",
      "Kit.Carousel.mvc$view",
    ]);
  });

  it.each([
    ["arrives: the views find them loaded with it", true, []],
    ["fails: a view that names one loads it on its own", false, ["scripts/Kit.Carousel.js"]],
  ])("brings the script libraries it holds, not fetched on their own; when it %s", async (_, arrives, fetchedAfter) => {
    // The same joined file, now listed as holding both libraries too. The total drops to 4: this
    // file, the model's script and two style sheets.
    const holds = {
      "scripts/App.firstScreens.js": [...JOINED["scripts/App.firstScreens.js"], "scripts/Kit.TouchTrack.js", "scripts/Kit.Carousel.js"],
    };
    setManifest(SCREEN_FILES, holds);
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    const page = fakePage(["Kit.Carousel.mvc$view"], 10_000, holds);
    const heard: [number, number][] = [];
    const preparing = prepareScreens(["MainFlow.Redirector", "MainFlow.Onboarding"], (c, t) => heard.push([c, t]), page.loader);
    // The carousel's unit is defined, so a path starting with "scripts/Kit." could only be one of
    // the libraries.
    expect(page.started.filter((file) => file.startsWith("scripts/Kit."))).toEqual([]);
    // A view that asks for a library meanwhile waits for the joined file.
    let viewHasIt = false;
    const viewLoad = preloadResource("scripts/Kit.Carousel.js", "script").then(() => (viewHasIt = true));
    // In the failing row this promise rejects; the handler keeps that from surfacing as an
    // unhandled rejection.
    viewLoad.catch(() => undefined);
    await page.settle("scripts/App.firstScreens.js", arrives);
    expect(viewHasIt).toBe(arrives);
    while (page.pending.length > 0) await page.settle(page.pending[0]!.what);
    await preparing;
    expect(heard.map(([c, t]) => `${c}/${t}`)).toEqual(["1/4", "2/4", "3/4", "4/4"]);
    // Asking again shows what was remembered: after a success nothing is fetched, after a failure
    // the library is requested under its own path.
    void preloadResource("scripts/Kit.Carousel.js", "script");
    expect(page.started.filter((file) => file.startsWith("scripts/Kit."))).toEqual(fetchedAfter);
  });

  it.each([
    ["cannot be loaded", JOINED, false, /^scripts\/App\.firstScreens\.js could not be loaded ahead of its screen: /],
    [
      "does not define every unit it is fetched for",
      { "scripts/App.firstScreens.js": JOINED["scripts/App.firstScreens.js"].slice(1) },
      true,
      /did not define "App\.MainFlow\.Redirector\.mvc\$controller"$/,
    ],
  ])("counts a joined file that %s as done, and logs it", async (_, holds, arrives, message) => {
    // The manifest promises the full list in both rows, while the page defines what `holds` says.
    // In the second row the redirector's file is cut from it, so the script arrives but one unit
    // stays undefined.
    setManifest(SCREEN_FILES, JOINED);
    const page = fakePage(["App.model"], 10_000, holds);
    const logged = vi.spyOn(Logger, "error").mockImplementation(() => {});
    const heard: [number, number][] = [];
    const preparing = prepareScreens(["MainFlow.Redirector"], (c, t) => heard.push([c, t]), page.loader);
    expect(page.started).toEqual(["scripts/App.firstScreens.js", "css/Theme.css"]);
    await page.settle("scripts/App.firstScreens.js", arrives);
    await page.settle("css/Theme.css");
    await preparing;
    expect(heard).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![1]).toMatch(message);
  });
});

describe("the start's preparation", () => {
  it("reports the first screens to the application, and only once their load has completed and the next screen is painted fetches the other screens' files", async () => {
    // A browser that says nothing of its prefetch hints: each wait ends after the time-out.
    const page = fakePage(["App.model", "App.Common.Splash.mvc$view"], 1);
    const reports: unknown[] = [];
    // Assigned while the promise is being constructed, so it is set before the test calls it.
    let painted!: () => void;
    const nextScreen = new Promise<void>((resolve) => (painted = resolve));
    const application: PreparingApplication = {
      prepare: async (run) => {
        await run((c, t) => reports.push([c, t]));
        // Pushed after `run` has resolved, so its place in `reports` shows that the load ended
        // after the last step.
        reports.push("complete");
      },
      firstScreenPastSplashShown: () => nextScreen,
    };
    const starting = prepareStart(application, ["MainFlow.Redirector"], page.loader);
    expect(page.started).toEqual(["scripts/App.MainFlow.Redirector.mvc.js", "scripts/App.MainFlow.controller.js", "css/Theme.css"]);
    // Iterates over a copy, since `started` would grow under the loop if settling a file led to
    // another request.
    for (const file of [...page.started]) await page.settle(file);
    expect(reports).toEqual([[1, 3], [2, 3], [3, 3], "complete"]);
    // The screen the load led to renders first: nothing else is fetched meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.started).toHaveLength(3);
    painted();
    // `firstScreenPastSplashShown` returns this same promise, and the preparation began waiting on
    // it earlier. Its reaction therefore runs first, and the next request is out when the test
    // goes on.
    await nextScreen;
    // Then the others, one at a time: the home screen's unit script, the onboarding screen's two.
    expect(page.started.slice(3)).toEqual(["scripts/App.MainFlow.Home.mvc.js"]);
    await page.settle("scripts/App.MainFlow.Home.mvc.js");
    expect(page.started.slice(4)).toEqual(["scripts/App.MainFlow.Onboarding.mvc.js"]);
    // A failed background fetch does not stop the rest: the carousel's unit script is requested
    // next.
    await page.settle("scripts/App.MainFlow.Onboarding.mvc.js", false);
    await page.settle("scripts/Kit.Carousel.mvc.js");
    // Resolves only after the hints for the two remaining style sheets and the two libraries have
    // each run into the time-out of 1 ms.
    await starting;
    // Style sheets and libraries only warm the browser's cache: they are not loaded into the page.
    expect(page.pending).toEqual([]);
  });
});
