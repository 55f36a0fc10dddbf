import {
  getBasePathName,
  moduleServiceUrl,
  requestJson,
  type HttpRequestFactory,
  type ManifestLoader,
} from "../../runtime/communication/http";

/** Every loader request gives up after this many milliseconds. */
export const MANIFEST_TIMEOUT = 10000;

/** What the loader takes from its page. */
export interface LoaderHost {
  createRequest: HttpRequestFactory;
  /** The page location's path, read at each request. */
  pathname: () => string;
  isOffline: () => boolean;
  /** Milliseconds since 1970. */
  now: () => number;
  /** Whether the host has promises; without them nothing is fetched ahead. */
  hasPromises: boolean;
}

export function createManifestLoader(host: LoaderHost): ManifestLoader {
  const request = (service: string, checkOffline: boolean, token?: string | null) => {
    const base = moduleServiceUrl(getBasePathName(host.pathname()), service);
    // Version tokens hold only letters, digits, "+" and "_"; they go into the query as they are.
    const url = token ? `${base}?${token}` : base;
    return requestJson(url, {
      createRequest: host.createRequest,
      timeoutMs: MANIFEST_TIMEOUT,
      isOffline: checkOffline ? host.isOffline : undefined,
    });
  };

  const loader: ManifestLoader = {
    getLatestManifest: (versionToken) => request("moduleinfo", false, versionToken),
    getCachedManifest: () => request("moduleinfo", false, "cached"),
    // The time as query keeps every cache between the page and the server from answering.
    getLatestVersion: (checkOffline = true) => request("moduleversioninfo", checkOffline, String(host.now())).then(readVersionToken),
    indexVersionToken: null,
  };
  if (host.hasPromises) {
    // Started without the offline check: the start page wants the answer whenever it can get one.
    const prefetched = loader.getLatestVersion(false);
    // Later readers still see a rejection; this only keeps an unread one from being reported as unhandled.
    prefetched.catch(() => undefined);
    loader.prefetchedVersion = prefetched;
    // The server's current manifest is asked for beside it, while the page is still loading
    // its scripts: waiting for the version first would wait for the page's thread, which
    // runs the scripts, to take the version's answer before the manifest's request went out.
    const manifest = loader.getLatestManifest(null);
    manifest.catch(() => undefined);
    loader.prefetchedManifest = manifest;
  }
  return loader;
}

function readVersionToken(answer: unknown): string | undefined {
  return (answer as { versionToken?: string }).versionToken;
}
