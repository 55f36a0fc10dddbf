import { createElement } from "react";
import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { createBrowserHistory, type History } from "history";
import { ErrorHandling } from "../feedback";
import { Logger } from "../logging";
import { EventDispatcher, Navigation, Performance, RuntimeEvents, VersionedURL, type UrlInfo } from "../startup";
import { configureResourceLoading } from "../view";
import type { LinkLocation, NavigationHandler } from "../widgets";
import { buildApplicationRoutes, buildSplashRoute } from "./application-routes";
import { ComponentErrorHandler } from "./component-error-handler";
import { HISTORY_AGE_KEY, isFreshLocation, navigationAge } from "./history-age";
import { VIEW_CONTAINER_MISSING } from "./messages";
import { DefaultNavigationCallbacks } from "./navigation-callbacks";
import { Root } from "./route-components";
import type { RouterApplication, RouterCore } from "./router-core";
import { RoutingLayer } from "./routing-layer";
import { RoutingView } from "./routing-view";
import type { Route } from "./routes";
import type { UnitLoader } from "./screen-route";
import { StorageObject, StorageType } from "./storage-object";
import type { RouteLocation } from "./location";

export const ROUTER_RENDER_MARK = "Router load triggered render";
export const VIEW_CONTAINER_ID = "viewContainer";

/** What a test may hand the router in place of the page's own. */
export interface RouterEnvironment {
  /** Where screen units come from; the page's module loader by default. */
  loader?: UnitLoader;
  /** The element rendered into; the page's `viewContainer` by default. */
  container?: Element;
  /** Where the history age is kept; session storage by default. */
  ageStore?: StorageObject<number>;
}

/** A loaded router; `unload` takes it off the page again (for tests). */
export interface LoadedRouter {
  readonly layer: RoutingLayer;
  readonly core: RouterCore;
  unload(): void;
}

function pageLoader(): UnitLoader {
  const loader = (globalThis as { define?: { loader?: UnitLoader } }).define?.loader;
  return { load: (names) => (loader ? loader.load(names) : Promise.reject(new Error("The page has no module loader"))) };
}

class RouterInstance implements RouterCore, LoadedRouter {
  readonly layer: RoutingLayer;
  readonly defaultCallbacks: DefaultNavigationCallbacks;
  isFirstScreen = true;
  readonly #age: StorageObject<number>;
  readonly #loader: UnitLoader;
  #applicationRoutes: Route[] | undefined;
  #splashRoute: Route | null | undefined;
  #reactRoot: ReactRoot | undefined;
  #undo: (() => void)[] = [];

  constructor(
    readonly application: RouterApplication,
    history: History,
    environment: RouterEnvironment,
  ) {
    this.#age = environment.ageStore ?? new StorageObject(StorageType.Session, HISTORY_AGE_KEY, 0);
    this.#loader = environment.loader ?? pageLoader();
    const root: Route = { path: "/", component: Root, getChildRoutes: (location) => this.#childRoutes(location) };
    this.layer = new RoutingLayer(history, root, {
      onError: (error) => {
        this.useDefaultCallbacks();
        ErrorHandling.handleError(error);
      },
    });
    this.defaultCallbacks = new DefaultNavigationCallbacks(this);
  }

  get core(): RouterCore {
    return this;
  }

  useDefaultCallbacks(): void {
    Navigation.setNavigationCallbacks(this.defaultCallbacks);
  }

  step(delta: -1 | 1, transition: unknown): void {
    if (transition) Root.transitionOverride = transition;
    this.layer.go(delta);
  }

  start(container: Element, afterRender?: () => void): void {
    this.useDefaultCallbacks();
    this.layer.setBeforeNavigation((location) => this.#beforeNavigation(location));
    this.isFirstScreen = true;
    this.#undo.push(connectLinks(this));
    this.layer.start();
    const onUpdate = () => {
      this.useDefaultCallbacks();
      this.application.onAfterNavigation();
    };
    this.#reactRoot = createRoot(container);
    let first = true;
    const rendered = () => {
      if (!first) return;
      first = false;
      Performance.end(ROUTER_RENDER_MARK);
      afterRender?.();
    };
    this.#reactRoot.render(createElement(RoutingView, { layer: this.layer, onUpdate, ref: rendered }));
  }

  unload(): void {
    this.layer.stop();
    this.#reactRoot?.unmount();
    this.#undo.splice(0).forEach((undo) => undo());
    if (Navigation.getNavigationCallbacks() === this.defaultCallbacks) Navigation.setNavigationCallbacks(null);
  }

  /** Asked before every navigation but the page's first: numbers it by age, asks the application, leaves the app on a step back onto a fresh entry. */
  #beforeNavigation(location: RouteLocation): boolean {
    const { age, isBack } = navigationAge(location, this.#age.get());
    location.state = { ...(location.state ?? {}), age };
    location.isBack = isBack;
    if (!this.application.onBeforeNavigation(location, isBack)) return false;
    if (isBack && age === 0) {
      void Navigation.navigateBack(null);
      this.application.exit();
      return false;
    }
    this.#age.set(age);
    EventDispatcher.dispatch(RuntimeEvents.NavigationStart, location);
    return true;
  }

  #childRoutes(location: RouteLocation): readonly Route[] {
    if (isFreshLocation(location)) {
      // The page's own first entry stays fresh: the screen gets an entry of its own, with an age.
      if (location.state === null) this.layer.push({ pathname: location.pathname, query: location.query, hash: location.hash, state: {} });
      return [];
    }
    if (this.application.shouldRenderSplashScreen()) {
      if (this.#splashRoute === undefined) this.#splashRoute = buildSplashRoute(this, this.#loader) ?? null;
      if (this.#splashRoute) return [this.#splashRoute];
    }
    this.#applicationRoutes ??= buildApplicationRoutes(this, this.#loader);
    return this.#applicationRoutes;
  }
}

/** Lets the widget library's links navigate through the router, when the page has the library. */
function connectLinks(router: RouterInstance): () => void {
  const loader = (globalThis as { define?: { loader?: { isDefined(n: string): boolean; require(n: string): unknown } } }).define?.loader;
  if (!loader?.isDefined("VLWidgets")) return () => undefined;
  let widgets: { setNavigationHandler?: (handler: NavigationHandler | null) => () => void };
  try {
    widgets = loader.require("VLWidgets") as typeof widgets;
  } catch {
    return () => undefined;
  }
  const handler: NavigationHandler = {
    getUrlInfo: (url) => Navigation.getUrlInfo(url),
    navigate: (location: LinkLocation) => {
      const info: UrlInfo = {
        isInternal: true,
        path: location.pathname,
        queryParams: location.query,
        hash: location.hash.replace(/^#/, ""),
      };
      (Navigation.getNavigationCallbacks() ?? router.defaultCallbacks).goTo(info, (location.state?.transition ?? null) as never, false);
    },
    isActive: (location) => router.layer.shown?.location.pathname === location.pathname,
    listen: (listener) => router.layer.subscribe(() => listener()),
  };
  return widgets.setNavigationHandler?.(handler) ?? (() => undefined);
}

/**
 * Loads the router: switches on render-error routing, puts the default
 * navigation callbacks in force, asks the application before every
 * navigation and renders the routed screens into the page's view container.
 * Without a history of its own it follows the page's browser history.
 */
function load(
  application: RouterApplication,
  afterRender?: () => void,
  history?: History,
  environment: RouterEnvironment = {},
): LoadedRouter {
  Logger.trace("Router", "Loading Router.");
  Performance.start(ROUTER_RENDER_MARK);
  ComponentErrorHandler.injectErrorHandling();
  configureResourceLoading({ versionedUrl: (path) => VersionedURL.getVersionedUrl(path) });
  const container = environment.container ?? globalThis.document?.getElementById(VIEW_CONTAINER_ID);
  if (!container) throw new Error(VIEW_CONTAINER_MISSING);
  const router = new RouterInstance(application, history ?? createBrowserHistory({ window: globalThis.window }), environment);
  router.start(container, afterRender);
  return router;
}

export const Router = Object.freeze({ load });
