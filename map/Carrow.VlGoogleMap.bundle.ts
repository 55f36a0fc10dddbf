// The map script library: the registry's class as a page global, from which the map block
// makes the page's one registry once the maps client has loaded.
import { VLGoogleMapsAPIObject } from "./registry";
import type { MapPageGlobals } from "./registry";

(window as MapPageGlobals).VLGoogleMapsAPIObject = VLGoogleMapsAPIObject;
