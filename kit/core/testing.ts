// Test helpers: the kit's block units loaded as a page loads them, and one block rendered
// into the page the way a parent view renders it.
import { act, createElement, type ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ApplicationInfo } from "../../runtime/application";
import type { BaseViewController } from "../../runtime/controllers";
import { createTestLoader } from "../../tools/testing";
import { HOME_MODULE_KEY, kitManifestDocument } from "./fixtures/manifest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A block left on the page would go on acting on the next test's page (a frame loop, a listener).
const shown = new Set<() => Promise<void>>();
afterEach(async () => {
  for (const unmount of [...shown]) await unmount();
});

/** Loads the views of the given blocks ("Quenby.Private.MenuDrag") with the kit's controller and the named actions. */
export async function loadBlockViews(
  blocks: readonly string[],
  actions: readonly string[] = [],
): Promise<{ views: ComponentType<any>[]; kit: Record<string, any> }> {
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  const loader = createTestLoader();
  const [kitUnit, ...rest] = (await loader.load([
    "Quenby.controller",
    ...actions.map((a) => `Quenby.controller$${a}`),
    ...blocks.map((b) => `${b}.mvc$view`),
  ])) as [{ default: Record<string, any> }, ...unknown[]];
  return { views: rest.slice(actions.length) as ComponentType<any>[], kit: kitUnit.default };
}

export interface ShownBlock<C extends BaseViewController = BaseViewController> {
  controller: C;
  /** Renders the block again with new inputs, as a parent's new render does. */
  rerender(inputs: Record<string, unknown>): Promise<void>;
  unmount(): Promise<void>;
  /** What reached the parent's error route. */
  errors: unknown[];
}

export interface ShowOptions {
  /** The parent's content for the block's placeholders, by placeholder name in lower camel case. */
  placeholders?: Record<string, unknown>;
  /** Where the block goes; after the page's own markup by default. */
  parent?: Element;
}

/** Renders the block with inputs and the parent's event handlers (keyed by event member), after the page's own markup. */
export async function showBlock<C extends BaseViewController>(
  View: ComponentType<any>,
  inputs: Record<string, unknown>,
  events: Record<string, (...args: any[]) => unknown> = {},
  { placeholders = {}, parent = document.body }: ShowOptions = {},
): Promise<ShownBlock<C>> {
  const container = document.createElement("div");
  parent.appendChild(container);
  const root: Root = createRoot(container);
  const errors: unknown[] = [];
  let view: { controller: C } | null = null;
  const render = (current: Record<string, unknown>) =>
    act(async () =>
      root.render(
        createElement(View, {
          ref: (instance: { controller: C } | null) => {
            view = instance ?? view;
          },
          inputs: current,
          events: { _handleError: (ex: unknown) => errors.push(ex), ...events },
          placeholders,
        }),
      ),
    );
  await render(inputs);
  const unmount = async () => {
    if (!shown.delete(unmount)) return;
    await act(async () => root.unmount());
  };
  shown.add(unmount);
  return { controller: view!.controller, rerender: (next) => render(next), unmount, errors };
}
