export { ApplicationInfo, ApplicationInfoHolder } from "./application-info";
export {
  MANIFEST_NOT_LOADED,
  MANIFEST_WITHOUT_MODULES,
  invalidJoinedUnitScripts,
  invalidModuleEntry,
  invalidScreenFiles,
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
  ScreenFiles,
  StaticEntityValues,
} from "./manifest-types";
