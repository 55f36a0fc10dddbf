// The HTTP seam: the part of XMLHttpRequest the app uses, the plain JSON read, the module
// services' addresses and the page-global manifest loader's contract. The manifest loader
// runs before the module loader, so this folder is bundled into each script that uses it
// (it holds no state) instead of being shared through the runtime's units.
export { REQUEST_DONE, statusOf } from "./http";
export type { HttpRequest, HttpRequestFactory } from "./http";
export { requestJson } from "./json-request";
export type { JsonRequestOptions } from "./json-request";
export { getBasePathName, moduleServiceUrl } from "./base-path";
export { noNetworkConnection, unableToAccess, unableToParsePayload } from "./messages";
export type { ManifestLoader } from "./manifest-loader";
