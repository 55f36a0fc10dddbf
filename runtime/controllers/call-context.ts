import { IterationContext } from "../records";

/**
 * The context passed last through every client action, server call, entity
 * operation and navigation: the controller it belongs to and the positions of
 * the list loops that are running.
 */
export class CallContext {
  constructor(
    readonly controller: object,
    readonly iterationContext: IterationContext = new IterationContext(),
  ) {}

  /** A copy with its own iteration positions. */
  clone(): CallContext {
    return new CallContext(this.controller, this.iterationContext.clone());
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
