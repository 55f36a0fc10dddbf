import { IterationContext } from "../records";

/**
 * The context passed last through every client action, server call, entity
 * operation and navigation: the controller it belongs to and the positions of
 * the list loops that are running.
 */
export class CallContext {
  // Made when first asked for: most contexts never see a list loop.
  #iterationContext: IterationContext | undefined;
  // A context made from another that had no loop positions yet shares that one's,
  // once either asks for them; until then neither makes any.
  #sharedWith: CallContext | undefined;

  constructor(
    readonly controller: object,
    iterationContext?: IterationContext,
  ) {
    this.#iterationContext = iterationContext;
  }

  get iterationContext(): IterationContext {
    this.#iterationContext ??= this.#sharedWith === undefined ? new IterationContext() : this.#sharedWith.iterationContext;
    return this.#iterationContext;
  }

  /** A copy with its own iteration positions. */
  clone(): CallContext {
    const own = this.#positions();
    return new CallContext(this.controller, own === undefined ? undefined : own.clone());
  }

  /** A copy that sees no loop positions, for an action that must not see the loop's current row. */
  withoutIterationContext(): CallContext {
    return new CallContext(this.controller);
  }

  /** A context of `controller` that shares these loop positions, now or once they are made. */
  sharedBy(controller: object): CallContext {
    const own = this.#iterationContext;
    if (own !== undefined) return new CallContext(controller, own);
    const shared = new CallContext(controller);
    shared.#sharedWith = this.#sharedWith ?? this;
    return shared;
  }

  // The positions as they are, without making any.
  #positions(): IterationContext | undefined {
    const shared = this.#sharedWith;
    return this.#iterationContext ?? (shared === undefined ? undefined : shared.#positions());
  }
}

/**
 * A context of `controller`: a fresh one, or one that keeps the positions of the
 * given context, so that a called action reads the caller's current rows.
 */
export function makeCallContext(controller: object, given?: CallContext | null): CallContext {
  return given ? given.sharedBy(controller) : new CallContext(controller);
}
