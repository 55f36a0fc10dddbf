// The build writes the document the runtime reads: one set of types for both.
import type { ModuleEntry } from "../runtime/application/manifest-types";

export type { ManifestDocument, ModuleEntry, ScreenEntry } from "../runtime/application/manifest-types";

/** A module's part of the manifest, as its folder declares it in `<Module>.manifest.ts`. */
export interface ModuleManifestSource {
  /** The module key: a GUID text. */
  key: string;
  entry: ModuleEntry;
}
