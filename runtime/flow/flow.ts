import { breakAsync, doWhileAsync, executeAsyncFlow, executeSequence, promise, returnAsync, tryFinally, whileAsync } from "./operations";

/** The operations with which generated actions build their asynchronous chains. */
export const Flow = {
  executeAsyncFlow,
  executeSequence,
  returnAsync,
  breakAsync,
  whileAsync,
  doWhileAsync,
  tryFinally,
  promise,
} as const;
