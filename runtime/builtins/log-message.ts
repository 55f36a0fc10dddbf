import { Logger } from "../logging";

/**
 * Writes the message to the runtime's log under the module name. It goes in as a
 * trace, so it is kept while client tracing is on and costs nothing otherwise.
 */
export function logMessage(message: string, moduleName: string, _callContext?: unknown): void {
  Logger.trace(moduleName, message);
}
