import type { Action, Location as HistoryLocation } from "history";

/** How the routing layer reached a location. */
export type HistoryAction = "PUSH" | "POP" | "REPLACE";

/** What a history entry keeps for the app: the router's `age` and the navigation's `transition`. */
export type EntryState = Record<string, unknown>;

/** A location as the routes see it. */
export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
  /** The query parameters, decoded; a parameter given twice keeps its first value. */
  readonly query: Readonly<Record<string, string>>;
  /** "#" and the hash, or empty. */
  readonly hash: string;
  /** The history entry's key; "" for a navigation not yet made. */
  readonly key: string;
  readonly action: HistoryAction;
  /** The entry's state; the before-navigation hook may give it one. */
  state: EntryState | null;
  /** Set by the before-navigation hook: whether this is a step back. */
  isBack?: boolean;
}

/** Where a navigation leads: the form navigations and links hand the routing layer. */
export interface LocationDescriptor {
  pathname: string;
  query?: Readonly<Record<string, string>>;
  /** "#" and the hash, or empty. */
  hash?: string;
  state?: EntryState | null;
}

export function queryOf(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) if (!Object.hasOwn(query, name)) query[name] = value;
  return query;
}

export function searchOf(query: Readonly<Record<string, string>> | undefined): string {
  const text = new URLSearchParams(query as Record<string, string> | undefined).toString();
  return text === "" ? "" : `?${text}`;
}

/** The address of a descriptor: path, query and hash. */
export function pathOf(descriptor: LocationDescriptor): string {
  const hash = descriptor.hash ? (descriptor.hash.startsWith("#") ? descriptor.hash : `#${descriptor.hash}`) : "";
  return `${descriptor.pathname}${searchOf(descriptor.query)}${hash}`;
}

function plainState(state: unknown): EntryState | null {
  return state !== null && typeof state === "object" && !Array.isArray(state) ? { ...(state as EntryState) } : null;
}

export function fromHistory(location: HistoryLocation, action: Action | HistoryAction): RouteLocation {
  return {
    pathname: location.pathname,
    search: location.search,
    query: queryOf(location.search),
    hash: location.hash,
    key: location.key,
    action: action as HistoryAction,
    state: plainState(location.state),
  };
}

/** The location a navigation will reach, before the history has made its entry. */
export function fromDescriptor(descriptor: LocationDescriptor, action: HistoryAction): RouteLocation {
  const search = searchOf(descriptor.query);
  const hash = descriptor.hash ? (descriptor.hash.startsWith("#") ? descriptor.hash : `#${descriptor.hash}`) : "";
  return { pathname: descriptor.pathname, search, query: queryOf(search), hash, key: "", action, state: plainState(descriptor.state) };
}
