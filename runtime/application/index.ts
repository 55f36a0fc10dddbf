export { ApplicationInfo, ApplicationInfoHolder } from "./application-info";
export {
  MANIFEST_NOT_LOADED,
  MANIFEST_WITHOUT_MODULES,
  invalidModuleEntry,
  homeModuleNotInManifest,
  homeModuleWithoutName,
} from "./messages";
export type {
  ManifestDocument,
  ManifestAddresses,
  ManifestData,
  ModuleEntry,
  ModuleManifestSource,
  ScreenEntry,
  StaticEntityValues,
} from "./manifest-types";
