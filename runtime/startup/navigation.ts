import { ApplicationInfo } from "../application";
import { Exception } from "../exceptions";
import { Application } from "./application";
import { addressNotAllowed } from "./messages";
import { ensureRequestSecurity } from "./request-security";
import type { Transition } from "./transitions";

/** What the navigation service tells about an address. */
export interface UrlInfo {
  /** True for an address under the app's module root, which the router shows. */
  readonly isInternal: boolean;
  readonly path: string;
  readonly queryParams: Readonly<Record<string, string>>;
  /** Without the "#"; empty when the address has none. */
  readonly hash: string;
}

/**
 * A set of navigation callbacks of the router. The navigation service hands
 * every request to the set in force; which set that is decides whether a
 * navigation adds, replaces or redirects a history entry.
 */
export interface NavigationCallbacks {
  goTo(urlInfo: UrlInfo, transition: Transition | null, replace: boolean): void;
  goBack(transition: Transition | null): void;
  goForward(transition: Transition | null): void;
  dispose(argument?: unknown): void;
  readonly history: unknown;
}

/** A location as the router hands it over. */
export interface RoutedLocation {
  readonly action?: string;
}

// Addresses outside the app that a navigation may open; any other scheme could run or
// show content the app did not mean to.
const EXTERNAL_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

interface NavigationPage {
  location?: { href: string; origin: string; pathname: string; assign(url: string): void };
  history?: { back(): void };
}

/** The navigation service that generated code and the runtime navigate through. */
export class NavigationService {
  #callbacks: NavigationCallbacks | undefined;

  constructor(private readonly page: () => NavigationPage = () => globalThis as NavigationPage) {}

  /**
   * Goes to the address with the transition through the callback set in force.
   * An address outside the app is opened by the page (web, telephone and mail
   * addresses only). The answer ends the calling action. Every generated call
   * passes true as the last argument; it asks for nothing more.
   */
  navigateTo(url: string, transition?: Transition | null, _callContext?: unknown, _endsAction?: boolean): Promise<void> {
    const info = this.getUrlInfo(url);
    if (!info.isInternal) this.#openOutside(url);
    else if (this.#callbacks) this.#callbacks.goTo(info, transition ?? null, false);
    // Before the router has loaded, the page itself goes there (every screen address leads to the start page).
    else this.page().location?.assign(url);
    return Promise.resolve();
  }

  /** One step back in the history; null leaves the transition to the destination. */
  navigateBack(transition?: Transition | null): Promise<void> {
    if (this.#callbacks) this.#callbacks.goBack(transition ?? null);
    else this.page().history?.back();
    return Promise.resolve();
  }

  /** The path with the parameters as its query. */
  generateScreenURL(path: string, parameters?: Readonly<Record<string, unknown>> | null): string {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(parameters ?? {})) {
      if (value !== undefined && value !== null) query.append(name, String(value));
    }
    const text = query.toString();
    return text === "" ? path : `${path}${path.includes("?") ? "&" : "?"}${text}`;
  }

  /** True when this page load must not start the app (see `ensureRequestSecurity`). */
  ensureRequestSecurity(): boolean {
    return ensureRequestSecurity(this.page() as Parameters<typeof ensureRequestSecurity>[0]);
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks | null): void {
    this.#callbacks = callbacks ?? undefined;
  }

  /** The set in force, if the router has put one. */
  getNavigationCallbacks(): NavigationCallbacks | undefined {
    return this.#callbacks;
  }

  /** True when the location was reached by a back or forward step. */
  locationReachedFromHistory(location: RoutedLocation | null | undefined): boolean {
    return location?.action === "POP";
  }

  /** True when the server has a newer version, which the next navigation loads with the page. */
  hasPendingReload(): boolean {
    return Application.hasPendingReload();
  }

  getUrlInfo(url: string): UrlInfo {
    const location = this.page().location;
    let parsed: URL;
    try {
      parsed = new URL(String(url), location?.href ?? "http://localhost/");
    } catch {
      return { isInternal: false, path: String(url), queryParams: {}, hash: "" };
    }
    const root = moduleRoot(location?.pathname ?? "/");
    const sameOrigin = location !== undefined && parsed.origin === location.origin;
    const underRoot = parsed.pathname === root.slice(0, -1) || parsed.pathname.startsWith(root);
    return {
      isInternal: sameOrigin && underRoot,
      path: sameOrigin ? parsed.pathname : parsed.href.replace(/[?#].*$/, ""),
      queryParams: Object.fromEntries(parsed.searchParams),
      hash: parsed.hash.replace(/^#/, ""),
    };
  }

  #openOutside(url: string): void {
    let scheme: string;
    try {
      scheme = new URL(url, this.page().location?.href ?? "http://localhost/").protocol;
    } catch {
      scheme = "";
    }
    if (!EXTERNAL_SCHEMES.has(scheme)) throw new Exception(addressNotAllowed(url));
    this.page().location?.assign(url);
  }
}

/** "/" + the home module's name + "/": the manifest's once loaded, the page's first path segment before. */
export function moduleRoot(pagePath: string): string {
  if (ApplicationInfo.isLoaded()) {
    const name = ApplicationInfo.getHomeModuleDefinition().moduleName;
    if (name) return `/${name}/`;
  }
  const first = /^\/([^/]+)/.exec(pagePath)?.[1];
  return first ? `/${first}/` : "/";
}

export const Navigation = new NavigationService();
