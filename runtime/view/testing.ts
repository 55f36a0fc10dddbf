// Test helpers: a small stand-in for the router that enters the sample screen
// the way the router does (model from the source, factory initialisation,
// resources, render) and the navigation callback sets it hands the factory.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { FlowController } from "../controllers";
import { createTestLoader } from "../../tools/testing";
import type { BaseWebScreen, ControllerFactory, ModelFactory, NavigationCallbackSet, ScreenModelSource, ScreenStateCache } from ".";
import { screenModelFactory } from ".";
import type { DemoController, DemoModel } from "./fixtures/ViewSample.MainFlow.Demo.mvc.unit";

export interface CallbackSet extends NavigationCallbackSet {
  /** Stands for a navigation that the navigation service hands this set. */
  navigate(): void;
  inForce: boolean;
}

/** A pair of sets of which one is in force at a time, as the router's are. */
export function callbackSets(): { init: CallbackSet; change: CallbackSet } {
  const make = (): CallbackSet => {
    let navigated = false;
    const set: CallbackSet = {
      inForce: false,
      use() {
        init.inForce = change.inForce = false;
        set.inForce = true;
        navigated = false;
      },
      hasNavigated: () => navigated,
      navigate() {
        navigated = true;
      },
    };
    return set;
  };
  const init = make();
  const change = make();
  return { init, change };
}

export interface SampleUnits {
  View: any;
  modelFactory: ModelFactory<any>;
  controllerFactory: ControllerFactory<DemoController>;
  flow: FlowController;
  log: string[];
}

export async function loadSample(): Promise<SampleUnits> {
  const loader = createTestLoader();
  const [View, modelFactory, controllerFactory, flowUnit, logUnit] = (await loader.load([
    "ViewSample.MainFlow.Demo.mvc$view",
    "ViewSample.MainFlow.Demo.mvc$model",
    "ViewSample.MainFlow.Demo.mvc$controller",
    "ViewSample.MainFlow.controller",
    "ViewSample.log",
  ])) as [unknown, ModelFactory<any>, ControllerFactory<DemoController>, { default: FlowController }, { entries: string[] }];
  return { View, modelFactory, controllerFactory, flow: flowUnit.default, log: logUnit.entries };
}

export interface ShownScreen {
  root: Root;
  view: BaseWebScreen;
  container: HTMLElement;
  controller: DemoController;
  model: DemoModel;
}

/** Enters the sample screen from a model source and renders it; answers nothing when the initialize handler navigated away. */
export async function enterSample(
  units: SampleUnits,
  source: ScreenModelSource,
  options: { stateKey?: string; stateCache?: ScreenStateCache } = {},
): Promise<ShownScreen | undefined> {
  const sets = callbackSets();
  const result = await units.controllerFactory.initialize(
    { viewName: "MainFlow.Demo", navigatedFromHistory: source.kind !== "query", viewWasRestoredFromCache: source.kind === "cache" },
    screenModelFactory(units.modelFactory, source),
    units.flow,
    sets.init,
    sets.change,
  );
  if (!result.controller) return undefined;
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  let view: BaseWebScreen | null = null;
  const props = {
    ref: (instance: BaseWebScreen | null) => {
      view = instance ?? view;
    },
    controller: result.controller,
    model: result.model,
    cachedState: source.kind === "cache" ? source.state : null,
    stateKey: options.stateKey,
    stateCache: options.stateCache,
  };
  await act(async () => root.render(createElement(units.View, props)));
  return { root, container, view: view!, controller: result.controller, model: result.model as unknown as DemoModel };
}
