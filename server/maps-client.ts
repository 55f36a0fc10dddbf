import type { FastifyInstance } from "fastify";
import { MODULE_ROOT } from "./static";

/** The online maps client the app's map block loads instead of the stand-in. */
export interface MapsClientSettings {
  /** The client's script address (https, or http on this machine). */
  address: string;
  /** The maps service's key for this app, or null when the address needs none. */
  key: string | null;
}

/** The unit the map block reads before it loads its client, and the script that defines it. */
export const MAPS_CLIENT_SETTING_UNIT = "Carrow.MapsClientSetting";
export const MAPS_CLIENT_SETTING_PATH = `${MODULE_ROOT}/scripts/${MAPS_CLIENT_SETTING_UNIT}.js`;

/**
 * The setting unit as the server answers it: the build's copy says "use the stand-in", and
 * this one says what the server was started with. It is never cached, so a restart with
 * other settings takes effect on the next page load. The key reaches only the page that asks:
 * it is never logged, and no message names it.
 */
export function registerMapsClientSetting(app: FastifyInstance, settings: MapsClientSettings | null): void {
  const value = settings
    ? { standIn: false, address: settings.address, ...(settings.key ? { key: settings.key } : {}) }
    : { standIn: true };
  const script = `define(${JSON.stringify(MAPS_CLIENT_SETTING_UNIT)}, [], function () { return ${JSON.stringify(value)}; });\n`;
  app.get(MAPS_CLIENT_SETTING_PATH, async (_request, reply) =>
    reply.header("cache-control", "no-store").type("text/javascript; charset=utf-8").send(script),
  );
}

/** The origin the online client's scripts, requests and map pictures come from, or null for the stand-in. */
export function mapsClientOrigin(settings: MapsClientSettings | null): string | null {
  return settings ? new URL(settings.address).origin : null;
}
