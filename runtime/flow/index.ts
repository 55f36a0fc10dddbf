export {
  breakAsync,
  doWhileAsync,
  executeAsyncFlow,
  executeSequence,
  promise,
  returnAsync,
  tryFinally,
  whileAsync,
} from "./operations";
export type { StepResult } from "./operations";
export { Flow } from "./flow";
