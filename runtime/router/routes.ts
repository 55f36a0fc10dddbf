import type { ComponentType } from "react";
import type { LocationDescriptor, RouteLocation } from "./location";

/** A navigation being made: its location, the routes it matched and what their enter hooks left for their components. */
export interface RouteState {
  readonly location: RouteLocation;
  readonly routes: readonly Route[];
  /** What a route's enter hook hands its component, by route. */
  readonly data: Map<Route, unknown>;
}

/** Redirects the navigation being made; takes effect when the hook completes. */
export type Redirect = (to: LocationDescriptor) => void;
/** Completes a hook; with an error, the navigation fails. */
export type Done = (error?: unknown) => void;

export type EnterHook = (next: RouteState, replace: Redirect, done: Done) => void;
export type ChangeHook = (previous: RouteState, next: RouteState, replace: Redirect, done: Done) => void;
export type LeaveHook = (previous: RouteState) => void;

/** The props the routing layer gives every route component. */
export interface RouteComponentProps {
  location: RouteLocation;
  routeState: RouteState;
  children?: import("react").ReactNode;
}

/**
 * One route. A path is "/" (the root: consumes nothing), "*" (any rest of the
 * path, also none) or one path segment; a route without one consumes nothing.
 */
export interface Route {
  readonly path?: string;
  readonly component?: ComponentType<RouteComponentProps>;
  /** The component, once the route's work is done (it may wait). */
  getComponent?(next: RouteState): ComponentType<RouteComponentProps> | Promise<ComponentType<RouteComponentProps>>;
  /** Taken when the path ends at this route. */
  readonly indexRoute?: Route;
  readonly childRoutes?: readonly Route[];
  /** Child routes computed on every match. */
  getChildRoutes?(location: RouteLocation): readonly Route[] | Promise<readonly Route[]>;
  readonly onEnter?: EnterHook;
  /** The route stays matched with a new location. */
  readonly onChange?: ChangeHook;
  /** The route is no longer matched by the location shown. */
  readonly onLeave?: LeaveHook;
}

function segmentsOf(pathname: string): string[] {
  return pathname
    .split("/")
    .filter((s) => s !== "")
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** What a route's path leaves of the segments, or null when it does not match. */
function consume(path: string | undefined, segments: readonly string[]): readonly string[] | null {
  if (path === undefined || path === "/") return segments;
  if (path === "*") return [];
  return segments[0] === path ? segments.slice(1) : null;
}

async function matchFrom(route: Route, segments: readonly string[], location: RouteLocation): Promise<Route[] | null> {
  const rest = consume(route.path, segments);
  if (rest === null) return null;
  const children = route.getChildRoutes ? await route.getChildRoutes(location) : (route.childRoutes ?? []);
  if (rest.length === 0) return route.indexRoute ? [route, route.indexRoute] : [route];
  for (const child of children) {
    const branch = await matchFrom(child, rest, location);
    if (branch) return [route, ...branch];
  }
  return null;
}

/** The routes from the root to the one that takes the location's whole path, or null when none does. */
export function matchRoutes(root: Route, location: RouteLocation): Promise<Route[] | null> {
  return matchFrom(root, segmentsOf(location.pathname), location);
}
