export { ModuleLoader, LoaderError } from "./loader";
export type {
  Factory,
  ScriptFetcher,
  LoaderConfig,
  LoaderPlugin,
  PluginOnload,
  LocalRequire,
  LoadLogEntry,
  LoadEvent,
  LoaderErrorType,
} from "./loader";
export { scriptTagFetcher } from "./script-tag";
export { installLoader, createLoader } from "./globals";
export type { DefineFunction } from "./globals";
