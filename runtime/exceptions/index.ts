export * from "./kinds";
export * from "./messages";
export { getMessage, isSystem, getName, getStack } from "./inspect";
export { getException } from "./server";
export type { ServerExceptionInfo } from "./server";
export { Exceptions } from "./exceptions";
