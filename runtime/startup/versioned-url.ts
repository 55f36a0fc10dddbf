import { Application } from "./application";
import { moduleRoot } from "./navigation";

/**
 * The address of one of the app's files with its version token as query, so
 * that a cache never answers a file of another version. A path relative to
 * the module root ("img/logo.png") and one from the server root
 * ("/Varnel_Tamsel/img/logo.png") both work; a file the manifest does not
 * list keeps its address unchanged.
 */
function getVersionedUrl(path: string): string {
  const key = path.startsWith("/") ? path : `${moduleRoot(globalThis.location?.pathname ?? "/")}${path}`;
  const query = Application.getUrlVersions()[key];
  return typeof query === "string" ? `${path}${query}` : path;
}

export const VersionedURL = Object.freeze({ getVersionedUrl });
