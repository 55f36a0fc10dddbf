import { Exception } from "../exceptions";
import { checkManifest } from "./manifest-check";
import type { ManifestDocument, ModuleEntry, ScreenEntry, ScreenFiles } from "./manifest-types";
import { MANIFEST_NOT_LOADED, homeModuleNotInManifest, homeModuleWithoutName } from "./messages";

interface Loaded {
  document: ManifestDocument;
  homeModuleKey: string;
}

/**
 * Read access to the manifest the application loaded. Model objects and their
 * static-entity accessors read it at every access, so whatever was set last is
 * what they answer.
 */
export class ApplicationInfoHolder {
  private loaded: Loaded | undefined;

  /**
   * Puts a manifest in force. The document is checked first; a document that
   * fails the check leaves the manifest in force before unchanged.
   */
  setManifest(manifestDocument: unknown, homeModuleKey: string): void {
    const document = checkManifest(manifestDocument);
    if (typeof homeModuleKey !== "string" || !Object.hasOwn(document.data.modules, homeModuleKey)) {
      throw new Exception(homeModuleNotInManifest(homeModuleKey));
    }
    // The router and the entry-module name are built from the home module's name.
    if (typeof document.data.modules[homeModuleKey]!.moduleName !== "string") {
      throw new Exception(homeModuleWithoutName(homeModuleKey));
    }
    this.loaded = { document, homeModuleKey };
  }

  /** Whether a manifest has been set. */
  isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** The manifest's modules, by module key. */
  getModules(): Record<string, ModuleEntry> {
    return this.current().document.data.modules;
  }

  getHomeModuleKey(): string {
    return this.current().homeModuleKey;
  }

  getHomeModuleDefinition(): ModuleEntry {
    const { document, homeModuleKey } = this.current();
    return document.data.modules[homeModuleKey]!;
  }

  /** The module's screen of that URL name, or undefined when it has none. */
  getScreenDefinition(moduleEntry: ModuleEntry, screenUrlName: string): ScreenEntry | undefined {
    return moduleEntry.screens.find((screen) => screen.screenUrl === screenUrlName);
  }

  /** The files the screen of that name ("MainFlow.Onboarding") needs besides the start page's, when the manifest lists them. */
  getScreenFiles(screenName: string): ScreenFiles | undefined {
    const files = this.current().document.data.screenFiles;
    return files !== undefined && Object.hasOwn(files, screenName) ? files[screenName] : undefined;
  }

  /** The files that hold several unit script files in one, by path, to the files each holds; none when the manifest lists none. */
  getJoinedUnitScripts(): Readonly<Record<string, readonly string[]>> {
    return this.current().document.data.joinedUnitScripts ?? {};
  }

  private current(): Loaded {
    if (!this.loaded) throw new Exception(MANIFEST_NOT_LOADED);
    return this.loaded;
  }
}

/** The application's one holder; the manifest loader sets it at initialisation. */
export const ApplicationInfo = new ApplicationInfoHolder();
