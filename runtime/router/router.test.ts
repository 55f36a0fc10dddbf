/*
 * Checks how navigations move through the router: the age each one gets, the screen shown, the
 * history entry it adds or replaces, and where failures are reported. `start` builds a router over
 * an in-memory history, a map in place of session storage and small screen units, then waits for
 * the first screen. Tests drive it mostly through `navigation`, which makes a step and waits for
 * the routing layer to report it, and then compare page, history index and stored age. `current`
 * holds the running setup so that it is unloaded after the test. The age tests and the
 * render-error test start no router.
 */
import { act, Component, createElement } from "react";
import { createRoot } from "react-dom/client";
import { createMemoryHistory, type MemoryHistory } from "history";
import { createTestLoader } from "../../tools/testing";
import homeModule from "../../web/Varnel_Tamsel.manifest";
import { ApplicationInfo } from "../application";
import { BaseViewController } from "../controllers";
import { ErrorHandling } from "../feedback";
import { EventDispatcher, NO_PERMISSIONS, Navigation, RuntimeEvents, TransitionEndResult } from "../startup";
import { ControllerFactory, ViewContext } from "../view";
import {
  Router,
  StorageObject,
  StorageType,
  decorateComponentClass,
  missingSwitchCase,
  navigationAge,
  type LoadedRouter,
  type RouteLocation,
  type RouterApplication,
} from ".";

// React's `act` looks at this global flag; without it React warns that the environment is not set
// up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HOME = "/Varnel_Tamsel/";

describe("the age of a navigation", () => {
  // Builds just the three fields `navigationAge` reads. The cast also lets a test pass an action
  // outside `HistoryAction`.
  const at = (action: string, state: Record<string, unknown> | null, hash = "") => ({ action, state, hash }) as unknown as RouteLocation;
  // The current age is 4 in each row. A push gives 4 + 1 = 5; a replace keeps 4 and ignores the 9
  // in the entry's state. A step onto age 2 is back because 4 > 2, a step onto 5 is not. An entry
  // without an age counts as 0, hence a step back, unless a hash such as `#part` makes it 4 + 1 =
  // 5.
  it.each([
    ["a new entry", at("PUSH", null), 4, { age: 5, isBack: false }],
    ["a replaced entry", at("REPLACE", { age: 9 }), 4, { age: 4, isBack: false }],
    ["a step back", at("POP", { age: 2 }), 4, { age: 2, isBack: true }],
    ["a step forward", at("POP", { age: 5 }), 4, { age: 5, isBack: false }],
    ["a step back onto a fresh entry", at("POP", null), 4, { age: 0, isBack: true }],
    ["a step onto an in-page anchor", at("POP", null, "#part"), 4, { age: 5, isBack: false }],
  ])("of %s", (_case, location, current, expected) => {
    expect(navigationAge(location, current)).toEqual(expected);
  });

  it("refuses a history action it does not know", () => {
    expect(() => navigationAge(at("JUMP", null), 0)).toThrow(missingSwitchCase("JUMP"));
  });
});

interface Setup {
  router: LoadedRouter;
  history: MemoryHistory;
  application: RouterApplication & { onBeforeNavigation: ReturnType<typeof vi.fn>; exit: ReturnType<typeof vi.fn> };
  age: StorageObject<number>;
  container: HTMLElement;
  /**
   * A box instead of a plain boolean, so a test can end the splash phase while the router runs.
   */
  splash: { on: boolean };
  loader: ReturnType<typeof createTestLoader>;
}

/**
 * Stays undefined in tests that start no router, hence the optional access in `afterEach`.
 */
let current: Setup | undefined;

afterEach(() => {
  act(() => current?.router.unload());
  current = undefined;
});

/**
 * Answers the name of the screen on display without its module, such as `MainFlow.SurveyStep2`,
 * else the text of a message screen, else null. A screen that is leaving has lost the
 * `active-screen` class and does not count.
 */
function shown(setup: Setup): string | null {
  return (
    setup.container.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") ??
    setup.container.querySelector(".active-screen .screen-message")?.textContent ??
    null
  );
}

/** Runs the step and waits until the router shows the navigation it makes. */
async function navigation(setup: Setup, step: () => void): Promise<void> {
  await act(async () => {
    // The executor runs at once, so the subscription is in place before `step` and even a
    // synchronous change is caught. The first change ends the subscription.
    const reached = new Promise<void>((resolve) => {
      const off = setup.router.layer.subscribe(() => {
        off();
        resolve();
      });
    });
    step();
    await reached;
  });
}

/**
 * Returns the step without running it, so that `navigation` can subscribe first.
 */
const go = (url: string) => () => void Navigation.navigateTo(url, null, undefined, true);

async function start(
  options: {
    splash?: boolean;
    units?: (loader: ReturnType<typeof createTestLoader>) => void;
    loadFails?: string;
    /**
     * Replaces the wait for the first shown screen, for a start whose first screen never appears.
     */
    until?: Promise<unknown>;
  } = {},
): Promise<Setup> {
  // Must come before `Router.load`, because the application's routes are built from the home
  // module's definition.
  ApplicationInfo.setManifest(
    {
      manifest: { versionToken: "V", urlVersions: {}, urlMappings: {}, urlMappingsNoCache: {} },
      data: { modules: { [homeModule.key]: homeModule.entry }, entityModuleNames: [] },
    },
    homeModule.key,
  );
  const loader = createTestLoader();
  defineSplash(loader);
  options.units?.(loader);
  // Comes after `options.units` because it leaves a controller alone that is already defined; in
  // the other order the bare controller would be there first.
  defineBareScreens(loader);
  const splash = { on: options.splash ?? false };
  // Lets navigations through until a test makes `onBeforeNavigation` answer false. The splash
  // route's hooks write `isShowingSplashScreen`, and the default navigation callbacks read it to
  // choose replace over push.
  const application = {
    onBeforeNavigation: vi.fn(() => true),
    onAfterNavigation: vi.fn(),
    exit: vi.fn(),
    shouldRenderSplashScreen: () => splash.on,
    isShowingSplashScreen: false,
  };
  // A new map per start, so no age is carried over from an earlier router and the stored age
  // begins at the default 0.
  const storage = new Map<string, string>();
  const age = new StorageObject(StorageType.Session, "RouterHistoryAge", 0, () => ({
    getItem: (k) => storage.get(k) ?? null,
    setItem: (k, v) => void storage.set(k, v),
  }));
  // This single entry has index 0 and no router state. The router's first navigation adds another
  // on top, so the first screen sits at index 1 with age 1.
  const history = createMemoryHistory({ initialEntries: [HOME] });
  const container = document.createElement("div");
  document.body.appendChild(container);
  const units = {
    // Rejects the whole request when it includes the chosen unit; other requests go on to the test
    // loader.
    load: (names: string[]) =>
      options.loadFails && names.includes(options.loadFails)
        ? Promise.reject(new Error(`Unit ${options.loadFails} could not be loaded`))
        : loader.load(names),
  };
  // The cast covers `router`, which is filled in during the `act` below.
  const setup = { history, application, age, container, splash, loader } as unknown as Setup;
  current = setup;
  await act(async () => {
    let off: () => void = () => undefined;
    // The executor swaps the placeholder `off` for the resolver at once. The subscription has to
    // wait until `Router.load` has returned the router whose layer it needs.
    const reached = new Promise<void>((resolve) => (off = () => resolve()));
    setup.router = Router.load(application, undefined, history, { loader: units, container, ageStore: age });
    setup.router.layer.subscribe(() => off());
    await (options.until ?? reached);
  });
  return setup;
}

/** Central error handling, replaced: answers the first error it is handed. */
function catchCentralError(): Promise<Error> {
  // A promise settles once, so later errors are swallowed by the replacement and change nothing.
  // Call this before the step that is to fail.
  return new Promise((resolve) => vi.spyOn(ErrorHandling, "handleError").mockImplementation((error) => resolve(error as Error)));
}

const SPLASH = "Varnel_Tamsel.Common.Splash";

/**
 * The router's own splash screen, which only shows itself: the app's loads its style sheets
 * and follows the start-up's preparation, which are no part of routing.
 */
function defineSplash(loader: ReturnType<typeof createTestLoader>) {
  loader.define(`${SPLASH}.mvc$model`, ["VLView"], (V: typeof import("../view")) => V.declareScreenModel());
  loader.define(`${SPLASH}.mvc$controller`, ["VLView"], (V: typeof import("../view")) =>
    V.declareScreenController({ view: SPLASH, moduleController: { defaultTimeout: 10 }, flowController: { handleError: () => undefined } }),
  );
  loader.define(
    `${SPLASH}.mvc$view`,
    ["VLView", `${SPLASH}.mvc$model`, `${SPLASH}.mvc$controller`],
    (V: typeof import("../view"), model: unknown, controller: unknown) =>
      V.declareScreen({ view: SPLASH, model: model as never, controller: controller as never, render: (v) => v.root(null) }),
  );
}

// The screens the router is taken through, as bare screens: what they show is no part of routing.
const BARE_SCREENS = ["DigitalFactory", "DigitalStages", "SurveyStep1", "SurveyStep2", "SurveyStep3"];

/** A bare model, controller and view for each of those screens, where the test has not given its own. */
function defineBareScreens(loader: ReturnType<typeof createTestLoader>) {
  for (const screen of BARE_SCREENS) {
    const name = `Varnel_Tamsel.MainFlow.${screen}`;
    loader.define(`${name}.mvc$model`, ["VLView"], (V: typeof import("../view")) => V.declareScreenModel());
    if (!loader.isDefined(`${name}.mvc$controller`)) {
      loader.define(`${name}.mvc$controller`, ["VLView"], (V: typeof import("../view")) =>
        V.declareScreenController({
          view: name,
          moduleController: { defaultTimeout: 10 },
          flowController: { handleError: () => undefined },
        }),
      );
    }
    loader.define(
      `${name}.mvc$view`,
      ["VLView", `${name}.mvc$model`, `${name}.mvc$controller`],
      (V: typeof import("../view"), model: unknown, controller: unknown) =>
        V.declareScreen({ view: name, model: model as never, controller: controller as never, render: (v) => v.root(null) }),
    );
  }
}

/** A screen's controller unit whose class is given: the bare screen's model and view go with it. */
function defineController(
  loader: ReturnType<typeof createTestLoader>,
  screen: string,
  Controller: new (...args: any[]) => BaseViewController,
) {
  loader.define(`Varnel_Tamsel.MainFlow.${screen}.mvc$controller`, [], () => new ControllerFactory(Controller as never, {}));
}

describe("the router", () => {
  it("shows the splash screen on every path during the splash phase, keeping the page's first entry fresh and replacing entries", async () => {
    const setup = await start({ splash: true });
    expect(shown(setup)).toBe("Common.Splash");
    expect([setup.history.index, setup.history.location.state, setup.age.get(), setup.application.isShowingSplashScreen]).toEqual([
      1,
      { age: 1 },
      1,
      true,
    ]);
    // While the splash flag is set, `goTo` replaces instead of pushing, so the index stays 1.
    await navigation(setup, go("/Varnel_Tamsel/ContactUs"));
    expect([shown(setup), setup.history.index, setup.history.location.pathname]).toEqual(["Common.Splash", 1, "/Varnel_Tamsel/ContactUs"]);
    setup.splash.on = false;
    // The flag is still set when this navigation starts, so it replaces too; leaving the splash
    // route then clears the flag.
    await navigation(setup, go(HOME));
    expect([shown(setup), setup.history.index, setup.application.isShowingSplashScreen]).toEqual(["MainFlow.DigitalFactory", 1, false]);
    // The three are the initial navigation, `ContactUs` and home.
    expect(setup.application.onAfterNavigation).toHaveBeenCalledTimes(3);
  });

  it("leads screen URLs to their screens and other paths under the module root to the not-found screen", async () => {
    const setup = await start();
    expect(shown(setup)).toBe("MainFlow.DigitalFactory");
    await navigation(setup, go("/Varnel_Tamsel/SurveyStep2"));
    expect([shown(setup), setup.age.get()]).toEqual(["MainFlow.SurveyStep2", 2]);
    await navigation(setup, go("/Varnel_Tamsel/Nope"));
    expect(shown(setup)).toBe("The screen you are looking for does not exist");
  });

  it("leaves the app on a step back onto the page's first entry, keeping the stored age", async () => {
    const setup = await start();
    // Steps from index 1 to index 0, whose entry has no state and so counts as fresh.
    act(() => setup.history.back());
    expect(setup.application.exit).toHaveBeenCalledTimes(1);
    expect([setup.age.get(), shown(setup)]).toEqual([1, "MainFlow.DigitalFactory"]);
  });

  it("undoes a step in the history that the application vetoes", async () => {
    const setup = await start();
    await navigation(setup, go("/Varnel_Tamsel/DigitalStages"));
    setup.application.onBeforeNavigation.mockReturnValue(false);
    act(() => setup.history.back());
    // Home is at index 1 and `DigitalStages` at index 2 with age 2, so an undone step must end
    // with both numbers at 2.
    expect([setup.history.index, setup.history.location.pathname, setup.age.get(), shown(setup)]).toEqual([
      2,
      "/Varnel_Tamsel/DigitalStages",
      2,
      "MainFlow.DigitalStages",
    ]);
  });

  it("does not show a screen whose permissions are refused, steps back and goes on with the next navigation", async () => {
    const setup = await start({
      units: (loader) =>
        defineController(
          loader,
          "ContactUs",
          class extends BaseViewController {
            static checkPermissions() {
              return false;
            }
          },
        ),
    });
    // Makes the refused screen a later one, for which the set-up callbacks' `dispose` steps back;
    // for the first screen it raises `NO_PERMISSIONS` instead.
    await navigation(setup, go("/Varnel_Tamsel/DigitalStages"));
    // Listens before the navigation starts, so its end cannot be missed.
    const ended = new Promise((resolve) => EventDispatcher.addListener(RuntimeEvents.TransitionEnd, resolve));
    await act(async () => {
      go("/Varnel_Tamsel/ContactUs")();
      expect(await ended).toBe(TransitionEndResult.Failure);
    });
    expect([shown(setup), setup.history.location.pathname]).toEqual(["MainFlow.DigitalStages", "/Varnel_Tamsel/DigitalStages"]);
    await navigation(setup, go("/Varnel_Tamsel/SurveyStep1"));
    expect(shown(setup)).toBe("MainFlow.SurveyStep1");
  });

  it("hands a screen whose units cannot be loaded to central error handling and goes on with the next navigation", async () => {
    const handled = catchCentralError();
    const setup = await start({ loadFails: "Varnel_Tamsel.MainFlow.SurveyStep1.mvc$model" });
    // Waits for the error instead of using `navigation`, since this step is expected to end
    // without its screen being shown.
    await act(async () => {
      go("/Varnel_Tamsel/SurveyStep1")();
      expect((await handled).message).toBe("Unit Varnel_Tamsel.MainFlow.SurveyStep1.mvc$model could not be loaded");
    });
    await navigation(setup, go("/Varnel_Tamsel/SurveyStep2"));
    expect(shown(setup)).toBe("MainFlow.SurveyStep2");
  });

  it("steps back one entry when a later screen's set-up asks for a step back, and refuses it on the first screen", async () => {
    const handled = catchCentralError();
    let reported = false;
    // Still false after the first half, which shows that the later screen's step back raised no
    // error.
    void handled.then(() => (reported = true));
    class GoesBack extends BaseViewController {
      /**
       * During the initialize handler `ScreenInitNavigationCallbacks` is in force, so this reaches
       * its `goBack`, which decides by `isFirstScreen`.
       */
      override onInitializeEventHandler = () => void Navigation.navigateBack(null);
    }
    const setup = await start({ units: (loader) => defineController(loader, "SurveyStep3", GoesBack) });
    await navigation(setup, go("/Varnel_Tamsel/DigitalStages"));
    await act(async () => {
      const steppedBack = new Promise<void>((resolve) => {
        const off = setup.history.listen(({ action }) => {
          // Passes over other history changes, such as a push for the screen being entered, until
          // the step back comes.
          if (action !== "POP") return;
          off();
          resolve();
        });
      });
      go("/Varnel_Tamsel/SurveyStep3")();
      await steppedBack;
    });
    expect([setup.history.index, setup.history.location.pathname, shown(setup), reported]).toEqual([
      2,
      "/Varnel_Tamsel/DigitalStages",
      "MainFlow.DigitalStages",
      false,
    ]);

    // `start` overwrites `current`, so `afterEach` would reach just the second router; the first
    // is unloaded here.
    act(() => current!.router.unload());
    // Here the home screen itself asks to step back and is never shown, so the start waits for the
    // handled error instead.
    const first = await start({ units: (loader) => defineController(loader, "DigitalFactory", GoesBack), until: handled });
    expect(first.container.querySelector(".active-screen")).toBeNull();
    expect((await handled).message).toBe(NO_PERMISSIONS);
  });
});

describe("a navigation from a screen's ready handler", () => {
  /** Settles once the router shows the path. */
  const shownAt = (setup: Setup, path: string) =>
    new Promise<void>((resolve) => {
      const off = setup.router.layer.subscribe((state) => {
        if (state.location.pathname !== path) return;
        off();
        resolve();
      });
    });

  it("adds a history entry, as any navigation after the first render does, so back returns to that screen", async () => {
    let readyRuns = 0;
    class GoesOnWhenReady extends BaseViewController {
      override onReadyEventHandler = () => {
        // Navigates on the first run alone. Going back runs the ready handler again, and a second
        // navigation would leave the screen at once.
        if (++readyRuns === 1) void Navigation.navigateTo("/Varnel_Tamsel/SurveyStep1", null, undefined, true);
      };
    }
    const setup = await start({ units: (loader) => defineController(loader, "DigitalStages", GoesOnWhenReady) });
    // Subscribed before the navigation that sets it off, since the ready handler may run inside
    // that step's `act`.
    const onward = shownAt(setup, "/Varnel_Tamsel/SurveyStep1");
    // The ready handler runs once the screen's first render is in the page, when this step's act ends.
    await navigation(setup, go("/Varnel_Tamsel/DigitalStages"));
    await act(() => onward);
    // Home is at index 1, `DigitalStages` at 2 and `SurveyStep1` at 3. Under
    // `ScreenChangeNavigationCallbacks` the navigation would have replaced the entry and left the
    // index at 2.
    expect([shown(setup), setup.history.index, setup.age.get()]).toEqual(["MainFlow.SurveyStep1", 3, 3]);
    const back = shownAt(setup, "/Varnel_Tamsel/DigitalStages");
    act(() => setup.history.back());
    await act(() => back);
    expect([shown(setup), setup.history.index, readyRuns]).toEqual(["MainFlow.DigitalStages", 2, 2]);
  });
});

describe("render-error routing", () => {
  it("reports a failing render at the next lifecycle step: once at mount, and the old and the new failure after a failing update", () => {
    let fail = 1;
    class Fragile extends Component<{ n: number }> {
      override render() {
        // The counter numbers the failures, so the messages tell the renders apart; a `fail` of 0
        // lets the render succeed.
        if (fail > 0) throw new Error(`render ${fail++}`);
        return createElement("span", null, "fine");
      }
    }
    decorateComponentClass(Fragile);
    const reported: string[] = [];
    const element = document.createElement("div");
    const root = createRoot(element);
    const tree = (n: number) =>
      createElement(
        ViewContext.Provider,
        { value: { handleError: (e: unknown) => void reported.push((e as Error).message) } },
        createElement(Fragile, { n }),
      );
    act(() => root.render(tree(1)));
    // The failed render yields null, so the element stays empty, and did-mount reports the stored
    // exception.
    expect([reported, element.innerHTML]).toEqual([["render 1"], ""]);
    act(() => root.render(tree(2)));
    // Will-update runs before the render and still finds `render 1` stored, so it reports that
    // again. The render then clears it and fails as `render 2`, which did-update reports.
    expect(reported).toEqual(["render 1", "render 1", "render 2"]);
    fail = 0;
    act(() => root.render(tree(3)));
    // The fourth report is `render 2`, made by will-update; the render then succeeds and leaves
    // did-update nothing to report.
    expect([reported.length, element.innerHTML]).toEqual([4, "<span>fine</span>"]);
    act(() => root.unmount());
  });
});
