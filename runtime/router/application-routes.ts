import { ApplicationInfo } from "../application";
import { Logger } from "../logging";
import { createScreenRoute, type UnitLoader } from "./screen-route";
import { createSimpleRoute } from "./simple-route";
import { NoDefaultScreen, NotFoundScreen } from "./route-components";
import type { RouterCore } from "./router-core";
import type { Route } from "./routes";

/**
 * The application's routes, from the home module's manifest entry: the module
 * root leads to the home screen (or the no-default screen), each screen URL
 * to its screen, and any other path under the module root to the not-found screen.
 */
export function buildApplicationRoutes(core: RouterCore, loader: UnitLoader): Route[] {
  Logger.trace("Router", "Creating application routes.");
  const home = ApplicationInfo.getHomeModuleDefinition();
  const screenRoutes = home.screens.map((screen) => createScreenRoute(core, loader, screen));
  const homeScreen = home.homeScreenName === null ? undefined : ApplicationInfo.getScreenDefinition(home, home.homeScreenName);
  const indexRoute = homeScreen ? screenRoutes[home.screens.indexOf(homeScreen)]! : createSimpleRoute("", NoDefaultScreen as never);
  return [
    {
      path: home.moduleName ?? "",
      indexRoute,
      childRoutes: [...screenRoutes, createSimpleRoute("*", NotFoundScreen as never)],
    },
  ];
}

/** The splash screen's route for every path, or undefined when the home module has no splash screen. */
export function buildSplashRoute(core: RouterCore, loader: UnitLoader): Route | undefined {
  const home = ApplicationInfo.getHomeModuleDefinition();
  const splash = home.splashScreenName === null ? undefined : ApplicationInfo.getScreenDefinition(home, home.splashScreenName);
  if (!splash) return undefined;
  return createScreenRoute(core, loader, splash, {
    path: "*",
    transitionEnabled: false,
    onEnter: () => void (core.application.isShowingSplashScreen = true),
    onLeave: () => void (core.application.isShowingSplashScreen = false),
  });
}
