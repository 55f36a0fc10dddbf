// Every text the registry produces: exception messages and its log hook's lines.

export const NO_MAP = "NoMap";
export const NO_MARKER = "NoMarker";
export const NO_DIRECTIONS = "NoDirections";
export const MARKER_ALREADY_EXISTS = "MarkerAlreadyExists";
/**
 * The value ends in "Exists" although the constant does not; it becomes the error's name, and the
 * tests compare with this spelling.
 */
export const DIRECTIONS_ALREADY_EXIST = "DirectionsAlreadyExists";

export const noMapMessage = (mapId: string) => `Map with identifier '${mapId}' has not yet been created.`;

/**
 * Takes the map first, as the lookup does, though the text names the marker first.
 */
export const noMarkerMessage = (mapId: string, markerId: string) =>
  `Marker with identifier '${markerId}', under map '${mapId}', has not yet been created.`;

export const noDirectionsMessage = (mapId: string, directionsId: string) =>
  `Directions with identifier '${directionsId}', under map '${mapId}', have not yet been created.`;

export const markerAlreadyExistsMessage = (markerId: string) => `A Marker with identifier '${markerId}' already exists.`;

export const directionsAlreadyExistMessage = (directionsId: string) => `Directions with identifier '${directionsId}' already exist.`;

/**
 * Logged, not thrown: a second stub changes nothing, whereas a stub over a real marker throws.
 */
export const MARKER_STUB_AGAIN = "A marker stub creation was attempted on an already created stub.";
export const DIRECTIONS_STUB_AGAIN = "A directions stub creation was attempted on an already created stub.";

export const directionsRequestFailed = (status: string) => `Directions request failed with status "${status}".`;

/**
 * Logged when a removal overtakes a request in flight; the caller's callback then gets false even
 * for an OK answer.
 */
export const directionsAnswerDropped = (directionsId: string) =>
  `Directions answer for '${directionsId}' arrived after the route was removed and was dropped.`;
