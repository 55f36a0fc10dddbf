// Helpers of this folder's tests: the app's manifest with the map module's entry, and the
// map component's units loaded afresh in a test loader.
import { ApplicationInfo } from "../runtime/application";
import type { ManifestDocument, ModuleEntry } from "../runtime/application";
import { createTestLoader } from "../tools/testing";
import homeManifest, { HOME_MODULE_KEY } from "../web/Varnel_Tamsel.manifest";
import mapManifest from "./Carrow.manifest";
import { install, type MapsStandIn } from "../stand-ins/maps";
import type { CarrowController } from "./Carrow.controller.unit";
import type { FennickController } from "./Fennick.controller.bundle";
import { VLGoogleMapsAPIObject, type MapPageGlobals, type MapsClientRoot, type VLMap } from "./registry";

/** Puts a manifest in force with the home module and the given map module entry. */
export function setManifestWithMap(mapEntry: ModuleEntry = mapManifest.entry): void {
  const document: ManifestDocument = {
    manifest: { versionToken: "0".repeat(22), urlVersions: {}, urlMappings: {}, urlMappingsNoCache: {} },
    data: {
      hasTracingEnabled: false,
      applicationDefaultTimeout: 0,
      entityModuleNames: [],
      modules: { [HOME_MODULE_KEY]: homeManifest.entry, [mapManifest.key]: mapEntry },
      moduleDefinitions: {},
    },
  };
  ApplicationInfo.setManifest(document, HOME_MODULE_KEY);
}

/** Loads the units in a new test loader and answers their values in order. */
export async function loadUnits<T extends unknown[] = any[]>(names: string[]): Promise<T> {
  return (await createTestLoader().load(names)) as T;
}

// ---- the map component in a test page ----

export const page = globalThis as unknown as MapPageGlobals;

export const CARROW_ACTIONS = [
  "AddDirections",
  "AddDirectionsToBound",
  "AddMarker",
  "AddMarkerByAddress",
  "AddMarkerByCoordinates",
  "AddMarkerEvents",
  "AddMarkerToBound",
  "BuildMarker",
  "CheckAPI",
  "CheckIfCoordinatesAreValid",
  "CreateBounds",
  "FitMapToBounds",
  "GenerateRandomCode",
  "GetGoogleLatLngObject",
  "GetObjectForString",
  "GetOptionsObject",
  "RemoveAllDirections",
  "RemoveAllMarkers",
  "RemoveDirectionsById",
  "RemoveMarker",
  "SetCenter",
  "SetZoom",
] as const;

export interface MapActions {
  controller: CarrowController;
  fennick: FennickController;
  model: Record<string, any>;
}

/** The map module's controller with all its actions, its model and the scripting utilities' controller. */
export async function loadMapActions(): Promise<MapActions> {
  const [controllerUnit, model, fennickUnit] = await loadUnits([
    "Carrow.controller",
    "Carrow.model",
    "Fennick.controller",
    ...CARROW_ACTIONS.map((a) => `Carrow.controller$${a}`),
    "Carrow.model$MapMarkerRec",
    "Carrow.model$MapDirectionsRec",
    "Carrow.model$DecimalDecimalRecord",
    "Fennick.controller$TagConstantsInJSONString",
    "Fennick.controller$ReplaceObjectTaggedAttributes",
  ]);
  return { controller: controllerUnit.default, model, fennick: fennickUnit.default };
}

/** Puts the maps stand-in and a new registry in the page, as the map block does once the client has loaded. */
export function installMapsPage(): { standIn: MapsStandIn; registry: VLGoogleMapsAPIObject } {
  const standIn = install(globalThis);
  standIn.reset();
  const registry = new VLGoogleMapsAPIObject(page.google as MapsClientRoot);
  page.vlGoogleMap = registry;
  return { standIn, registry };
}

export function removeMapsPage(): void {
  delete page.vlGoogleMap;
  delete page.google;
  document.body.replaceChildren();
}

/** A page element with an id that reports the given size, as a laid-out map container would. */
export function mapElement(id: string, width = 400, height = 300): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  Object.defineProperty(element, "clientWidth", { value: width, configurable: true });
  Object.defineProperty(element, "clientHeight", { value: height, configurable: true });
  document.body.append(element);
  return element;
}

/** A map created in a new element of that id, once it is first idle. */
export async function createdMap(registry: VLGoogleMapsAPIObject, id = "map", zoom = 15, center?: unknown): Promise<VLMap> {
  mapElement(id);
  let map: VLMap | undefined;
  await new Promise<void>((resolve) => {
    map = registry.create(id, id, zoom, center as never, {}, resolve);
  });
  return map!;
}
