/*
 * Takes a sample screen with two counter blocks from entry to unmount, and checks the order of its
 * handlers, what the state cache brings back, how blocks react to inputs and events, and when a
 * model change renders. The sample's `log` records handler runs in order, and much is judged by
 * it. An entered screen is kept in `shown`, which the cleanup unmounts; tests that enter a second
 * screen unmount the first beforehand. Changes that render go through `act`, so React has finished
 * its work before the expectations that follow.
 */
import { act } from "react";
import { BaseViewController } from "../controllers";
import { Logger } from "../logging";
import { LongInteger } from "../data";
import { SCREEN_UUID, ScreenStateCache, chooseModelSource, type ScreenModelSource } from ".";
import { callbackSets, enterSample, loadSample, type SampleUnits, type ShownScreen } from "./testing";

// React looks for this global when `act` is used and complains on the console without it, which
// would also upset the test that expects no console error.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const QUERY: ScreenModelSource = { kind: "query", query: { DemoId: "12", Title: "Hello" } };

let units: SampleUnits;
let shown: ShownScreen | undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  units = await loadSample();
});

// Unmounting comes first, while timers are still faked: whatever it schedules is dropped when the
// real timers return, instead of running into a later test. `activeScreen` is static and would
// outlive the test.
afterEach(() => {
  if (shown) act(() => shown!.root.unmount());
  shown?.container.remove();
  shown = undefined;
  BaseViewController.activeScreen = null;
  vi.useRealTimers();
});

/**
 * `index` picks among equal elements of the two blocks: 1 is the second block's button. The
 * callback is async so that `act` also waits for promise work the click starts.
 */
const click = (selector: string, index = 0) =>
  act(async () => {
    (shown!.container.querySelectorAll(selector)[index] as HTMLElement).click();
  });

describe("a screen's lifecycle", () => {
  it("runs initialize before the first render, the blocks' ready handlers before the screen's, and starts its aggregates", async () => {
    shown = await enterSample(units, QUERY);
    // The whole log is compared, so this also shows that first inputs don't count as changed
    // parameters.
    expect(units.log).toEqual(["initialize Demo Hello", "ready Counter first in page", "ready Counter second in page", "ready Demo"]);
    expect(BaseViewController.activeScreen).toBe(shown!.controller);
    // The aggregate's answer arrived without anyone waiting for it, and the view shows it.
    expect(shown!.container.querySelector(".demo-tags")!.textContent).toBe("2");
    // Each block's root names the block, for the theme's substring selectors.
    expect([...shown!.container.querySelectorAll("[data-block]")].map((e) => e.getAttribute("data-block"))).toEqual([
      "Common.Counter",
      "Common.Counter",
    ]);
  });

  it("never shows a screen whose initialize handler navigates, nor fetches its data", async () => {
    // The handler is replaced on the prototype because the controller instance is made inside
    // `initialize`. Nothing is mounted here, so `shown` stays undefined and the cleanup has
    // nothing to do.
    const Controller = units.controllerFactory.Controller.prototype as unknown as {
      _onInitialize$Action(): void;
      getTags$AggrRefresh(): Promise<void>;
    };
    const sets = callbackSets();
    vi.spyOn(Controller, "_onInitialize$Action").mockImplementation(() => sets.init.navigate());
    const refresh = vi.spyOn(Controller, "getTags$AggrRefresh");
    const result = await units.controllerFactory.initialize(
      { viewName: "MainFlow.Demo", navigatedFromHistory: false, viewWasRestoredFromCache: false },
      units.modelFactory,
      units.flow,
      sets.init,
      sets.change,
    );
    // `toEqual` would fail on a defined `controller`, so this also proves that none is handed
    // back, although permission was granted.
    expect(result).toEqual({ permissionsOk: true });
    expect(sets.change.inForce).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("answers permissionsOk False without making a model when the controller refuses the screen", async () => {
    // `checkPermissions` is replaced on the class itself, not on its prototype: it is asked before
    // there is an instance.
    const Controller = units.controllerFactory.Controller as unknown as { checkPermissions(): unknown };
    vi.spyOn(Controller, "checkPermissions").mockResolvedValue(false);
    const create = vi.spyOn(units.modelFactory, "create");
    const sets = callbackSets();
    const result = await units.controllerFactory.initialize(
      { viewName: "MainFlow.Demo", navigatedFromHistory: false, viewWasRestoredFromCache: false },
      units.modelFactory,
      units.flow,
      sets.init,
      sets.change,
    );
    expect(result).toEqual({ permissionsOk: false });
    expect(create).not.toHaveBeenCalled();
  });

  it("puts the change set in force once the screen is initialised", async () => {
    const sets = callbackSets();
    const result = await units.controllerFactory.initialize(
      { viewName: "MainFlow.Demo", navigatedFromHistory: false, viewWasRestoredFromCache: false },
      units.modelFactory,
      units.flow,
      sets.init,
      sets.change,
    );
    expect(result.permissionsOk).toBe(true);
    expect(result.controller).toBeDefined();
    expect(sets.change.inForce).toBe(true);
  });

  it("runs destroy handlers when left, saves its state under the history entry, and refuses actions afterwards", async () => {
    const cache = new ScreenStateCache();
    shown = await enterSample(units, QUERY, { stateKey: "entry-3", stateCache: cache });
    shown!.model.variables.secretVar = "pa55";
    // Both are taken out now because `shown` is cleared before they are used.
    const { controller, model } = shown!;
    act(() => shown!.root.unmount());
    // Cleared so that the cleanup doesn't unmount the same root again.
    shown = undefined;
    // The screen goes before its blocks here, the reverse of the ready handlers, where the blocks
    // come first.
    expect(units.log.slice(-3)).toEqual(["destroy Demo", "destroy Counter first", "destroy Counter second"]);
    expect(cache.get("entry-3")?.[SCREEN_UUID]).toBeDefined();
    // On a live screen this action raises the tick to 1; after the destroy it must leave the 0
    // untouched.
    controller.bumpTickOnClick$Action(controller.callContext());
    expect(model.variables.tickVar).toBe(0);
    expect(BaseViewController.activeScreen).toBeNull();
  });
});

describe("a screen reached again", () => {
  // The columns after the label are: reached through history, cache offered, then the expected
  // title, id and secret. In the second row the query's 7 and "Other" are ignored in favour of the
  // defaults; in the third the cached 5 and "pa55" are ignored although the cache holds them.
  it.each([
    ["back with cached state: the values it had", true, true, "Hello", "5", "pa55"],
    ["back without cached state: its defaults, not the URL's", true, false, "Untitled", "0", ""],
    ["by a new navigation: defaults and the URL query", false, true, "Other", "7", ""],
  ])("%s", async (_label, fromHistory, withCache, title, demoId, secret) => {
    const cache = new ScreenStateCache();
    shown = await enterSample(units, QUERY, { stateKey: "entry-1", stateCache: cache });
    // Changed after entry so that the source of the shown id is plain: 5 can come from the cache
    // alone, 12 was the first query, 7 is the new one and 0 the default.
    shown!.model.variables.demoIdIn = LongInteger.fromString("5");
    shown!.model.variables.secretVar = "pa55";
    act(() => shown!.root.unmount());
    const source = chooseModelSource(fromHistory, withCache ? cache.get("entry-1") : undefined, { DemoId: "7", Title: "Other" });
    shown = await enterSample(units, source);
    expect(shown!.container.querySelector("h1")!.textContent).toBe(title);
    expect(shown!.container.querySelector(".demo-id")!.textContent).toBe(demoId);
    expect(shown!.model.variables.secretVar).toBe(secret);
  });
});

describe("widgets with a state of their own", () => {
  it("get back what they held when the screen is reached again through the cache, under a new instance's ids", async () => {
    const cache = new ScreenStateCache();
    // The placeholder reports the current value of `scroll`. Setting it to 0 after the unmount
    // shows that the 120 loaded later was saved at that time and not read again.
    let scroll = 120;
    const placeholder = { serializeCustomStateProperties: () => ({ scrollTop: scroll }), loadCustomStateProperties: vi.fn() };
    shown = await enterSample(units, QUERY, { stateKey: "entry-2", stateCache: cache });
    // The same text a block's own service gives: under a prefix "v3", `forBlock("1")` has the
    // prefix "v3-b1", and its `getId("Placeholder1")` is "v3-b1-Placeholder1".
    const firstId = shown!.view.idService.getId("b1-Placeholder1");
    shown!.view.widgetsRecordProvider.registerCustomState(firstId, placeholder);
    act(() => shown!.root.unmount());
    scroll = 0;

    shown = await enterSample(units, chooseModelSource(true, cache.get("entry-2"), {}));
    const secondId = shown!.view.idService.getId("b1-Placeholder1");
    // The instance prefix differs, so the saved state has to be found by what the two ids share,
    // "b1-Placeholder1".
    expect(secondId).not.toBe(firstId);
    shown!.view.widgetsRecordProvider.registerCustomState(secondId, placeholder);
    expect(placeholder.loadCustomStateProperties).toHaveBeenCalledWith({ scrollTop: 120 });
  });
});

describe("blocks inside a screen", () => {
  it("take a changed input and run their parameters-changed handler once; an unchanged derived input does neither", async () => {
    shown = await enterSample(units, QUERY);
    // Entry has already filled the log; slicing from here leaves what the clicks add.
    const before = units.log.length;
    await click(".demo-tick-button");
    expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("1");
    expect(units.log.slice(before)).toEqual([]);
    await click(".demo-word-button");
    expect(units.log.slice(before)).toEqual(["parameters changed Counter first 1", "parameters changed Counter second 1"]);
    expect([...shown!.container.querySelectorAll(".counter-items")].map((e) => e.textContent)).toEqual(["1", "1"]);
  });

  it("hand their events to the parent's action, and render again when a value their placeholder reads changed", async () => {
    shown = await enterSample(units, QUERY);
    await click(".counter-increment", 1);
    await click(".counter-increment", 1);
    expect(shown!.container.querySelector(".demo-total")!.textContent).toBe("3");
    // `querySelector` takes the first match, while both clicks went to the second increment
    // button.
    expect(shown!.container.querySelector(".counter-total")!.textContent).toBe("3");
    // No handler ran, so the new total reached the block through its placeholder's content and not
    // as a changed input.
    expect(units.log.filter((l) => l.startsWith("parameters"))).toEqual([]);
  });
});

describe("rendering from the model", () => {
  it("renders on a flush before the running action goes on", async () => {
    shown = await enterSample(units, QUERY);
    await act(async () => {
      shown!.model.variables.tickVar = 9;
      // Assigning alone does not render yet. These checks must stand inside the `act` callback,
      // since by its end a pending render would have been done anyway and the flush would prove
      // nothing.
      expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("0");
      shown!.model.flush();
      expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("9");
    });
  });

  it("renders a flushed change once, and a flush with nothing new not at all", async () => {
    shown = await enterSample(units, QUERY);
    // Set up after entry, so the first render isn't counted. The spy still calls the real method.
    const render = vi.spyOn(units.View.prototype, "internalRender");
    await act(async () => {
      shown!.model.variables.tickVar = 9;
      shown!.model.flush();
    });
    // One call in all: the render that the assignment asked for is not made again after the flush
    // has done it.
    expect(render).toHaveBeenCalledTimes(1);
    await act(async () => {
      shown!.model.flush();
    });
    expect(render).toHaveBeenCalledTimes(1);
    expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("9");
  });

  it("renders a flush made inside a ready handler right after that step, without the view library's complaint", async () => {
    const Controller = units.controllerFactory.Controller.prototype as unknown as {
      _onReady$Action(): void;
      controller: { model: { variables: { tickVar: number }; flush(): void } };
    };
    // Replaced before the screen is entered, as the handler runs during entry. A `function` is
    // needed, not an arrow, to reach the model through the instance's `this`.
    vi.spyOn(Controller, "_onReady$Action").mockImplementation(function (this: typeof Controller) {
      this.controller.model.variables.tickVar = 3;
      this.controller.model.flush();
    });
    // React reports a synchronous flush from within a lifecycle step through `console.error`, so
    // silence here means the flush waited for the step to end.
    const complaint = vi.spyOn(console, "error");
    shown = await enterSample(units, QUERY);
    expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("3");
    expect(complaint).not.toHaveBeenCalled();
  });

  it("hands a render failure to the screen's flow controller and renders again after the next change", async () => {
    shown = await enterSample(units, QUERY);
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Always: the view library tries a failed render once more before it gives up.
    const render = vi.spyOn(units.View.prototype, "internalRender").mockImplementation(() => {
      throw new Error("broken widget");
    });
    // The click changes the tick, which asks for the render that now throws.
    await click(".demo-tick-button");
    expect(units.log.at(-1)).toBe("flow error: broken widget");
    expect(shown!.container.innerHTML).toBe("");
    // The real render must be back before the next change. That change alone has to bring the
    // emptied screen back, as nothing mounts it again.
    render.mockRestore();
    await act(async () => {
      shown!.model.variables.tickVar = 4;
    });
    expect(shown!.container.querySelector(".demo-tick")!.textContent).toBe("4");
  });
});
