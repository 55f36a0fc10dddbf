import { getActiveScreen } from "./active-screen";
import { BaseController } from "./base-controller";
import type { CallContext } from "./call-context";
import type { ClientActionProxy } from "./proxies";

/** Seconds a module's server calls wait before they fail as timed out. */
export const DEFAULT_SERVER_TIMEOUT_SECONDS = 10;

/**
 * Base of every module controller. A module controller unit exports its single
 * instance as `default`; each action unit adds its member to that instance.
 */
export class BaseModuleController extends BaseController {
  /** No module of the app declares roles. */
  roles: Record<string, unknown> = {};
  defaultTimeout: number = DEFAULT_SERVER_TIMEOUT_SECONDS;
  /** The module's name ("BarcodePlugin"): its actions' variable groups and server calls are named after it. */
  moduleName = "";

  getDefaultTimeout(): number {
    return this.defaultTimeout;
  }

  /** Module actions called from scripts run in the context of the screen on display, or in none. */
  proxyCallContext(): CallContext | undefined {
    return getActiveScreen()?.callContext();
  }

  /** What an action unit does when it loads: adds the action member and, when scripts call it, its proxy. */
  addClientAction(member: string, action: (...args: any[]) => unknown, proxy?: ClientActionProxy): void {
    (this as unknown as Record<string, unknown>)[member] = action;
    if (proxy) this.clientActionProxies[member] = proxy;
  }
}
