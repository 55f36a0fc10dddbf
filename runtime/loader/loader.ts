/**
 * The module loader: named units with explicit dependency lists. A unit's factory
 * runs once, after every unit it lists has run, in the order the lists give (depth
 * first), so load order is the same however the script files arrive. Units that are
 * not yet defined are fetched from their script files; "plugin!resource" names are
 * resolved by the plugin unit's `load`. A unit that cannot be loaded fails, and so
 * does every unit that lists it; the failure reaches the caller's failure callback.
 */

export type Factory = (...deps: any[]) => unknown;

/** Fetches one script file; resolves once the file has run, rejects when it cannot. */
export type ScriptFetcher = (url: string) => Promise<void>;

export interface LoaderConfig {
  /** Prefix of script paths that are not absolute. */
  baseUrl?: string;
  /** Unit or script name to a script path (without ".js"), for units that live in another file. */
  paths?: Record<string, string>;
  /** The query that versions a script URL ("?token"), or "" for none. */
  versionQuery?: (url: string) => string;
  /** How long one script may take before its load counts as failed. */
  waitSeconds?: number;
  /** Settings handed to loader plug-ins. */
  pluginConfig?: Record<string, unknown>;
}

export interface LoaderPlugin {
  load(resource: string, require: LocalRequire, onload: PluginOnload, config: Record<string, unknown>): void;
}

export interface PluginOnload {
  (value: unknown): void;
  error(error: unknown): void;
}

export interface LocalRequire {
  (names: string[], ok?: (...values: any[]) => void, fail?: (error: LoaderError) => void): void;
  (name: string): any;
}

export type LoadEvent = "define" | "fetch" | "run" | "fail" | "redefine";

export interface LoadLogEntry {
  event: LoadEvent;
  name: string;
  detail?: string;
}

export type LoaderErrorType = "scripterror" | "nodefine" | "define" | "timeout" | "plugin" | "notloaded";

/** A unit that could not be loaded; `requireModules` names it and whoever needed it. */
export class LoaderError extends Error {
  constructor(
    message: string,
    readonly requireType: LoaderErrorType,
    readonly requireModules: string[],
    readonly originalError?: unknown,
  ) {
    super(message);
    this.name = "LoaderError";
  }
}

const SPECIAL = new Set(["exports", "require", "module"]);

type UnitState = "defined" | "running" | "done" | "failed";

interface Unit {
  name: string;
  deps: string[];
  factory: Factory | undefined;
  value: unknown;
  exports: Record<string, unknown>;
  state: UnitState;
  error?: LoaderError;
}

export class ModuleLoader {
  readonly log: LoadLogEntry[] = [];
  /** Called with every load failure, besides the failure callback of the request. */
  onError: ((error: LoaderError) => void) | undefined;

  private units = new Map<string, Unit>();
  private scripts = new Map<string, Promise<void>>();
  private available = new Map<string, Promise<void>>();
  private pluginValues = new Map<string, { ok: true; value: unknown } | { ok: false; error: LoaderError }>();
  private settings: Required<Omit<LoaderConfig, "versionQuery">> & { versionQuery: (url: string) => string } = {
    baseUrl: "scripts/",
    paths: {},
    versionQuery: () => "",
    waitSeconds: 30,
    pluginConfig: {},
  };

  constructor(
    private fetchScript: ScriptFetcher,
    config: LoaderConfig = {},
  ) {
    this.config(config);
  }

  config(config: LoaderConfig): void {
    const { paths, pluginConfig, ...rest } = config;
    Object.assign(this.settings, rest);
    if (paths) this.settings.paths = { ...this.settings.paths, ...paths };
    if (pluginConfig) this.settings.pluginConfig = { ...this.settings.pluginConfig, ...pluginConfig };
  }

  /** `define(name, deps, factory)`, `define(name, factory)` or `define(name, value)`. */
  define = (name: string, depsOrFactory?: readonly string[] | Factory | unknown, factory?: Factory | unknown): void => {
    if (typeof name !== "string" || !name) throw new TypeError("define needs a unit name as its first argument");
    let deps: string[] = [];
    let body: unknown = factory;
    if (Array.isArray(depsOrFactory)) deps = [...depsOrFactory];
    else body = depsOrFactory;
    if (this.units.has(name)) {
      // A script loaded twice must not build a second copy of what it declares.
      this.log.push({ event: "redefine", name });
      return;
    }
    const unit: Unit = { name, deps, factory: undefined, value: undefined, exports: {}, state: "defined" };
    if (typeof body === "function") unit.factory = body as Factory;
    else {
      unit.value = body;
      unit.state = "done";
    }
    this.units.set(name, unit);
    this.log.push({ event: "define", name });
  };

  /** Asynchronous form: loads the units and calls `ok` with their values, or `fail` once. */
  require(names: string[], ok?: (...values: any[]) => void, fail?: (error: LoaderError) => void): void;
  /** Synchronous form: the value of a unit whose whole dependency tree is already defined. */
  require(name: string): any;
  require(names: string | string[], ok?: (...values: any[]) => void, fail?: (error: LoaderError) => void): any {
    if (typeof names === "string") return this.requireSync(names);
    this.load(names).then(
      (values) => ok?.(...values),
      (error: LoaderError) => {
        this.onError?.(error);
        if (fail) fail(error);
        else if (!this.onError) console.error(error);
      },
    );
    return undefined;
  }

  /** Promise form of `require`. */
  async load(names: string[]): Promise<unknown[]> {
    // Most requests name units whose every dependency is defined already: those skip the
    // walk (a turn per unit of the graph), and still run in a later turn, as any request.
    const seen = new Set<string>();
    if (names.every((n) => this.missingSync(n, seen) === undefined)) {
      await undefined;
      return names.map((n) => this.instantiate(n));
    }
    // Each request walks the graph with its own visited set and waits only for script
    // files, never for another request's walk, so cycles cannot deadlock two requests.
    const visited = new Set<string>();
    await Promise.all(names.map((n) => this.walk(n, visited)));
    return names.map((n) => this.instantiate(n));
  }

  isDefined(name: string): boolean {
    return this.units.has(name);
  }

  /**
   * Fetches the script file that defines the unit, unless the unit is defined already,
   * and runs none of its units: a later `load` finds them there. A file that cannot be
   * had is forgotten again, so the `load` that needs it tries once more rather than
   * failing on what went wrong ahead of time.
   */
  async prefetch(name: string): Promise<void> {
    if (SPECIAL.has(name) || name.includes("!") || this.units.has(name)) return;
    const url = this.scriptUrl(name);
    const pending = this.available.get(name) ?? this.fetchOnce(url);
    try {
      await pending;
    } catch (error) {
      if (this.scripts.get(url) === pending) this.scripts.delete(url);
      throw error instanceof LoaderError
        ? error
        : new LoaderError(`Script error for "${name}": ${url} could not be loaded (${messageOf(error)})`, "scripterror", [name], error);
    }
    if (!this.units.has(name)) {
      throw new LoaderError(`Script ${url} was loaded but did not define the unit "${name}"`, "nodefine", [name]);
    }
  }

  /** The URL of the script file that holds a unit. */
  scriptUrl(name: string): string {
    const { paths, baseUrl } = this.settings;
    const dollar = name.indexOf("$");
    const script = paths[name] ?? (dollar >= 0 ? (paths[name.slice(0, dollar)] ?? name.slice(0, dollar)) : name);
    const url = /^(\/|[a-z]+:)/i.test(script) ? `${script}.js` : `${baseUrl}${script}.js`;
    return url + this.settings.versionQuery(url);
  }

  private requireSync(name: string): unknown {
    const missing = this.missingSync(name, new Set());
    if (missing) {
      throw new LoaderError(`Unit ${missing} is not loaded yet; ask for it with require([...], callback)`, "notloaded", [name]);
    }
    return this.instantiate(name);
  }

  private missingSync(name: string, seen: Set<string>): string | undefined {
    if (SPECIAL.has(name) || seen.has(name)) return undefined;
    seen.add(name);
    if (name.includes("!")) return this.pluginValues.has(name) ? undefined : name;
    const unit = this.units.get(name);
    if (!unit) return name;
    if (unit.state !== "defined") return undefined;
    for (const d of unit.deps) {
      const m = this.missingSync(d, seen);
      if (m) return m;
    }
    return undefined;
  }

  /** Makes sure the unit and everything it lists is defined (fetching scripts as needed). */
  private async walk(name: string, visited: Set<string>): Promise<void> {
    if (SPECIAL.has(name) || visited.has(name)) return;
    visited.add(name);
    if (name.includes("!")) return this.resolvePluginOnce(name);
    await this.defineOnce(name);
    const unit = this.units.get(name)!;
    if (unit.state === "failed") throw unit.error!;
    await Promise.all(unit.deps.map((d) => this.walk(d, visited))).catch((error: unknown) => {
      throw this.fail(name, this.wrapDepError(name, error));
    });
  }

  private defineOnce(name: string): Promise<void> {
    let p = this.available.get(name);
    if (!p) {
      p = this.fetchDefinition(name);
      this.available.set(name, p);
    }
    return p;
  }

  private async fetchDefinition(name: string): Promise<void> {
    if (this.units.has(name)) return;
    const url = this.scriptUrl(name);
    try {
      await this.fetchOnce(url);
    } catch (error) {
      throw this.fail(
        name,
        error instanceof LoaderError
          ? new LoaderError(error.message, error.requireType, [name], error)
          : new LoaderError(`Script error for "${name}": ${url} could not be loaded (${messageOf(error)})`, "scripterror", [name], error),
      );
    }
    if (!this.units.has(name)) {
      throw this.fail(name, new LoaderError(`Script ${url} was loaded but did not define the unit "${name}"`, "nodefine", [name]));
    }
  }

  private fetchOnce(url: string): Promise<void> {
    let p = this.scripts.get(url);
    if (!p) {
      this.log.push({ event: "fetch", name: url });
      p = withTimeout(
        this.fetchScript(url),
        this.settings.waitSeconds * 1000,
        () => new LoaderError(`Load timeout for ${url}`, "timeout", []),
      );
      this.scripts.set(url, p);
    }
    return p;
  }

  private resolvePluginOnce(fullName: string): Promise<void> {
    let p = this.available.get(fullName);
    if (!p) {
      p = this.resolvePlugin(fullName);
      this.available.set(fullName, p);
    }
    return p;
  }

  private async resolvePlugin(fullName: string): Promise<void> {
    const bang = fullName.indexOf("!");
    const pluginName = fullName.slice(0, bang);
    const resource = fullName.slice(bang + 1);
    try {
      const [plugin] = (await this.load([pluginName])) as [LoaderPlugin | undefined];
      if (!plugin || typeof plugin.load !== "function") {
        throw new LoaderError(`Unit "${pluginName}" is not a loader plug-in (it has no load operation)`, "plugin", [fullName]);
      }
      const value = await new Promise<unknown>((resolve, reject) => {
        const onload = ((v: unknown) => resolve(v)) as PluginOnload;
        onload.error = reject;
        try {
          plugin.load(resource, this.localRequire(fullName), onload, this.settings.pluginConfig);
        } catch (error) {
          reject(error);
        }
      });
      this.pluginValues.set(fullName, { ok: true, value });
      this.log.push({ event: "run", name: fullName });
    } catch (error) {
      const e =
        error instanceof LoaderError
          ? error
          : new LoaderError(`Loader plug-in "${pluginName}" failed for "${resource}": ${messageOf(error)}`, "plugin", [fullName], error);
      this.pluginValues.set(fullName, { ok: false, error: e });
      this.log.push({ event: "fail", name: fullName, detail: e.message });
      throw e;
    }
  }

  /** Runs the unit's factory (after its dependencies', in list order) and answers its value. */
  private instantiate(name: string): unknown {
    if (name.includes("!")) {
      const r = this.pluginValues.get(name);
      if (!r) throw new LoaderError(`Unit ${name} is not loaded yet`, "notloaded", [name]);
      if (!r.ok) throw r.error;
      return r.value;
    }
    const unit = this.units.get(name);
    if (!unit) throw new LoaderError(`Unit ${name} is not defined`, "notloaded", [name]);
    switch (unit.state) {
      case "done":
        return unit.value;
      case "failed":
        throw unit.error!;
      case "running":
        return unit.exports;
    }
    unit.state = "running";
    let args: unknown[];
    try {
      args = unit.deps.map((d) => this.depValue(unit, d));
    } catch (error) {
      throw this.fail(name, this.wrapDepError(name, error));
    }
    try {
      const result = unit.factory!(...args);
      unit.value = result !== undefined ? result : unit.exports;
      unit.state = "done";
      this.log.push({ event: "run", name });
      return unit.value;
    } catch (error) {
      throw this.fail(name, new LoaderError(`Unit "${name}" failed while loading: ${messageOf(error)}`, "define", [name], error));
    }
  }

  private depValue(unit: Unit, dep: string): unknown {
    switch (dep) {
      case "exports":
        return unit.exports;
      case "require":
        return this.localRequire(unit.name);
      case "module":
        return { id: unit.name, exports: unit.exports };
      default:
        return this.instantiate(dep);
    }
  }

  private localRequire(_owner: string): LocalRequire {
    return ((names: string | string[], ok?: (...v: any[]) => void, fail?: (e: LoaderError) => void) =>
      typeof names === "string" ? this.require(names) : this.require(names, ok, fail)) as LocalRequire;
  }

  private wrapDepError(name: string, error: unknown): LoaderError {
    if (error instanceof LoaderError) {
      return new LoaderError(
        error.message,
        error.requireType,
        error.requireModules.includes(name) ? error.requireModules : [...error.requireModules, name],
        error.originalError ?? error,
      );
    }
    return new LoaderError(`Unit "${name}" could not be loaded: ${messageOf(error)}`, "define", [name], error);
  }

  private fail(name: string, error: LoaderError): LoaderError {
    const unit = this.units.get(name);
    if (unit && unit.state !== "done") {
      unit.state = "failed";
      unit.error = error;
    }
    this.log.push({ event: "fail", name, detail: error.message });
    return error;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function withTimeout<T>(p: Promise<T>, ms: number, makeError: () => Error): Promise<T> {
  if (!(ms > 0) || !Number.isFinite(ms)) return p;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(makeError()), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
