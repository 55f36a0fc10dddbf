// The block's model unit: its locals and its inputs (each followed by its fetch status, which
// the parent may pass with it and nothing in the block reads), no forms.
import type { FieldRow } from "../../runtime/controllers";
import type { MapModelObject, ViewApi } from "./types";
import { NOT_GIVEN } from "./names";

export const INPUTS: readonly FieldRow[] = [
  ["APIKey", "Text"],
  ["CenterLatitude", "Decimal", { default: NOT_GIVEN }],
  ["CenterLongitude", "Decimal", { default: NOT_GIVEN }],
  ["ZoomLevel", "Integer", { default: 15 }],
  ["AutoFit", "Boolean", { default: true }],
  ["AutoFitOnWindowResize", "Boolean", { default: true }],
  ["AutoFitWithOffset", "Boolean"],
  ["AutoFitOffsetX", "Integer"],
  ["AutoFitOffsetY", "Integer"],
  ["MaxAutoZoom", "Integer"],
  ["Markers", "MapMarkerList"],
  ["MarkerEvents", "TextList"],
  ["Directions", "MapDirectionsRec"],
  ["AdvancedOptions", "Text", { default: "{}" }],
];

export const LOCALS: readonly FieldRow[] = [
  ["IsInitialized", "Boolean"],
  ["DirectionsId", "Text"],
  ["BoundsCount", "Integer"],
  ["PreviousCenterLatitude", "Decimal", { default: NOT_GIVEN }],
  ["PreviousCenterLongitude", "Decimal", { default: NOT_GIVEN }],
  ["BoundsId", "Text"],
  ["ObjResizeListener", "Object"],
  ["TimeoutReference", "Object"],
  ["NumberOfTries", "Integer"],
];

export function createModelFactory(VLView: ViewApi, model: MapModelObject): unknown {
  return VLView.declareBlockModel({ locals: LOCALS, inputs: INPUTS, classes: model });
}
