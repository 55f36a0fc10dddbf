/*
 * Builds the errors the registry throws, pairing a name constant with its message text so that the
 * code that throws passes in identifiers alone. The factories return the error without throwing
 * it, so callers such as VLMap.getMarker write the throw themselves. The errors share one class
 * and differ by name.
 */
import {
  DIRECTIONS_ALREADY_EXIST,
  MARKER_ALREADY_EXISTS,
  NO_DIRECTIONS,
  NO_MAP,
  NO_MARKER,
  directionsAlreadyExistMessage,
  markerAlreadyExistsMessage,
  noDirectionsMessage,
  noMapMessage,
  noMarkerMessage,
} from "./messages";

/** The registry's error: `name` says which lookup or creation failed, `message` names the identifiers. */
export class VLException extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

export const noMap = (mapId: string) => new VLException(NO_MAP, noMapMessage(mapId));
export const noMarker = (mapId: string, markerId: string) => new VLException(NO_MARKER, noMarkerMessage(mapId, markerId));
export const noDirections = (mapId: string, directionsId: string) =>
  new VLException(NO_DIRECTIONS, noDirectionsMessage(mapId, directionsId));
export const markerAlreadyExists = (markerId: string) => new VLException(MARKER_ALREADY_EXISTS, markerAlreadyExistsMessage(markerId));
export const directionsAlreadyExist = (directionsId: string) =>
  new VLException(DIRECTIONS_ALREADY_EXIST, directionsAlreadyExistMessage(directionsId));

/**
 * Tests the name as well as the class, since a missing map or marker raises the same class.
 */
export function isNoDirections(error: unknown): boolean {
  return error instanceof VLException && error.name === NO_DIRECTIONS;
}
