// Test helpers of the shell: its views loaded as a page loads them, with the home module's and
// the kit's manifest entries in force; `showBlock` of the kit's helpers renders a block,
// `showScreen` enters a screen the way the router does.
import { act, createElement, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { ApplicationInfo } from "../../runtime/application";
import type { BaseViewController, FlowController } from "../../runtime/controllers";
import { screenModelFactory, type ControllerFactory, type ModelFactory } from "../../runtime/view";
import { callbackSets } from "../../runtime/view/testing";
import { createTestLoader } from "../../tools/testing";
import { HOME_MODULE_KEY, kitManifestDocument } from "../../kit/core/fixtures/manifest";
import type { HomeController } from "./Varnel_Tamsel.controller.unit";

export { showBlock } from "../../kit/core/testing";

// Each shown screen loads its units afresh, transpiling their scripts: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/** Loads the home controller with the given action units, then the views ("Varnel_Tamsel.Common.Menu") in order. */
export async function loadShellViews(
  views: readonly string[],
  units: readonly string[] = [],
): Promise<{ views: ComponentType<any>[]; home: HomeController; units: unknown[] }> {
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  const [home, ...rest] = (await createTestLoader().load(["Varnel_Tamsel.controller", ...units, ...views.map((v) => `${v}.mvc$view`)])) as [
    { default: HomeController },
    ...unknown[],
  ];
  return { home: home.default, units: rest.slice(0, units.length), views: rest.slice(units.length) as ComponentType<any>[] };
}

export interface ShownScreen<C extends BaseViewController = BaseViewController> {
  controller: C;
  model: any;
  /** What the screen handed its flow controller. */
  errors: unknown[];
  /** A unit the screen's loader has loaded ("Varnel_Tamsel.controller"), its module value. */
  unit<T = any>(name: string): T;
  unmount(): Promise<void>;
}

const shown = new Set<() => Promise<void>>();
afterEach(async () => {
  for (const unmount of [...shown]) await unmount();
});

/**
 * Enters a screen ("Varnel_Tamsel.Common.Splash") as the router does: the model from the URL
 * query, the initialize handler, the render; its failures go to a flow controller that
 * writes them down. Answers nothing when the initialize handler navigated away.
 */
export async function showScreen<C extends BaseViewController>(
  screen: string,
  query: Readonly<Record<string, unknown>> = {},
): Promise<ShownScreen<C> | undefined> {
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  const flowName = screen.split(".").slice(0, 2).join(".");
  const loader = createTestLoader();
  const [View, modelFactory, controllerFactory, flowUnit] = (await loader.load([
    `${screen}.mvc$view`,
    `${screen}.mvc$model`,
    `${screen}.mvc$controller`,
    `${flowName}.controller`,
  ])) as [ComponentType<any>, ModelFactory<any>, ControllerFactory<any>, { default: FlowController }];
  // The flow's handler goes on to show what it got; the test reads what it got.
  const errors: unknown[] = [];
  const flow = flowUnit.default;
  const handle = flow.handleError.bind(flow);
  flow.handleError = (ex, callContext) => {
    errors.push(ex);
    return handle(ex, callContext);
  };
  const sets = callbackSets();
  const dot = screen.indexOf(".");
  const result = await controllerFactory.initialize(
    { viewName: screen.slice(dot + 1), navigatedFromHistory: false, viewWasRestoredFromCache: false },
    screenModelFactory(modelFactory, { kind: "query", query }),
    flow,
    sets.init,
    sets.change,
  );
  if (!result.controller) return undefined;
  const container = document.createElement("div");
  container.className = "active-screen";
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(createElement(View, { controller: result.controller, model: result.model })));
  const unmount = async () => {
    if (!shown.delete(unmount)) return;
    await act(async () => root.unmount());
    container.remove();
  };
  shown.add(unmount);
  return { controller: result.controller as C, model: result.model, errors, unit: (name) => loader.require(name) as never, unmount };
}

/** Lets deferred handlers and answered calls run their next steps. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
