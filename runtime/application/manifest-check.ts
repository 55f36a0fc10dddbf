import { Exception } from "../exceptions";
import type { ManifestDocument } from "./manifest-types";
import { MANIFEST_WITHOUT_MODULES, invalidJoinedUnitScripts, invalidModuleEntry, invalidScreenFiles } from "./messages";

// The manifest comes from the server or the shipped file; what the runtime reads
// from it is checked once, when it is handed over, so that a malformed document
// stops the start instead of answering wrong values later.

/** Throws with a message naming the first fault; answers the document typed. */
export function checkManifest(document: unknown): ManifestDocument {
  const data = isObject(document) ? document.data : undefined;
  if (!isObject(data) || !isObject(data.modules)) throw new Exception(MANIFEST_WITHOUT_MODULES);
  for (const [key, entry] of Object.entries(data.modules)) {
    const problem = findEntryProblem(entry);
    if (problem !== undefined) throw new Exception(invalidModuleEntry(key, problem));
  }
  const filesProblem = findScreenFilesProblem(data.screenFiles);
  if (filesProblem !== undefined) throw new Exception(invalidScreenFiles(filesProblem));
  const joinedProblem = findJoinedUnitScriptsProblem(data.joinedUnitScripts);
  if (joinedProblem !== undefined) throw new Exception(invalidJoinedUnitScripts(joinedProblem));
  return document as unknown as ManifestDocument;
}

function findEntryProblem(entry: unknown): string | undefined {
  if (!isObject(entry)) return "it is not an object";
  for (const member of ["moduleName", "homeScreenName", "splashScreenName"] as const) {
    const value = entry[member];
    if (value !== null && typeof value !== "string") return `"${member}" is neither a text nor null`;
  }
  if (!Array.isArray(entry.screens)) return '"screens" is not a list';
  const badScreen = entry.screens.findIndex((s: unknown) => !isObject(s) || typeof s.screenUrl !== "string");
  if (badScreen >= 0) return `screen ${badScreen} has no "screenUrl" text`;
  return findStaticEntitiesProblem(entry.staticEntities);
}

function findStaticEntitiesProblem(values: unknown): string | undefined {
  if (!isObject(values)) return '"staticEntities" is not an object';
  for (const [entityKey, records] of Object.entries(values)) {
    if (!isObject(records)) return `static entity "${entityKey}" is not an object`;
    for (const [recordKey, value] of Object.entries(records)) {
      if (typeof value !== "string") return `record "${recordKey}" of static entity "${entityKey}" is not a text`;
    }
  }
  return undefined;
}

// A manifest that lists no files of its screens (an older build) is valid: their files load on the way there.
function findScreenFilesProblem(files: unknown): string | undefined {
  if (files === undefined) return undefined;
  if (!isObject(files)) return "it is not an object";
  for (const [screen, entry] of Object.entries(files)) {
    if (!isObject(entry)) return `the entry of "${screen}" is not an object`;
    for (const member of ["units", "styleSheets", "scripts"] as const) {
      if (!isListOfNames(entry[member])) return `"${member}" of "${screen}" is not a list of names`;
    }
  }
  return undefined;
}

// A plain loop: the start checks every file of every screen once, before its first screen.
function isListOfNames(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  for (const item of list) if (typeof item !== "string" || item === "") return false;
  return true;
}

const isScriptPath = (item: unknown) => typeof item === "string" && /^scripts\/[^?#]+\.js$/.test(item);

// Without them (an older build) the preparation fetches each unit script file of its own.
function findJoinedUnitScriptsProblem(joined: unknown): string | undefined {
  if (joined === undefined) return undefined;
  if (!isObject(joined)) return "it is not an object";
  for (const [file, held] of Object.entries(joined)) {
    if (!isScriptPath(file)) return `${JSON.stringify(file)} is not the path of a script file`;
    if (!Array.isArray(held) || held.length === 0 || !held.every(isScriptPath))
      return `what ${JSON.stringify(file)} holds is not a list of script files`;
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
