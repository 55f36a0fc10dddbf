import type { BaseViewController, CallContext } from "../controllers";
import { ErrorHandling } from "../feedback";
import { notAnAggregateRefresh } from "./messages";

/** The lifecycle handlers a view controller may have. */
export type LifecycleEvent =
  "onInitializeEventHandler" | "onReadyEventHandler" | "onRenderEventHandler" | "onParametersChangedEventHandler" | "onDestroyEventHandler";

let depth = 0;

/**
 * Whether a lifecycle handler, a view's construction or a view-library
 * lifecycle step of a view is running: a flush requested then cannot render
 * at once and is rendered as soon as that step ends.
 */
export function insideViewStep(): boolean {
  return depth > 0;
}

/** Runs a step of the view layer, marked as such for `insideViewStep`. */
export function runViewStep<T>(step: () => T): T {
  depth += 1;
  try {
    return step();
  } finally {
    depth -= 1;
  }
}

/**
 * Runs one lifecycle handler on its controller with a fresh call context and
 * answers its result. The handler runs its action through safe execution;
 * whatever still escapes (a handler of the wrong shape) goes to the
 * controller's `handleError` too, so no lifecycle step fails the view library.
 */
export function runLifecycleHandler(controller: BaseViewController, event: LifecycleEvent): unknown {
  const handler = controller[event] as ((this: BaseViewController, callContext: CallContext) => unknown) | null | undefined;
  if (typeof handler !== "function") return undefined;
  return runViewStep(() => {
    try {
      const result = handler.call(controller, controller.callContext());
      if (isThenable(result)) return Promise.resolve(result).catch((ex: unknown) => routeToController(controller, ex));
      return result;
    } catch (ex) {
      routeToController(controller, ex);
      return undefined;
    }
  });
}

/**
 * Starts the refresh of every aggregate named in `dataFetchActionNames`, with
 * no maximum (each applies its own), without waiting for them. A refresh that
 * fails goes to the controller's `handleError`.
 */
export function startDataFetch(controller: BaseViewController): void {
  for (const name of controller.dataFetchActionNames) {
    const refresh = (controller as unknown as Record<string, unknown>)[name];
    try {
      if (typeof refresh !== "function") throw new TypeError(notAnAggregateRefresh(name));
      const result = refresh.call(controller);
      if (isThenable(result)) Promise.resolve(result).catch((ex: unknown) => routeToController(controller, ex));
    } catch (ex) {
      routeToController(controller, ex);
    }
  }
}

/** Hands a failure to the controller; a handler that fails itself leaves its failure to central error handling. */
export function routeToController(controller: BaseViewController, ex: unknown): void {
  try {
    const handled = controller.handleError(ex);
    if (isThenable(handled)) Promise.resolve(handled).catch((e: unknown) => ErrorHandling.handleError(e));
  } catch (e) {
    ErrorHandling.handleError(e);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && (typeof value === "object" || typeof value === "function") && typeof (value as { then?: unknown }).then === "function"
  );
}
