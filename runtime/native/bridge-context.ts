// What the native bridge hands each of its plug-in scripts when it runs them as its
// modules: its call operation and the page.

/** Success callback of a bridge call: the native answer. */
export type NativeSuccess = (answer: unknown) => void;
/** Failure callback of a bridge call: what the native side failed with. */
export type NativeFailure = (error: unknown) => void;

/** The bridge's call operation; the native side answers through exactly one callback. */
export type NativeExec = (success: NativeSuccess, failure: NativeFailure, service: string, action: string, args?: unknown[]) => unknown;

export interface PluginScriptContext {
  exec: NativeExec;
  /** The page's global object. */
  page: object;
}

/** A plug-in script: runs once when the bridge loads it, answers the module's exports. */
export type PluginScript = (context: PluginScriptContext) => unknown;
