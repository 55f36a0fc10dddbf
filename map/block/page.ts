// The page globals the block's script nodes reach: the maps client, the registry and its
// class, the native bridge and the module loader.
import type { ModuleLoader } from "../../runtime/loader";
import type { MapPageGlobals, MapsClientRoot, VLGoogleMapsAPIObject, VLMap } from "../registry";
import { REGISTRY_LIBRARY_MISSING, REGISTRY_MISSING } from "./messages";

export interface BlockPage extends MapPageGlobals, Window {
  /** The native shell's bridge; present only inside the shell. */
  tethra?: unknown;
  define?: { loader: ModuleLoader };
}

export const blockPage = () => globalThis as unknown as BlockPage;

export function registry(): VLGoogleMapsAPIObject {
  const found = blockPage().vlGoogleMap;
  if (!found) throw new Error(REGISTRY_MISSING);
  return found;
}

/** The page's one registry over the loaded client: made once, never replaced. */
export function ensureRegistry(google: MapsClientRoot): VLGoogleMapsAPIObject {
  const page = blockPage();
  if (page.vlGoogleMap) return page.vlGoogleMap;
  const Registry = page.VLGoogleMapsAPIObject;
  if (typeof Registry !== "function") throw new Error(REGISTRY_LIBRARY_MISSING);
  return (page.vlGoogleMap = new Registry(google));
}

/** The registry's entry for the map, if the page has a registry and the map is in it. */
export function mapEntry(mapId: string): VLMap | undefined {
  const maps = blockPage().vlGoogleMap?.VLMaps;
  return maps && Object.hasOwn(maps, mapId) ? maps[mapId] : undefined;
}

export const countOf = (table: object) => Object.keys(table).length;
