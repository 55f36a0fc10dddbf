import { ErrorHandling } from "../feedback";
import { Exception } from "../exceptions";
import { NO_PERMISSIONS, Navigation, type NavigationCallbacks, type Transition, type UrlInfo } from "../startup";
import type { LocationDescriptor } from "./location";
import type { RouterCore } from "./router-core";

/** The routing layer's location for an address and a transition. */
export function urlToLocationDescriptor(info: UrlInfo, transition: Transition | null): LocationDescriptor {
  return {
    pathname: info.path,
    query: { ...(info.queryParams ?? {}) },
    state: { transition },
    hash: info.hash ? `#${info.hash}` : "",
  };
}

/** In force outside a screen's set-up: navigations add history entries (they replace them while the splash screen is shown). */
export class DefaultNavigationCallbacks implements NavigationCallbacks {
  constructor(private readonly core: RouterCore) {}

  get history(): unknown {
    return this.core.layer;
  }

  goTo(info: UrlInfo, transition: Transition | null, replace: boolean): void {
    const descriptor = urlToLocationDescriptor(info, transition);
    if (replace || this.core.application.isShowingSplashScreen) this.core.layer.replace(descriptor);
    else this.core.layer.push(descriptor);
  }

  goBack(transition: Transition | null): void {
    this.core.step(-1, transition);
  }

  goForward(transition: Transition | null): void {
    this.core.step(1, transition);
  }

  dispose(): void {}
}

/** A set that a screen's set-up puts in force (`ControllerFactory.initialize` calls `use`). */
abstract class ScreenNavigationCallbacks implements NavigationCallbacks {
  #used = false;

  constructor(protected readonly core: RouterCore) {}

  get history(): unknown {
    return this.core.layer;
  }

  use(): void {
    this.#used = false;
    Navigation.setNavigationCallbacks(this);
  }

  hasNavigated(): boolean {
    return this.#used;
  }

  protected markUsed(): void {
    this.#used = true;
  }

  abstract goTo(info: UrlInfo, transition: Transition | null, replace: boolean): void;
  abstract goBack(transition: Transition | null): void;
  abstract goForward(transition: Transition | null): void;
  abstract dispose(argument?: unknown): void;
}

function raiseNoPermissions(argument?: unknown): void {
  ErrorHandling.handleError(new Exception(NO_PERMISSIONS), argument);
}

/**
 * In force while a screen's initialize handler runs: a navigation redirects
 * the screen being entered, which is never shown. A back or forward step of
 * the first screen has nowhere to go; for a later screen it is one step, as
 * the default set makes it.
 */
export class ScreenInitNavigationCallbacks extends ScreenNavigationCallbacks {
  constructor(
    core: RouterCore,
    private readonly redirect: (to: LocationDescriptor) => void,
  ) {
    super(core);
  }

  goTo(info: UrlInfo, transition: Transition | null): void {
    this.markUsed();
    this.redirect(urlToLocationDescriptor(info, transition));
  }

  goBack(transition: Transition | null): void {
    this.markUsed();
    if (this.core.isFirstScreen) raiseNoPermissions();
    else this.core.step(-1, transition);
  }

  goForward(transition: Transition | null): void {
    this.markUsed();
    if (this.core.isFirstScreen) raiseNoPermissions();
    else this.core.step(1, transition);
  }

  /** The set-up ended without navigating and without the screen (it was refused): the visitor goes back where they came from. */
  dispose(argument?: unknown): void {
    if (this.hasNavigated() || Navigation.hasPendingReload()) return;
    if (this.core.isFirstScreen) raiseNoPermissions(argument);
    else this.core.layer.back();
  }
}

/** In force from a screen's set-up until it is shown: a navigation replaces the screen's entry. */
export class ScreenChangeNavigationCallbacks extends ScreenNavigationCallbacks {
  goTo(info: UrlInfo, transition: Transition | null): void {
    this.markUsed();
    this.core.layer.replace(urlToLocationDescriptor(info, transition));
  }

  goBack(transition: Transition | null): void {
    this.core.step(-1, transition);
  }

  goForward(transition: Transition | null): void {
    this.core.step(1, transition);
  }

  dispose(): void {}
}
