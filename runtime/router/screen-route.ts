import type { ComponentType } from "react";
import type { ScreenEntry } from "../application";
import type { FlowController } from "../controllers";
import { EventDispatcher, Navigation, RuntimeEvents, TransitionEndResult } from "../startup";
import {
  BaseWebScreen,
  chooseModelSource,
  screenModelFactory,
  screenStateCache,
  SCREEN_UUID,
  type ControllerFactory,
  type ModelFactory,
  type ScreenState,
} from "../view";
import { ScreenChangeNavigationCallbacks, ScreenInitNavigationCallbacks } from "./navigation-callbacks";
import { createView } from "./route-components";
import type { RouterCore } from "./router-core";
import type { Done, Redirect, Route, RouteComponentProps, RouteState } from "./routes";

/** Loads units by name through the page's module loader. */
export interface UnitLoader {
  load(names: string[]): Promise<unknown[]>;
}

export interface ScreenRouteOptions {
  /** Runs when the route is entered, once the screen's units are there. */
  onEnter?: () => void;
  onLeave?: () => void;
  /** Whether showing the screen plays its navigation's transition; on by default. */
  transitionEnabled?: boolean;
  /** The path; the screen's URL name by default. */
  path?: string;
}

/** What entering a screen leaves for showing it. */
interface EnteredScreen {
  controller: NonNullable<Awaited<ReturnType<ControllerFactory["initialize"]>>["controller"]>;
  model: NonNullable<Awaited<ReturnType<ControllerFactory["initialize"]>>["model"]>;
  cachedState: ScreenState | undefined;
  view: Promise<unknown[]>;
}

/**
 * The route of one screen of the manifest. Entering it loads the screen's
 * units (the view's load starts first and runs beside the others), makes its
 * model (restored from the screen-state cache on a step in the history, from
 * the URL query on a new navigation) and has its controller factory set it
 * up; showing it loads the view's resources. A set-up whose permissions are
 * refused is not shown and the visitor steps back; a unit that cannot be
 * loaded fails the navigation, which reaches central error handling.
 */
export function createScreenRoute(core: RouterCore, loader: UnitLoader, screen: ScreenEntry, options: ScreenRouteOptions = {}): Route {
  const enter = (next: RouteState, replace: Redirect, done: Done) => {
    const view = loader.load([screen.viewModuleName]);
    // Waited for only when the screen is shown; a failure then fails that step.
    view.catch(() => undefined);
    loader
      .load([screen.modelModuleName, screen.controllerModuleName, screen.webFlowControllerModuleName])
      .then(async ([modelUnit, controllerUnit, flowUnit]) => {
        options.onEnter?.();
        const initSet = new ScreenInitNavigationCallbacks(core, (to) => {
          replace(to);
          done();
        });
        const changeSet = new ScreenChangeNavigationCallbacks(core);
        const { location } = next;
        const fromHistory = !core.isFirstScreen && Navigation.locationReachedFromHistory(location);
        const cachedState = fromHistory ? screenStateCache.get(location.key) : undefined;
        const source = chooseModelSource(fromHistory, cachedState, location.query);
        const restored = source.kind === "cache" && source.state[SCREEN_UUID] !== undefined;
        const result = await (controllerUnit as ControllerFactory).initialize(
          { viewName: screen.screenName, navigatedFromHistory: fromHistory, viewWasRestoredFromCache: restored },
          screenModelFactory(modelUnit as ModelFactory, source),
          (flowUnit as { default: FlowController }).default,
          initSet,
          changeSet,
        );
        if (!result.permissionsOk) {
          core.useDefaultCallbacks();
          EventDispatcher.dispatch(RuntimeEvents.TransitionEnd, TransitionEndResult.Failure);
          initSet.dispose(Navigation.getNavigationCallbacks());
          return;
        }
        // The initialize handler navigated: the init set has redirected this navigation.
        if (!result.controller || !result.model) return;
        const entered: EnteredScreen = { controller: result.controller, model: result.model, cachedState, view };
        next.data.set(route, entered);
        done();
      })
      .catch((error: unknown) => {
        core.useDefaultCallbacks();
        done(error);
      });
  };

  const route: Route = {
    path: options.path ?? screen.screenUrl,
    onEnter: enter,
    onChange: (_previous, next, replace, done) => enter(next, replace, done),
    onLeave: options.onLeave ? () => options.onLeave!() : undefined,
    async getComponent(next: RouteState): Promise<ComponentType<RouteComponentProps>> {
      const entered = next.data.get(route) as EnteredScreen;
      const [View] = (await entered.view) as [ComponentType<any>];
      // From the screen's first render on, a navigation (its ready handler's too) adds an
      // entry as any later one does; until then the change set replaces the screen's.
      const component = createView(View, entered.controller, entered.model, entered.cachedState, options.transitionEnabled !== false, () =>
        core.useDefaultCallbacks(),
      );
      await BaseWebScreen.loadResources(View as never, (ex: unknown) => entered.controller.handleError(ex));
      core.isFirstScreen = false;
      return component;
    },
  };
  return route;
}
