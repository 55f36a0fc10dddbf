// The start page's first script after the viewport one: it runs before the module
// loader, so it is a plain script that brings everything it uses with it.
import type { ManifestLoader } from "../runtime/communication/http";
import { browserHost, createManifestLoader } from "./manifest-loader";

declare global {
  var VLManifestLoader: ManifestLoader;
}

globalThis.VLManifestLoader = createManifestLoader(browserHost());
