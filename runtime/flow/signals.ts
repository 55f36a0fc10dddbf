// The two signals that carry an End node and a Break node through a promise
// chain. They travel as rejections so that every ordinary step after them is
// skipped, but they are not errors: executeAsyncFlow and the loop operations end
// them, so no rejection handler of generated code ever receives one.

export class ReturnSignal {
  constructor(readonly value: unknown) {}
}

export class BreakSignal {}

export function isReturnSignal(reason: unknown): reason is ReturnSignal {
  return reason instanceof ReturnSignal;
}

export function isBreakSignal(reason: unknown): reason is BreakSignal {
  return reason instanceof BreakSignal;
}
