/** The position of one loop over a list; the loop sets `currentRowNumber` before each item. */
export class ListIterator {
  currentRowNumber = 0;
}

/** What a list asks of an iteration context: the iterator of a loop over it, if one runs. */
export interface IterationLookup {
  getIterator(list: object): ListIterator | undefined;
}

/**
 * The loops running in one call context, each list with its iterator. Lists
 * are known by the handle they were registered with; reading a list again
 * through the same attribute path gives that same handle. A list looped over
 * inside a loop over itself has one iterator per loop; the innermost answers.
 */
export class IterationContext implements IterationLookup {
  readonly #loops = new Map<object, ListIterator[]>();

  registerIterationStart(list: object): ListIterator {
    const iterator = new ListIterator();
    const stack = this.#loops.get(list);
    if (stack) stack.push(iterator);
    else this.#loops.set(list, [iterator]);
    return iterator;
  }

  /** Ends the innermost loop over the list; a list with no loop is left alone. */
  registerIterationEnd(list: object): void {
    const stack = this.#loops.get(list);
    if (!stack) return;
    stack.pop();
    if (stack.length === 0) this.#loops.delete(list);
  }

  /** The iterator of the innermost loop over the list, or undefined when none runs. */
  getIterator(list: object): ListIterator | undefined {
    const stack = this.#loops.get(list);
    return stack ? stack[stack.length - 1] : undefined;
  }

  /** A copy with positions of its own: moving one context's loop does not move the other's. */
  clone(): IterationContext {
    const copy = new IterationContext();
    for (const [list, stack] of this.#loops) {
      copy.#loops.set(
        list,
        stack.map((it) => Object.assign(new ListIterator(), { currentRowNumber: it.currentRowNumber })),
      );
    }
    return copy;
  }
}
