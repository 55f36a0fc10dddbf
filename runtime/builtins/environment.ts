import { ApplicationInfo } from "../application";
import { Exception } from "../exceptions";
import { INTEGER_MAX, INTEGER_MIN } from "../data";
import { readSessionUserId } from "../communication/csrf";
import { invalidUserId } from "./messages";

// The built-ins that answer from the running app. The logged-in user is the one the
// server's session cookie names, read at each call; where the page has no such
// cookie, the one told through `setLoggedInUserId`. The entry module's name comes
// from the manifest in force.

let loggedInUserId = 0;

/** The identifier of the logged-in user; the null identifier 0 while nobody is logged in. */
export function getUserId(): number {
  return readSessionUserId() ?? loggedInUserId;
}

/** Records who is logged in; 0 records that nobody is. */
export function setLoggedInUserId(id: number): void {
  if (!Number.isInteger(id) || id < INTEGER_MIN || id > INTEGER_MAX) throw new Exception(invalidUserId(id));
  loggedInUserId = id === 0 ? 0 : id;
}

/** The name of the application's entry module, the home module of the manifest in force. */
export function getEntryDravelName(): string {
  return ApplicationInfo.getHomeModuleDefinition().moduleName!;
}

/** The web view's user-agent text. */
export function getUserAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}
