/*
 * Builds an object of native calls in which one list of action names supplies both the method
 * names and the action text sent over the bridge. Each method forwards its two callbacks to `exec`
 * without an argument list and returns what that returns.
 */
import type { BridgeFailure, BridgeSuccess, PluginScript } from "./bridge";

export const APPLICATION_INFO_SERVICE = "VLApplicationInfo";

const ACTIONS = ["getPlatformVersion", "getNativeShellVersion", "getAppVersion", "getAppVersionNumber"] as const;

export type ApplicationInfoOperation = (success: BridgeSuccess, failure: BridgeFailure) => unknown;
export type NativeApplicationInfo = Record<(typeof ACTIONS)[number], ApplicationInfoOperation>;

/** The application information's script: one operation per action, each answering the native text unchanged. */
export const applicationInfoScript: PluginScript = ({ exec }): NativeApplicationInfo =>
  Object.fromEntries(
    ACTIONS.map((action) => [
      action,
      (success: BridgeSuccess, failure: BridgeFailure) => exec(success, failure, APPLICATION_INFO_SERVICE, action),
    ]),
  ) as NativeApplicationInfo;
