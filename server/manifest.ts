import { readFileSync, statSync } from "node:fs";
import path from "node:path";

/** The parts of the app's manifest document that the server serves by. */
export interface ManifestAddresses {
  versionToken: string;
  /** File path ("/Varnel_Tamsel/scripts/x.js") to "?" and the file's version token. */
  urlVersions: Record<string, string>;
  /** Request path to versioned file path ("/Varnel_Tamsel/Splash" to "/Varnel_Tamsel/index.html?..."). */
  urlMappings: Record<string, string>;
  urlMappingsNoCache: Record<string, string>;
}

export type ManifestState = { kind: "missing" } | { kind: "invalid" } | { kind: "ready"; text: string; addresses: ManifestAddresses };

export const MANIFEST_FILE = "manifest.json";

/**
 * The built app's manifest, read again whenever the file changes, so a new build
 * is served without a restart.
 */
export class ManifestSource {
  private cached: { stamp: string; state: ManifestState } | null = null;

  constructor(readonly appDir: string) {}

  read(): ManifestState {
    const file = path.join(this.appDir, MANIFEST_FILE);
    let stamp: string;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return { kind: "missing" };
      stamp = `${stat.ino}:${stat.mtimeMs}:${stat.size}`;
    } catch {
      return { kind: "missing" };
    }
    if (this.cached?.stamp === stamp) return this.cached.state;
    const state = readManifest(file);
    this.cached = { stamp, state };
    return state;
  }

  /**
   * The manifest as `read` finds it, looked at once for the request: the policy header and
   * the answer of one request see the same build, and the file is not looked at twice.
   */
  readFor(request: object): ManifestState {
    let state = this.#seen.get(request);
    if (state === undefined) {
      state = this.read();
      this.#seen.set(request, state);
    }
    return state;
  }

  readonly #seen = new WeakMap<object, ManifestState>();

  /** The current build's version token (as the request sees it, when given), or null while there is no readable manifest. */
  versionToken(request?: object): string | null {
    const state = request === undefined ? this.read() : this.readFor(request);
    return state.kind === "ready" ? state.addresses.versionToken : null;
  }
}

/**
 * The file path a request maps to: the whole request (path and query) first, since a
 * mapping such as "moduleinfo?cached" names a query, then the path alone, since a
 * screen's address carries its inputs in its query.
 */
export function findMapping(addresses: ManifestAddresses, url: string, pathname: string): string | null {
  for (const key of [url, pathname]) {
    for (const table of [addresses.urlMappings, addresses.urlMappingsNoCache]) {
      if (Object.hasOwn(table, key)) return table[key]!;
    }
  }
  return null;
}

function readManifest(file: string): ManifestState {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return { kind: "missing" };
  }
  try {
    const addresses = toAddresses(JSON.parse(text));
    return addresses ? { kind: "ready", text, addresses } : { kind: "invalid" };
  } catch {
    return { kind: "invalid" };
  }
}

function toAddresses(doc: unknown): ManifestAddresses | null {
  if (!isObject(doc) || !isObject(doc.manifest)) return null;
  const { versionToken, urlVersions, urlMappings, urlMappingsNoCache = {} } = doc.manifest;
  if (typeof versionToken !== "string" || versionToken === "") return null;
  if (!isTextMap(urlVersions) || !isTextMap(urlMappings) || !isTextMap(urlMappingsNoCache)) return null;
  return { versionToken, urlVersions, urlMappings, urlMappingsNoCache };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isObject(value) && Object.values(value).every((v) => typeof v === "string");
}
