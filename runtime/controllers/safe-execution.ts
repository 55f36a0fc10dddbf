import { ErrorHandling } from "../feedback";
import { isViewDestroyed } from "./exceptions";
import { isThenable } from "./thenable";

/** Whatever takes a controller's unhandled failures. */
export type ErrorRoute = (ex: unknown) => unknown;

/**
 * Runs an action body on `receiver` with the inputs first and the call context
 * last. A throw or a rejection goes to `route` and does not escape: a failed
 * synchronous body answers nothing, a failed asynchronous one a promise that
 * resolves with nothing once the failure has been handled.
 */
export function runSafely(
  receiver: object,
  body: (...args: any[]) => unknown,
  callContext: unknown,
  inputs: readonly unknown[],
  route: ErrorRoute,
): unknown {
  let result: unknown;
  try {
    result = inputs.length === 0 ? body.call(receiver, callContext) : body.apply(receiver, [...inputs, callContext]);
  } catch (ex) {
    void routeFailure(ex, route);
    return undefined;
  }
  if (!isThenable(result)) return result;
  return Promise.resolve(result).then(undefined, (ex: unknown) => routeFailure(ex, route));
}

/**
 * Hands a failure to `route`, waiting for it when it answers a promise. A
 * refused call on a destroyed view is dropped. A route that itself fails would
 * leave the failure with nobody, so its failure goes to central error handling.
 */
export function routeFailure(ex: unknown, route: ErrorRoute): Promise<void> {
  if (isViewDestroyed(ex)) return Promise.resolve();
  let handled: unknown;
  try {
    handled = route(ex);
  } catch (routeEx) {
    ErrorHandling.handleError(routeEx);
    return Promise.resolve();
  }
  if (!isThenable(handled)) return Promise.resolve();
  return Promise.resolve(handled).then(
    () => undefined,
    (routeEx: unknown) => ErrorHandling.handleError(routeEx),
  );
}
