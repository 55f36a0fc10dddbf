/*
 * Declares the types through which callers reach the kit controller's actions; nothing here exists
 * at run time. Inputs end in `In`, and outputs are fields ending in `Out` of one returned object.
 * Callers go through the unit's `default` instance, which also carries the members of the
 * runtime's base controller.
 */
import type { BaseModuleController, CallContext } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";

/**
 * The kit controller's `default` instance with the members its action units add. Each
 * action takes its inputs in declaration order and the caller's call context last, runs
 * synchronously and answers its output group, or nothing when it has no outputs.
 */
export interface QuenbyController extends BaseModuleController {
  layoutReady$Action(hideHeaderOnScrollIn: boolean, callContext?: CallContext): void;
  menuShow$Action(callContext?: CallContext): void;
  menuHide$Action(callContext?: CallContext): void;
  setMenuIcon$Action(menuActionIn: string, callContext?: CallContext): void;
  showPassword$Action(callContext?: CallContext): void;
  moveElement$Action(elementIn: unknown, targetIn: unknown, callContext?: CallContext): void;
  setActiveElement$Action(widgetIdIn: string, isActiveIn: boolean, callContext?: CallContext): void;
  /**
   * The animation time is the runtime's Decimal, not a number, so a plain numeric literal does not
   * type-check here.
   */
  listItemHint$Action(
    listIdIn: string,
    hasLeftActionIn: boolean,
    hasRightActionIn: boolean,
    animationTimeIn: Decimal,
    callContext?: CallContext,
  ): void;
  /**
   * Even a single output comes back inside an object, so callers read `deviceOut` from the result.
   */
  getDeviceType$Action(callContext?: CallContext): { deviceOut: string };
  getDeviceOrientation$Action(callContext?: CallContext): { orientationOut: string };
  isPhone$Action(callContext?: CallContext): { isPhoneOut: boolean };
  isTablet$Action(callContext?: CallContext): { isTabletOut: boolean };
  getNetworkType$Action(callContext?: CallContext): { networkTypeOut: string };
  getNetworkStatus$Action(callContext?: CallContext): { isOnlineOut: boolean };
  carouselGoTo$Action(widgetIdIn: string, targetIn: number, callContext?: CallContext): void;
  carouselNext$Action(widgetIdIn: string, callContext?: CallContext): void;
  carouselPrevious$Action(widgetIdIn: string, callContext?: CallContext): void;
  carouselUpdate$Action(widgetIdIn: string, callContext?: CallContext): void;
  disableCarouselSwipe$Action(carouselIDIn: string, callContext?: CallContext): void;
  disableTabsSwipe$Action(tabIDIn: string, callContext?: CallContext): void;
  tabGoTo$Action(widgetIdIn: string, tabNumberIn: number, callContext?: CallContext): void;
  swipeTop$Action(widgetIdIn: string, callContext?: CallContext): void;
  swipeLeft$Action(widgetIdIn: string, callContext?: CallContext): void;
  updateStackedCards$Action(widgetIdIn: string, callContext?: CallContext): void;
  /**
   * The retry interval is in seconds, unlike the milliseconds that JavaScript timers take.
   */
  configureOfflineDataSync$Action(
    syncOnOnlineIn: boolean,
    syncOnResumeIn: boolean,
    retryOnErrorIn: boolean,
    retryIntervalInSecondsIn: number,
    callContext?: CallContext,
  ): void;
  /**
   * The context stays last even when the optional inputs are left out, so a caller that has only a
   * context passes undefined twice before it.
   */
  startOfflineDataSync$Action(syncUnitIn?: string, discardPendingSyncUnitsIn?: boolean, callContext?: CallContext): void;
  /**
   * Only the error flag is required; passing a context without a message or retry choice again
   * needs undefined in both places.
   */
  endOfflineDataSync$Action(hasErrorIn: boolean, errorMessageIn?: string, allowRetryIn?: boolean, callContext?: CallContext): void;
}

/** What the kit controller's unit exports. */
export interface QuenbyControllerUnit {
  default: QuenbyController;
}
