export { createManifestLoader, MANIFEST_TIMEOUT } from "./loader";
export type { LoaderHost } from "./loader";
export { browserHost } from "./browser-host";
