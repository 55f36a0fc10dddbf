import { BridgeError, BridgeErrorCode, describeKind, messages } from "./errors";
import type { ActionTable, NativeCall, NativeService } from "./native";

/** A service that answers by action name; any other action fails with ACTION_NOT_FOUND. */
export function serviceOf(actions: ActionTable, dispose?: () => void): NativeService {
  return {
    ...(dispose ? { dispose } : {}),
    handle(call) {
      const action = Object.hasOwn(actions, call.action) ? actions[call.action] : undefined;
      if (!action) throw new BridgeError(BridgeErrorCode.ACTION_NOT_FOUND, messages.actionNotFound(call.service, call.action));
      return action(call);
    },
  };
}

/** The call's argument at `index` when it passes `accept`; otherwise an INVALID_ARGUMENT failure naming what was expected. */
export function argument<T>(call: NativeCall, index: number, what: string, accept: (value: unknown) => value is T): T {
  const value = call.args[index];
  if (!accept(value))
    throw new BridgeError(BridgeErrorCode.INVALID_ARGUMENT, messages.argument(call.service, call.action, what, describeKind(value)));
  return value;
}

export const isText = (value: unknown): value is string => typeof value === "string";
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
export const isOptionalObject = (value: unknown): value is Record<string, unknown> | null | undefined =>
  value === undefined || value === null || isObject(value);
export const isWholeNumber = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
