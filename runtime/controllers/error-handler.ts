import { getMessage, getName, isSystem } from "../exceptions";
import { executeAsyncFlow } from "../flow";
import { Logger } from "../logging";
import { isViewDestroyed } from "./exceptions";

/** The holder of a modelled handler's `ErrorHandlerOutputType` record. */
export interface ErrorHandlerHolder {
  value: { exceptionMessageAttr: string };
}

/**
 * The discipline of a modelled `AllExceptions` handler, for one exception that
 * reached it. `source` is the owner, a point and the action ("Login.SyncOnLogin").
 * Traces every exception, rethrows a system exception, and otherwise logs it as
 * an error and keeps its message in the handler record; the caller then runs the
 * handler's own flow. A refused call on a destroyed view passes on untraced.
 */
export function handleAllExceptions(ex: unknown, source: string, holder: ErrorHandlerHolder): void {
  if (isViewDestroyed(ex)) throw ex;
  Logger.trace(source, getMessage(ex), getName(ex));
  if (isSystem(ex)) throw ex;
  Logger.error(null, ex);
  holder.value.exceptionMessageAttr = getMessage(ex);
}

/** A synchronous action's flow under its `AllExceptions` handler. */
export function runWithAllExceptions(source: string, holder: ErrorHandlerHolder, flow: () => void, handlerFlow: () => void): void {
  try {
    flow();
  } catch (ex) {
    handleAllExceptions(ex, source, holder);
    handlerFlow();
  }
}

/**
 * An asynchronous action's flow under its `AllExceptions` handler: the handler
 * is a rejection handler after `executeAsyncFlow`, and its own flow, a new
 * asynchronous flow, gives the result. Return and break signals never get here.
 */
export function runAsyncWithAllExceptions(
  source: string,
  holder: ErrorHandlerHolder,
  flow: () => unknown,
  handlerFlow: () => unknown,
): Promise<unknown> {
  return executeAsyncFlow(flow).then(undefined, (ex: unknown) => {
    handleAllExceptions(ex, source, holder);
    return executeAsyncFlow(handlerFlow);
  });
}
