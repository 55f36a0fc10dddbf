export { createManifestLoader, MANIFEST_TIMEOUT } from "./loader";
export type { LoaderHost, ManifestLoader } from "./loader";
export { browserHost } from "./browser-host";
export { getBasePathName, moduleServiceUrl } from "./base-path";
export { requestJson } from "./json-request";
export type { JsonRequestOptions } from "./json-request";
export { REQUEST_DONE, statusOf } from "./http";
export type { HttpRequest, HttpRequestFactory } from "./http";
export { noNetworkConnection, unableToAccess, unableToParsePayload } from "./messages";
