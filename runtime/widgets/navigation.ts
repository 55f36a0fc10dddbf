// The seam between link widgets and the router. The router sets the handler
// when it loads (`setNavigationHandler`); until then every address is taken
// as one outside the app, so a link to a screen is a plain anchor whose
// address the page loads as a whole (each screen address leads to the start
// page, which routes it).

/** What the navigation service tells about an address. */
export interface UrlInfo {
  /** True for an address of one of the app's screens. */
  readonly isInternal: boolean;
  readonly path: string;
  readonly queryParams?: Readonly<Record<string, string>> | null;
  /** Without the "#". */
  readonly hash?: string | null;
}

/** Where an internal link leads, in the router's location form; its state carries the link's transition. */
export interface LinkLocation {
  readonly pathname: string;
  readonly query: Readonly<Record<string, string>>;
  readonly state: { readonly transition: unknown };
  /** "#" and the hash, or empty. */
  readonly hash: string;
}

/** What the router offers link widgets. */
export interface NavigationHandler {
  /** The navigation service's `getUrlInfo`. */
  getUrlInfo(url: string): UrlInfo;
  /** Goes to an internal location with the transition in its state. */
  navigate(location: LinkLocation): void;
  /** Whether the location is that of the screen on display; its links then carry "active". */
  isActive?(location: LinkLocation): boolean;
  /** Calls the listener after every navigation; answers the undo. */
  listen?(listener: () => void): () => void;
}

const PLAIN_ANCHORS: NavigationHandler = {
  getUrlInfo: (url) => ({ isInternal: false, path: url }),
  navigate: (location) => globalThis.location.assign(hrefOf(location)),
};

let current: NavigationHandler = PLAIN_ANCHORS;

/** Puts the router's handler in force (null: plain anchors again); answers the undo, which restores the one before. */
export function setNavigationHandler(handler: NavigationHandler | null): () => void {
  const previous = current;
  const next = handler ?? PLAIN_ANCHORS;
  current = next;
  return () => {
    if (current === next) current = previous;
  };
}

/** The handler in force. */
export function navigationHandler(): NavigationHandler {
  return current;
}

/** The router's location for an internal address and a transition. */
export function linkLocationOf(info: UrlInfo, transition: unknown): LinkLocation {
  return {
    pathname: info.path,
    query: { ...(info.queryParams ?? {}) },
    state: { transition },
    hash: info.hash ? `#${info.hash}` : "",
  };
}

/** The address of a location: path, query and hash. */
export function hrefOf(location: LinkLocation): string {
  const query = new URLSearchParams(location.query as Record<string, string>).toString();
  return `${location.pathname}${query ? `?${query}` : ""}${location.hash}`;
}

// Addresses outside the app that a link may carry. Any other scheme (script
// addresses, data addresses, custom schemes) could run or show content the
// app did not mean to, so such a link gets no address.
const EXTERNAL_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Whether an address outside the app may become a link's address; relative addresses count as the page's own scheme. */
export function isAllowedExternalUrl(url: string): boolean {
  try {
    const base = globalThis.document?.baseURI ?? globalThis.location?.href ?? "http://localhost/";
    return EXTERNAL_SCHEMES.has(new URL(url, base).protocol);
  } catch {
    return false;
  }
}
