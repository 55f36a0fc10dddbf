import type { ComponentType } from "react";
import type { History, Update } from "history";
import { fromDescriptor, fromHistory, pathOf, type HistoryAction, type LocationDescriptor, type RouteLocation } from "./location";
import { matchRoutes, type Route, type RouteComponentProps, type RouteState } from "./routes";

/** A navigation as shown: its state and the component of each matched route (none for a route without one). */
export interface ShownState extends RouteState {
  readonly components: readonly (ComponentType<RouteComponentProps> | undefined)[];
}

/** Answers whether a navigation may happen; it may give the location a state. */
export type BeforeNavigationHook = (location: RouteLocation) => boolean;

export interface RoutingLayerOptions {
  /** A navigation failed (a route's hook or component failed). */
  onError(error: unknown, location: RouteLocation): void;
}

/**
 * Routes the locations of a history: matches each location to its routes,
 * runs their enter, change and leave hooks (which may wait, redirect or fail),
 * takes their components and shows the result. One navigation is made at a
 * time: a newer one supersedes one still being made, whose hooks and
 * components are then ignored, so a navigation that never completes holds up
 * nothing. Every navigation is first put to the before-navigation hook; a
 * vetoed step in the history is undone.
 */
export class RoutingLayer {
  readonly history: History;
  readonly #root: Route;
  readonly #options: RoutingLayerOptions;
  readonly #listeners = new Set<(state: ShownState) => void>();
  #shown: ShownState | undefined;
  #before: BeforeNavigationHook | undefined;
  #current = 0;
  #unlisten: (() => void) | undefined;
  // The entries this page has seen, in history order, to undo a vetoed step.
  #keys: string[] = [];
  #index = 0;
  #undoingTo: string | undefined;
  #traversed = false;
  #asking = false;

  constructor(history: History, root: Route, options: RoutingLayerOptions) {
    this.history = history;
    this.#root = root;
    this.#options = options;
  }

  /** The navigation shown, once one has completed. */
  get shown(): ShownState | undefined {
    return this.#shown;
  }

  setBeforeNavigation(hook: BeforeNavigationHook | undefined): void {
    this.#before = hook;
  }

  /** Calls the listener with every navigation shown; answers the undo. */
  subscribe(listener: (state: ShownState) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Starts following the history and routes its current location (the page's own, so no hook is asked). */
  start(): void {
    if (this.#unlisten) return;
    this.#unlisten = this.history.listen((update) => this.#onHistory(update));
    const location = fromHistory(this.history.location, "POP");
    this.#keys = [location.key];
    this.#index = 0;
    void this.#route(location);
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
    this.#current += 1;
  }

  push(descriptor: LocationDescriptor): void {
    this.#navigate(descriptor, "PUSH");
  }

  replace(descriptor: LocationDescriptor): void {
    this.#navigate(descriptor, "REPLACE");
  }

  go(delta: number): void {
    this.#traversed = true;
    this.history.go(delta);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  #navigate(descriptor: LocationDescriptor, action: HistoryAction): void {
    const location = fromDescriptor(descriptor, action);
    if (!this.#ask(location)) return;
    const path = pathOf({ ...descriptor, query: location.query });
    if (action === "PUSH") this.history.push(path, location.state);
    else this.history.replace(path, location.state);
  }

  #ask(location: RouteLocation): boolean {
    if (!this.#before) return true;
    this.#asking = true;
    try {
      return this.#before(location);
    } finally {
      this.#asking = false;
    }
  }

  #onHistory({ action, location: entry }: Update): void {
    const location = fromHistory(entry, action);
    if (action === "POP") {
      // A step the hook itself made (leaving the app) is not another navigation to ask about.
      if (this.#asking) return;
      if (this.#undoingTo !== undefined && location.key === this.#undoingTo) {
        this.#undoingTo = undefined;
        this.#index = this.#keys.indexOf(location.key);
        return;
      }
      this.#traversed = false;
      if (!this.#ask(location)) {
        // A hook that started a step of its own (leaving the app) is not undone.
        if (!this.#traversed) this.#undo(location);
        return;
      }
    }
    this.#track(location);
    void this.#route(location);
  }

  #track(location: RouteLocation): void {
    if (location.action === "PUSH") {
      this.#keys.splice(this.#index + 1, Infinity, location.key);
      this.#index += 1;
    } else if (location.action === "REPLACE") {
      this.#keys[this.#index] = location.key;
    } else {
      const at = this.#keys.indexOf(location.key);
      // An entry from before a reload: what lies around it is unknown.
      if (at < 0) [this.#keys, this.#index] = [[location.key], 0];
      else this.#index = at;
    }
  }

  /** Puts the address back to the entry shown before a vetoed step. */
  #undo(location: RouteLocation): void {
    const from = this.#keys.indexOf(location.key);
    const back = this.#keys[this.#index];
    if (from < 0 || back === undefined || from === this.#index) return;
    this.#undoingTo = back;
    this.history.go(this.#index - from);
  }

  async #route(location: RouteLocation): Promise<void> {
    const id = ++this.#current;
    const live = () => id === this.#current;
    const previous = this.#shown;
    // A step onto the entry already shown (a set-up that was refused stepping back) changes nothing.
    if (previous && location.key !== "" && previous.location.key === location.key) {
      this.#shown = { ...previous, location };
      return;
    }
    try {
      const routes = (await matchRoutes(this.#root, location)) ?? [];
      if (!live()) return;
      const next: RouteState = { location, routes, data: new Map() };
      const redirect = await this.#runHooks(previous, next, live);
      if (!live()) return;
      if (redirect) {
        this.replace(redirect);
        return;
      }
      const components: (ComponentType<RouteComponentProps> | undefined)[] = [];
      for (const route of routes) components.push(route.component ?? (route.getComponent ? await route.getComponent(next) : undefined));
      if (!live()) return;
      this.#show({ ...next, components }, previous);
    } catch (error) {
      if (live()) this.#options.onError(error, location);
    }
  }

  /** Runs the enter hooks of the routes entered and the change hooks of those kept, root first; answers a redirect. */
  async #runHooks(previous: ShownState | undefined, next: RouteState, live: () => boolean): Promise<LocationDescriptor | undefined> {
    for (const route of next.routes) {
      const kept = previous?.routes.includes(route) === true;
      const hook = kept ? route.onChange : route.onEnter;
      if (!hook) continue;
      let redirect: LocationDescriptor | undefined;
      await new Promise<void>((resolve, reject) => {
        const replace = (to: LocationDescriptor) => void (redirect = to);
        const done = (error?: unknown) => (error === undefined ? resolve() : reject(error));
        if (kept) (hook as NonNullable<Route["onChange"]>)(previous!, next, replace, done);
        else (hook as NonNullable<Route["onEnter"]>)(next, replace, done);
      });
      if (!live() || redirect) return redirect;
    }
    return undefined;
  }

  #show(state: ShownState, previous: ShownState | undefined): void {
    this.#shown = state;
    for (const route of previous?.routes ?? []) {
      if (!state.routes.includes(route)) route.onLeave?.(previous!);
    }
    for (const listener of [...this.#listeners]) listener(state);
  }
}
