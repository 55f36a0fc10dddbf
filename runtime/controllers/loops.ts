import { tryFinally, whileAsync } from "../flow";
import type { CallContext } from "./call-context";

/** What a For Each loop needs of a list. */
export interface IterableList {
  readonly length: number;
}

/**
 * A synchronous For Each: sets the list's current row before each pass and
 * ends the iteration whether the loop ends or throws.
 */
export function forEach<L extends IterableList>(callContext: CallContext, list: L, body: (index: number) => void): void {
  const iterationContext = callContext.iterationContext;
  const iterator = iterationContext.registerIterationStart(list);
  try {
    for (let index = 0; index < list.length; index++) {
      iterator.currentRowNumber = index;
      body(index);
    }
  } finally {
    iterationContext.registerIterationEnd(list);
  }
}

/**
 * A For Each whose body may wait: a `whileAsync` inside `tryFinally`, so the
 * iteration ends before any failure, return or break travels on.
 */
export function forEachAsync<L extends IterableList>(callContext: CallContext, list: L, body: (index: number) => unknown): Promise<void> {
  const iterationContext = callContext.iterationContext;
  const iterator = iterationContext.registerIterationStart(list);
  let index = 0;
  return tryFinally(
    () =>
      whileAsync(
        () => index < list.length,
        () => {
          iterator.currentRowNumber = index;
          return body(index++);
        },
      ),
    () => iterationContext.registerIterationEnd(list),
  );
}
