import { IterationContext } from "../records";

/**
 * The context passed last through every client action, server call, entity
 * operation and navigation: the controller it belongs to and the positions of
 * the list loops that are running.
 */
export class CallContext {
  // Made when first asked for: most contexts never see a list loop.
  #iterationContext: IterationContext | undefined;

  constructor(
    readonly controller: object,
    iterationContext?: IterationContext,
  ) {
    this.#iterationContext = iterationContext;
  }

  get iterationContext(): IterationContext {
    this.#iterationContext ??= new IterationContext();
    return this.#iterationContext;
  }

  /** A copy with its own iteration positions. */
  clone(): CallContext {
    const own = this.#iterationContext;
    return new CallContext(this.controller, own === undefined ? undefined : own.clone());
  }

  /** A copy that sees no loop positions, for an action that must not see the loop's current row. */
  withoutIterationContext(): CallContext {
    return new CallContext(this.controller);
  }
}

/**
 * A context of `controller`: a fresh one, or one that keeps the positions of the
 * given context, so that a called action reads the caller's current rows.
 */
export function makeCallContext(controller: object, given?: CallContext | null): CallContext {
  return given ? new CallContext(controller, given.iterationContext) : new CallContext(controller);
}
