/** The page-global loader the start page and the runtime read the manifest through. */
export interface ManifestLoader {
  getLatestManifest(versionToken?: string | null): Promise<unknown>;
  getCachedManifest(): Promise<unknown>;
  getLatestVersion(checkOffline?: boolean): Promise<string | undefined>;
  /** The latest version token, asked for once when the loader started. */
  prefetchedVersion?: Promise<string | undefined>;
  /** The latest manifest, asked for as soon as `prefetchedVersion` answered; rejected when either failed. */
  prefetchedManifest?: Promise<unknown>;
  /** The start page's own version token; its second inline script sets it. */
  indexVersionToken: string | null;
}
