import { ModuleLoader, type Factory, type LoaderConfig, type ScriptFetcher } from "./loader";

export interface DefineFunction {
  (name: string, deps: readonly string[], factory: Factory): void;
  (name: string, factoryOrValue: unknown): void;
  loader: ModuleLoader;
}

declare global {
  // Every unit script registers its units through this page global.
  // eslint-disable-next-line no-var
  var define: DefineFunction;
}

/** Makes `loader` the page's module loader: its `define` (and, on a page, `require`) become globals. */
export function installLoader(loader: ModuleLoader, target: any = globalThis): ModuleLoader {
  const define = ((...args: Parameters<ModuleLoader["define"]>) => loader.define(...args)) as DefineFunction;
  define.loader = loader;
  target.define = define;
  if (typeof target.window !== "undefined" && target === target.window) {
    target.require = (...args: any[]) => (loader.require as any)(...args);
  }
  return loader;
}

export function createLoader(fetchScript: ScriptFetcher, config?: LoaderConfig): ModuleLoader {
  return new ModuleLoader(fetchScript, config);
}
