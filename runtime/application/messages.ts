// Every text that the application information puts into an exception.

export const MANIFEST_NOT_LOADED = "The manifest is not loaded yet; it is loaded when the application is initialised";

/**
 * Two levels are needed: the document's "data" member, and a "modules" object inside it.
 */
export const MANIFEST_WITHOUT_MODULES = 'The manifest document must be an object whose "data" member holds a "modules" object';

/**
 * The reason follows the colon unchanged, so the caller words it to finish the sentence.
 */
export function invalidModuleEntry(moduleKey: string, reason: string): string {
  return `The manifest entry of module "${moduleKey}" is not valid: ${reason}`;
}

export function invalidJoinedUnitScripts(reason: string): string {
  return `The manifest's "joinedUnitScripts" are not valid: ${reason}`;
}

export function invalidScreenFiles(reason: string): string {
  return `The manifest's "screenFiles" are not valid: ${reason}`;
}

/**
 * String() prints any key, so undefined gives 'The home module key "undefined" has no entry'.
 */
export function homeModuleNotInManifest(homeModuleKey: unknown): string {
  return `The home module key "${String(homeModuleKey)}" has no entry in the manifest's modules`;
}

/**
 * Here the entry exists; only its name is missing.
 */
export function homeModuleWithoutName(homeModuleKey: string): string {
  return `The manifest entry of the home module "${homeModuleKey}" has no module name`;
}
