import type { ComponentType } from "react";
import { loadResources, type ResourceDependencies } from "../view";
import type { Done, Route, RouteComponentProps } from "./routes";

/** A route to one of the router's own screens: entering it loads the screen's resources. */
export function createSimpleRoute(path: string, component: ComponentType<RouteComponentProps> & ResourceDependencies): Route {
  const enter = (done: Done) => void loadResources(component).then(() => done(), done);
  return {
    path,
    component,
    onEnter: (_next, _replace, done) => enter(done),
    onChange: (_previous, _next, _replace, done) => enter(done),
  };
}
