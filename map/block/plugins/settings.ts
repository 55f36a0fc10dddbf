// Where the "googlemaps" plug-in fetches the maps client from, read from the loader's
// plug-in settings (`pluginConfig`):
//
//   googlemaps: { params: { key } }      written by the map block before it asks for the client
//   mapsClient: { standIn?, address?, key? }   the app's setting; without one in the
//                                        loader, the unit Carrow.MapsClientSetting's
//
// With `standIn` true, or with no address set, the app's own stand-in client is served from
// scripts/maps-client.js with the loader's version query: the default, as the online client
// cannot be reached from the machines the app is built and tested on. With `standIn` false the
// online client is loaded from `address`, with every `params` entry (the key) in its query;
// the setting's `key` stands in for a block key that is empty.
import { MAPS_CLIENT_SETTING, MAPS_PLUGIN, STAND_IN_SCRIPT } from "../names";
import { NO_CLIENT_ADDRESS, badClientSetting } from "../messages";

export interface MapsClientSetting {
  /** Serve the app's stand-in client; true when no address is set. */
  readonly standIn?: boolean;
  /** The online client's script address. */
  readonly address?: string;
  /** The key the online client is loaded with when the block gives none. */
  readonly key?: string;
}

/** The script address of the maps client without its callback parameter. */
export function clientScriptAddress(config: Readonly<Record<string, unknown>>, scriptUrl: (script: string) => string): string {
  const setting = readSetting(config[MAPS_CLIENT_SETTING]);
  const useStandIn = setting.standIn ?? setting.address === undefined;
  if (useStandIn) return scriptUrl(STAND_IN_SCRIPT);
  if (setting.address === undefined) throw new Error(NO_CLIENT_ADDRESS);
  const params = readParams(config[MAPS_PLUGIN]);
  const { key } = setting;
  if (key !== undefined) {
    const given = params.find(([name]) => name === "key");
    if (!given) params.push(["key", key]);
    else if (given[1] === "") given[1] = key;
  }
  return withParams(setting.address, params);
}

function readSetting(value: unknown): MapsClientSetting {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw new Error(badClientSetting("it must be an object"));
  const { standIn, address, key } = value as Record<string, unknown>;
  if (standIn !== undefined && typeof standIn !== "boolean") throw new Error(badClientSetting("'standIn' must be true or false"));
  if (address !== undefined && (typeof address !== "string" || address.trim() === "")) {
    throw new Error(badClientSetting("'address' must be a script address"));
  }
  // Named without its value: the setting's key is no text for a message.
  if (key !== undefined && (typeof key !== "string" || key === "")) throw new Error(badClientSetting("'key' must be a text"));
  return { standIn: standIn as boolean | undefined, address: address as string | undefined, key: key as string | undefined };
}

/** The block's `params` (its key): texts only, each given as it is, even when empty. */
function readParams(entry: unknown): [string, string][] {
  const params = (entry as { params?: unknown } | null | undefined)?.params;
  if (typeof params !== "object" || params === null) return [];
  return Object.entries(params as Record<string, unknown>).map(([name, value]) => [name, value == null ? "" : String(value)]);
}

export function withParams(address: string, params: readonly (readonly [string, string])[]): string {
  if (params.length === 0) return address;
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}
