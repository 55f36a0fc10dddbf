import { BreakSignal, ReturnSignal, isBreakSignal, isReturnSignal } from "./signals";

/** What a step of a chain may answer: a plain value, nothing, or a promise. */
export type StepResult<T = unknown> = T | PromiseLike<T>;

/**
 * Runs `fn` at once, in the caller's turn, and answers a promise of its outcome.
 * A return signal resolves the promise with its value, a stray break signal with
 * nothing; only real exceptions reject it.
 */
export function executeAsyncFlow(fn: () => unknown): Promise<unknown> {
  return executeSequence(fn).then(undefined, endFlowSignal);
}

function endFlowSignal(reason: unknown): unknown {
  if (isReturnSignal(reason)) {
    // The value may itself be a chain (a navigation's promise); a signal that
    // chain rejects with must not leave the flow either.
    return Promise.resolve(reason.value).then(undefined, endFlowSignal);
  }
  if (isBreakSignal(reason)) return undefined;
  throw reason;
}

/** Calls `fn` at once and answers a promise that follows its result; a throw becomes a rejection. */
export function executeSequence<T>(fn: () => StepResult<T>): Promise<Awaited<T>> {
  try {
    return Promise.resolve(fn()) as Promise<Awaited<T>>;
  } catch (ex) {
    return Promise.reject(ex);
  }
}

/** The End node of an asynchronous flow: the enclosing executeAsyncFlow resolves with `value`. */
export function returnAsync(value?: unknown): Promise<never> {
  return Promise.reject(new ReturnSignal(value));
}

/** The Break node of an asynchronous loop: the enclosing loop operation ends normally. */
export function breakAsync(): Promise<never> {
  return Promise.reject(new BreakSignal());
}

/** A While loop whose body may wait; resolves when the condition answers false or the body breaks. */
export function whileAsync(condition: () => unknown, body: () => unknown): Promise<void> {
  return runLoop(condition, body, false);
}

/** As whileAsync, but the body runs once before the condition is first asked. */
export function doWhileAsync(condition: () => unknown, body: () => unknown): Promise<void> {
  return runLoop(condition, body, true);
}

function runLoop(condition: () => unknown, body: () => unknown, bodyFirst: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let skipCondition = bodyFirst;
    const stop = (reason: unknown) => (isBreakSignal(reason) ? resolve() : reject(reason));
    const run = () => {
      try {
        // Bodies that do not wait loop here without a turn per pass, so a long
        // synchronous loop neither grows the stack nor crawls through microtasks.
        while (skipCondition || condition()) {
          skipCondition = false;
          const result = body();
          if (isThenable(result)) {
            Promise.resolve(result).then(run, stop);
            return;
          }
        }
        resolve();
      } catch (ex) {
        stop(ex);
      }
    };
    run();
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Runs `body`, then `final` once the body's outcome is known (a value, an
 * exception, a return or a break signal), and settles with that same outcome.
 * As with a `finally` block, a failure of `final` itself replaces the outcome.
 */
export function tryFinally<T>(body: () => StepResult<T>, final: () => unknown): Promise<Awaited<T>> {
  return executeSequence(body).finally(() => final());
}

/** A new promise driven by `executor`; the start script and server communication build theirs with it. */
export function promise<T>(
  executor: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>(executor);
}
