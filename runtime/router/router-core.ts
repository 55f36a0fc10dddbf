import type { AppDefinition, NavigationLocation } from "../startup";
import type { RoutingLayer } from "./routing-layer";

/** What the router asks and tells the application object. */
export interface RouterApplication {
  onBeforeNavigation(location: NavigationLocation, isBack: boolean): unknown;
  onAfterNavigation(): void;
  exit(): void;
  shouldRenderSplashScreen(): boolean;
  isShowingSplashScreen: boolean;
  readonly appDefinition?: AppDefinition;
}

/** The router's own state, as its routes and callback sets share it. */
export interface RouterCore {
  readonly layer: RoutingLayer;
  readonly application: RouterApplication;
  /** On from the router's load until the first screen's view has its resources. */
  isFirstScreen: boolean;
  /** Puts the default navigation callbacks back in force. */
  useDefaultCallbacks(): void;
  /** The default set's one step back (or forward), with the transition when one is given. */
  step(delta: -1 | 1, transition: unknown): void;
}
