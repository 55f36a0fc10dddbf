import type { VLGoogleMapsAPIObject } from "./api-object";
import type { MapsClientRoot } from "./maps-client";

/** The page globals of the map component, as its scripts read them. */
export interface MapPageGlobals {
  /** The maps client, once loaded. */
  google?: MapsClientRoot;
  /** The page's one registry, made by the first map block whose client load succeeds. */
  vlGoogleMap?: VLGoogleMapsAPIObject;
  /** Set by the script library "Carrow.VlGoogleMap". */
  VLGoogleMapsAPIObject?: typeof VLGoogleMapsAPIObject;
}
