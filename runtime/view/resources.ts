import { Exception } from "../exceptions";
import { ErrorHandling } from "../feedback";
import { scriptTagFetcher } from "../loader";
import { resourceTimedOut, scriptNotLoaded, styleSheetNotLoaded } from "./messages";

/** What `loadResources` reads of a view class. */
export interface ResourceDependencies {
  getCssDependencies(): readonly string[];
  getScriptDependencies(): readonly string[];
  getBlocks(): readonly ResourceDependencies[];
}

/** The page services that resource loading goes through. */
export interface ResourceLoading {
  /** The URL of a file under the app's root ("css/…", "scripts/…") with its version token. */
  versionedUrl(path: string): string;
  /** Loads and runs one script file; rejects when it cannot. */
  loadScript(url: string): Promise<void>;
  /** Adds one style sheet to the page; rejects when it cannot be loaded. */
  loadStyleSheet(url: string): Promise<void>;
  /** How long one file may take before it counts as failed. */
  timeoutMs: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

function linkStyleSheet(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.type = "text/css";
    link.href = url;
    link.onload = () => resolve();
    link.onerror = () => {
      // A sheet that did not arrive is tried afresh next time, not left half-there.
      link.remove();
      reject(new Exception(styleSheetNotLoaded(url)));
    };
    document.head.appendChild(link);
  });
}

let settings: ResourceLoading = {
  versionedUrl: (path) => path,
  loadScript: (url) => scriptTagFetcher()(url),
  loadStyleSheet: linkStyleSheet,
  timeoutMs: DEFAULT_TIMEOUT_MS,
};

/** Loading by path: each file is requested once, and again only after it failed. */
const files = new Map<string, Promise<void>>();

/** Sets the versioned-URL and script-loading services (the app passes the manifest's tokens and the module loader's fetcher). */
export function configureResourceLoading(options: Partial<ResourceLoading>): void {
  settings = { ...settings, ...options };
}

/** Forgets which files were loaded (for a test page that starts over). */
export function resetLoadedResources(): void {
  files.clear();
}

/** The style sheets and scripts of a view and every block inside it at any depth, each once, in load order. */
export function collectResources(view: ResourceDependencies): { styleSheets: string[]; scripts: string[] } {
  const styleSheets = new Set<string>();
  const scripts = new Set<string>();
  const seen = new Set<ResourceDependencies>();
  const visit = (v: ResourceDependencies) => {
    if (seen.has(v)) return;
    seen.add(v);
    v.getCssDependencies().forEach((p) => styleSheets.add(p));
    v.getScriptDependencies().forEach((p) => scripts.add(p));
    v.getBlocks().forEach(visit);
  };
  visit(view);
  return { styleSheets: [...styleSheets], scripts: [...scripts] };
}

/**
 * Loads every style sheet and script that a view needs, each file once, with
 * its version token: the style sheets go into the page in their order at
 * once, the scripts one after the other (a later one may build on an earlier
 * one). A file that fails or takes too long is reported to `onError` (the
 * screen's error handler; central error handling when none is given) and the
 * loading goes on, so a missing file never holds up a navigation. Resolves
 * when every file has loaded or failed.
 */
export async function loadResources(
  view: ResourceDependencies,
  onError: (error: unknown) => void = ErrorHandling.handleError,
): Promise<void> {
  const { styleSheets, scripts } = collectResources(view);
  const report = (error: unknown) => {
    try {
      onError(error);
    } catch (ex) {
      ErrorHandling.handleError(ex);
    }
  };
  const sheetsDone = Promise.all(styleSheets.map((path) => loadOnce(path, settings.loadStyleSheet, styleSheetNotLoaded).catch(report)));
  for (const path of scripts) await loadOnce(path, settings.loadScript, scriptNotLoaded).catch(report);
  await sheetsDone;
}

/** Whether a style sheet or script was asked for already: loaded, or on its way. */
export function isResourceRequested(path: string): boolean {
  return files.has(path);
}

/**
 * Loads one style sheet or script file ahead of the views that name it, exactly as their
 * `loadResources` would, so that they find it there. Rejects when it cannot be loaded;
 * it is tried afresh when a view needs it.
 */
export function preloadResource(path: string, kind: "styleSheet" | "script"): Promise<void> {
  return kind === "styleSheet"
    ? loadOnce(path, settings.loadStyleSheet, styleSheetNotLoaded)
    : loadOnce(path, settings.loadScript, scriptNotLoaded);
}

/**
 * Counts a script file as loaded once `loading` has: another file, which holds its code,
 * brings it. A file asked for already is left as it is; one whose `loading` fails is tried
 * afresh when a view needs it.
 */
export function loadResourceWith(path: string, loading: Promise<void>): Promise<void> {
  const pending = files.get(path);
  if (pending !== undefined) return pending;
  const brought = loading.catch((ex: unknown) => {
    files.delete(path);
    throw ex;
  });
  files.set(path, brought);
  return brought;
}

/**
 * Has the browser fetch a script that the page runs soon, without running it. Answers what
 * takes the hint away again, once the script has run (the browser keeps what it fetched).
 */
export function hintScriptAhead(path: string): () => void {
  if (typeof document === "undefined") return () => undefined;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = settings.versionedUrl(path);
  document.head.appendChild(link);
  return () => link.remove();
}

/**
 * Asks the browser to fetch a file into its cache without applying or running it, so that
 * the view that names it later loads it without waiting on the network. Resolves once the
 * browser is done with it, also when it could not be fetched (the view's own load then
 * reports that); a file already asked for is left alone.
 */
export function prefetchResource(path: string): Promise<void> {
  if (files.has(path) || typeof document === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement("link");
    // A browser that does not take prefetch hints tells nothing: the wait ends all the same.
    const done = () => {
      clearTimeout(timer);
      link.remove();
      resolve();
    };
    const timer = setTimeout(done, settings.timeoutMs);
    link.rel = "prefetch";
    link.href = settings.versionedUrl(path);
    link.onload = link.onerror = done;
    document.head.appendChild(link);
  });
}

function loadOnce(path: string, load: (url: string) => Promise<void>, failure: (url: string) => string): Promise<void> {
  let pending = files.get(path);
  if (pending === undefined) {
    const url = settings.versionedUrl(path);
    pending = withTimeout(url, () => load(url)).catch((ex: unknown) => {
      files.delete(path);
      throw ex instanceof Exception ? ex : new Exception(failure(url));
    });
    files.set(path, pending);
  }
  return pending;
}

function withTimeout(url: string, start: () => Promise<void>): Promise<void> {
  const ms = settings.timeoutMs;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Exception(resourceTimedOut(url, ms))), ms);
    let started: Promise<void>;
    try {
      started = Promise.resolve(start());
    } catch (ex) {
      started = Promise.reject(ex);
    }
    started.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (ex: unknown) => {
        clearTimeout(timer);
        reject(ex);
      },
    );
  });
}
