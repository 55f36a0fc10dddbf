/** A module's part of the manifest, as its folder declares it in `<Module>.manifest.ts`. */
export interface ModuleManifestSource {
  /** The module key: a GUID text. */
  key: string;
  entry: ModuleEntry;
}

export interface ScreenEntry {
  screenUrl: string;
  screenKey: string;
  screenName: string;
  viewModuleName: string;
  modelModuleName: string;
  controllerModuleName: string;
  webFlowControllerModuleName: string;
}

export interface ModuleEntry {
  moduleName: string | null;
  homeScreenName: string | null;
  splashScreenName: string | null;
  screens: ScreenEntry[];
  /** Entity key to record key to the record's identifier text. */
  staticEntities: Record<string, Record<string, string>>;
}

export interface ManifestDocument {
  manifest: {
    versionToken: string;
    urlVersions: Record<string, string>;
    urlMappings: Record<string, string>;
    urlMappingsNoCache: Record<string, string>;
  };
  data: {
    hasTracingEnabled: boolean;
    applicationDefaultTimeout: number;
    entityModuleNames: string[];
    modules: Record<string, ModuleEntry>;
    moduleDefinitions: Record<string, never>;
  };
}
