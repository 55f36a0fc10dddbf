/*
 * Sends log lines to the native logging service, with one operation per level. Each operation
 * first checks the message and module name, then hands the bridge its callbacks and an argument
 * array. A failed check throws to the caller, so neither callback hears of it.
 */
import type { BridgeFailure, BridgeSuccess, PluginScript } from "./bridge";
import { INVALID_MESSAGE, INVALID_MODULE_NAME } from "./messages";

export const LOGGER_SERVICE = "VLLogger";

export type LogOperation = (message: string, moduleName: string, success?: BridgeSuccess, failure?: BridgeFailure) => unknown;
/**
 * The callbacks come fifth and sixth here, not third and fourth.
 */
export type LogErrorOperation = (
  message: string,
  moduleName: string,
  extra?: unknown,
  stack?: unknown,
  success?: BridgeSuccess,
  failure?: BridgeFailure,
) => unknown;

export interface NativeLogger {
  logVerbose: LogOperation;
  logDebug: LogOperation;
  logInfo: LogOperation;
  logWarning: LogOperation;
  logError: LogErrorOperation;
}

// A caller that does not follow the answer still gets its line filed.
const ignore = () => undefined;

/**
 * Only a missing value or a length of 0 counts as empty: "" and [] do, while " " and the number 0
 * pass.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || (value as { length?: unknown }).length === 0;

// Checked on the page, so that a line the native side could not file never crosses the bridge.
function check(message: unknown, moduleName: unknown): void {
  if (isEmpty(message)) throw new Error(INVALID_MESSAGE);
  if (isEmpty(moduleName)) throw new Error(INVALID_MODULE_NAME);
}

/** The native logger's script. */
export const loggerScript: PluginScript = ({ exec }): NativeLogger => {
  const level =
    (action: Exclude<keyof NativeLogger, "logError">): LogOperation =>
    (message, moduleName, success, failure) => {
      check(message, moduleName);
      return exec(success ?? ignore, failure ?? ignore, LOGGER_SERVICE, action, [message, moduleName]);
    };
  return {
    logVerbose: level("logVerbose"),
    logDebug: level("logDebug"),
    logInfo: level("logInfo"),
    logWarning: level("logWarning"),
    logError(message, moduleName, extra, stack, success, failure) {
      check(message, moduleName);
      // The array is positional: without `extra` and `stack` it still has four entries, the last
      // two undefined.
      return exec(success ?? ignore, failure ?? ignore, LOGGER_SERVICE, "logError", [message, moduleName, extra, stack]);
    },
  };
};
