// Helpers of this folder's tests: the block's units in a test loader, and block instances made
// the way the view layer makes them, in a page with the maps stand-in and the script library.
import { vi } from "vitest";
import type { LoaderPlugin, ModuleLoader, PluginOnload } from "../../runtime/loader";
import { Decimal } from "../../runtime/data";
import { IdService, runLifecycleHandler, type ControllerFactory, type ModelFactory } from "../../runtime/view";
import { createTestLoader } from "../../tools/testing";
import { install, type MapsStandIn } from "../../stand-ins/maps";
import { VLGoogleMapsAPIObject, type MapPageGlobals, type VLMap } from "../registry";
import { setManifestWithMap } from "../testing";
import { CONTROLLER_UNIT, MAP_CONTAINER, MODEL_UNIT } from "./names";
import { forgetFailedLoads } from "./lifecycle-nodes";
import type { MapBlockController, MapBlockModel, MapModelObject } from "./types";

export const page = globalThis as unknown as MapPageGlobals & { tethra?: unknown };

export const dec = (value: number | string) => new Decimal(String(value));

export interface BlockUnits {
  loader: ModuleLoader;
  modelFactory: ModelFactory;
  controllerFactory: ControllerFactory;
  model: MapModelObject;
}

export async function loadBlockUnits(): Promise<BlockUnits> {
  setManifestWithMap();
  const loader = createTestLoader();
  const [modelFactory, controllerFactory, model] = (await loader.load([MODEL_UNIT, CONTROLLER_UNIT, "Carrow.model"])) as [
    ModelFactory,
    ControllerFactory,
    MapModelObject,
  ];
  return { loader, modelFactory, controllerFactory, model };
}

/** The page as the block finds it: the script library's class, and the stand-in client unless said otherwise. */
export function preparePage(options: { client?: boolean } = {}): MapsStandIn {
  const standIn = install(globalThis);
  standIn.reset();
  if (options.client === false) delete page.google;
  page.VLGoogleMapsAPIObject = VLGoogleMapsAPIObject;
  return standIn;
}

export function clearPage(): void {
  delete page.google;
  delete page.vlGoogleMap;
  delete page.VLGoogleMapsAPIObject;
  delete page.tethra;
  forgetFailedLoads();
  document.body.replaceChildren();
}

/** Everything the block raised, and the failures its parent received, in order. */
export interface Raised {
  events: [string, ...unknown[]][];
  errors: unknown[];
}

const EVENTS = ["markerRaisedEvent", "directionsAdded", "mapResized", "mapInitialized", "mapOnError"];

export interface BlockInstance {
  controller: MapBlockController;
  model: MapBlockModel & { setInputs(inputs: Record<string, unknown>): void };
  mapId: string;
  raised: Raised;
  container: HTMLElement;
  ready(): void;
  change(inputs: Record<string, unknown>): void;
  destroy(): void;
  map(): VLMap;
}

/** A block instance as the view makes it, with its container in the page at 400 x 300; `ready` runs its ready handler. */
export function makeBlock(units: BlockUnits, inputs: Record<string, unknown> = {}): BlockInstance {
  const raised: Raised = { events: [], errors: [] };
  const events: Record<string, (...args: unknown[]) => unknown> = { _handleError: (ex) => raised.errors.push(ex) };
  for (const name of EVENTS) events[`${name}$Action`] = (...args) => raised.events.push([name, ...args.slice(0, -1)]);
  const model = units.modelFactory.create() as unknown as BlockInstance["model"];
  model.setInputs(inputs);
  const idService = IdService.forView();
  const controller = units.controllerFactory.create(model as never, {
    idService,
    validationService: undefined as never,
    events,
  }) as unknown as MapBlockController;
  const mapId = idService.getId(MAP_CONTAINER);
  const container = document.createElement("div");
  container.id = mapId;
  Object.defineProperty(container, "clientWidth", { value: 400, configurable: true });
  Object.defineProperty(container, "clientHeight", { value: 300, configurable: true });
  document.body.append(container);
  return {
    controller,
    model,
    mapId,
    raised,
    container,
    ready: () => void runLifecycleHandler(controller, "onReadyEventHandler"),
    change(next) {
      model.setInputs(next);
      runLifecycleHandler(controller, "onParametersChangedEventHandler");
    },
    destroy() {
      runLifecycleHandler(controller, "onDestroyEventHandler");
      controller.markDestroyed();
    },
    map: () => page.vlGoogleMap!.getMap(mapId),
  };
}

/** The page's timers move only when a test moves them; setImmediate stays real, to let chains of promises end. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/**
 * Lets what is due next run: the stand-in's answers and idle events come in later turns, and
 * each may start the next (a geocoding answer, then the idle after the fit), so a few rounds,
 * each after every pending promise has had its turn. A turn asked for while the fake clock
 * moves is due a millisecond later, so each round moves the clock by one.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(1);
  }
}

export interface HeldLoad {
  resource: string;
  onload: PluginOnload;
  config: Record<string, any>;
}

/** A "googlemaps" plug-in whose loads the test finishes by hand. */
export function heldMapsPlugin(loader: ModuleLoader): HeldLoad[] {
  const loads: HeldLoad[] = [];
  const plugin: LoaderPlugin = { load: (resource, _require, onload, config) => void loads.push({ resource, onload, config }) };
  loader.define("googlemaps", [], () => plugin);
  return loads;
}

export function markerList(units: BlockUnits, markers: { address?: string; lat?: number; lng?: number }[]) {
  const list = new units.model.MapMarkerList();
  for (const m of markers) {
    const record = new units.model.MapMarkerRec();
    if (m.address !== undefined) record.addressAttr = m.address;
    if (m.lat !== undefined) record.latitudeAttr = dec(m.lat);
    if (m.lng !== undefined) record.longitudeAttr = dec(m.lng);
    list.append(record);
  }
  return list;
}

export function directionsRecord(units: BlockUnits, values: Record<string, string | number>) {
  const record = new units.model.MapDirectionsRec();
  for (const [name, value] of Object.entries(values)) {
    record[`${name[0]!.toLowerCase()}${name.slice(1)}Attr`] = typeof value === "number" && name !== "TravelMode" ? dec(value) : value;
  }
  return record;
}

export const boxOf = (map: VLMap, boundsId: string) => (map.bounds[boundsId]!.gBounds as unknown as { toJSON(): object }).toJSON();
export const centreOf = (map: VLMap) => (map.gMap as unknown as google.maps.Map).getCenter()?.toJSON();
