// The loader plug-in "googlemaps" (see block/plugins/settings.ts for its settings): the map
// block configures the loader to find it in this script and asks for "googlemaps!".
import type { LoaderPlugin } from "../runtime/loader";
import { ASYNC_PLUGIN, MAPS_PLUGIN, createMapsLoaderPlugin } from "./block";

define(MAPS_PLUGIN, [ASYNC_PLUGIN], (asyncPlugin: LoaderPlugin) =>
  createMapsLoaderPlugin(asyncPlugin, (script) => globalThis.define.loader.scriptUrl(script)),
);
