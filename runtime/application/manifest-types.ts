// The manifest document: the app's description of itself that the build writes,
// the app ships and the server answers ("moduleinfo").

/** The whole document: addresses and versions first, then what the runtime needs. */
export interface ManifestDocument {
  manifest: ManifestAddresses;
  data: ManifestData;
}

/** Version tokens and URL mappings of every file the app consists of. */
export interface ManifestAddresses {
  /** The build's version token (22 characters of letters, digits, "+" and "_"). */
  versionToken: string;
  /** File path ("/Varnel_Tamsel/...") to "?" and the file's version token. */
  urlVersions: Record<string, string>;
  /** Request path to versioned file path. */
  urlMappings: Record<string, string>;
  /** Request path to file path, for files that are never cached. */
  urlMappingsNoCache: Record<string, string>;
}

/** What the runtime reads at start and while it runs. */
export interface ManifestData {
  hasTracingEnabled: boolean;
  /** The application-wide default server time-out; module controllers carry their own. */
  applicationDefaultTimeout: number;
  /** Unit names of the entities units to initialise, in this order. */
  entityModuleNames: string[];
  /** Module key (a GUID text) to module entry. */
  modules: Record<string, ModuleEntry>;
  moduleDefinitions: Record<string, unknown>;
  /** Screen name ("MainFlow.Onboarding") to the files the screen needs besides the start page's. */
  screenFiles?: Record<string, ScreenFiles>;
  /**
   * A file that holds several script files in one ("scripts/….js": unit scripts, and script
   * libraries that views name) to those files, by path: the splash screen's preparation
   * fetches it instead of each of them. Their own files stay, for every other load.
   */
  joinedUnitScripts?: Record<string, string[]>;
}

/** The files one screen needs besides the start page's: what the app fetches ahead of a navigation. */
export interface ScreenFiles {
  /** One unit of each unit script file that the screen's units need at any depth; the module loader finds the file by it. */
  units: string[];
  /** The style sheets of the screen's view and of the blocks inside it, in load order ("css/…"). */
  styleSheets: string[];
  /** Their script libraries, in load order ("scripts/…"). */
  scripts: string[];
}

/** One module of the app, as the manifest describes it. */
export interface ModuleEntry {
  /** Null for modules that carry nothing but static entities. */
  moduleName: string | null;
  /** URL name of the module's default screen. */
  homeScreenName: string | null;
  /** URL name of the splash screen. */
  splashScreenName: string | null;
  screens: ScreenEntry[];
  staticEntities: StaticEntityValues;
}

/** Entity key to an object of record key to the record's identifier text. */
export type StaticEntityValues = Record<string, Record<string, string>>;

/** One screen of a module. */
export interface ScreenEntry {
  /** The path segment after the module root: "Splash". */
  screenUrl: string;
  screenKey: string;
  /** Flow name, a dot, screen name: "Common.Splash". */
  screenName: string;
  viewModuleName: string;
  modelModuleName: string;
  controllerModuleName: string;
  /** The unit of the screen's flow controller: "Varnel_Tamsel.Common.controller". */
  webFlowControllerModuleName: string;
}

/** A module's part of the manifest, as its folder declares it in `<Module>.manifest.ts`. */
export interface ModuleManifestSource {
  /** The module key: a GUID text. */
  key: string;
  entry: ModuleEntry;
}
