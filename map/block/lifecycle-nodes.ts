// The script nodes of the block's lifecycle: loading the client, creating the map, the work
// at its first idle, the link check, the fit after a window resize, destroy and the route
// event. Each takes its parameters in native form and writes its outputs back into them.
import type { ScriptActions } from "../../runtime/controllers";
import type { MapsClientRoot } from "../registry";
import { ASYNC_PLUGIN, ENOUGH_LINKS, EXTERNAL_PREFIX, LINK_CHECK_MS, LINK_RETRIES, MAPS_PLUGIN } from "./names";
import { MODULE_LOADER_MISSING } from "./messages";
import { blockPage, countOf, ensureRegistry, mapEntry, registry } from "./page";

type Parameters = Record<string, any>;
type Node = ($parameters: Parameters, $actions: ScriptActions) => void;

// The module loader keeps the outcome of a plug-in load under its name, so after a failed
// load the next block asks under a name of its own and the client is fetched again.
let failedLoads = 0;

/** Exported for tests that start a page over. */
export function forgetFailedLoads(): void {
  failedLoads = 0;
}

const InitializeGoogleAPIThenMap: Node = ($parameters, $actions) => {
  const page = blockPage();
  if (page.google) {
    // A client already in the page (the usual case: an earlier block loaded it) is used as it is.
    ensureRegistry(page.google);
    $actions.InitMap!();
    return;
  }
  const loader = page.define?.loader;
  if (!loader) throw new Error(MODULE_LOADER_MISSING);
  loader.config({
    paths: { [MAPS_PLUGIN]: $parameters.GoogleMapsLoaderScript, [ASYNC_PLUGIN]: $parameters.AsyncScript },
    pluginConfig: { [MAPS_PLUGIN]: { params: { key: $parameters.APIKey } } },
  });
  const fail = (error: unknown) => {
    const text = String(error);
    console.log(text);
    $actions.Map_OnError!(text);
  };
  loader.require(
    [`${MAPS_PLUGIN}!${failedLoads === 0 ? "" : failedLoads}`],
    (google: MapsClientRoot) => {
      try {
        ensureRegistry(google);
      } catch (error) {
        fail(error);
        return;
      }
      $actions.InitMap!();
    },
    (error) => {
      failedLoads += 1;
      fail(error);
    },
  );
};

const InitializeMap: Node = ($parameters, $actions) => {
  const page = blockPage();
  registry().create($parameters.MapId, $parameters.ContainerId, $parameters.ZoomLevel, $parameters.Center, $parameters.Options, () =>
    $actions.Map_CreatedCallback!(),
  );
  if ($parameters.AutoFitOnWindowResize) {
    const listener = () => {
      $actions.Map_OnResize!();
    };
    page.addEventListener("resize", listener);
    $parameters.ObjResize = listener;
  }
};

const NativeShell: Node = ($parameters) => {
  const bridge = blockPage().tethra;
  $parameters.InNativeShell = bridge !== undefined && bridge !== null;
};

const ChecksForMissingData: Node = ($parameters) => {
  const map = registry().getMap($parameters.MapId);
  $parameters.MissingData = countOf(map.markers) === 0 || countOf(map.directions) === 0;
};

/**
 * One link check. The maps client adds its links (terms, reports, its logo) a little after the
 * map appears, so with fewer than four the check waits a few rounds before it rewrites what is
 * there. A link without an address is left as it is.
 */
const CheckAnchors: Node = ($parameters, $actions) => {
  const page = blockPage();
  const container = page.document.getElementById($parameters.MapId);
  const links = container ? [...container.getElementsByTagName("a")] : [];
  const tries: number = $parameters.NumberOfTries;
  const checkAgain = () => {
    if ($parameters.TimeoutReference != null) page.clearTimeout($parameters.TimeoutReference);
    return page.setTimeout(() => $actions.CheckAndChangeAnchors!(), LINK_CHECK_MS);
  };
  if (links.length > 0 && (links.length >= ENOUGH_LINKS || tries > LINK_RETRIES)) {
    for (const link of links) if (link.hasAttribute("href")) link.setAttribute("href", `${EXTERNAL_PREFIX}${link.href}`);
    $parameters.TimeoutReference = null;
    $parameters.NumberOfTries = 0;
  } else if (links.length > 0) {
    $parameters.TimeoutReference = checkAgain();
    $parameters.NumberOfTries = tries + 1;
  } else {
    $parameters.TimeoutReference = checkAgain();
    $parameters.NumberOfTries = 0;
  }
};

/** Waits for the map's next idle, when it has its new size, and fits it again there. */
const ResizeMapOnViewportChange: Node = ($parameters, $actions) => {
  const { MapId, BoundsId } = $parameters;
  if (BoundsId === "") return;
  const map = registry().getMap(MapId);
  const events = blockPage().google!.maps.event;
  events.addListenerOnce(map.gMap, "idle", () => {
    events.trigger(map.gMap, "resize");
    $actions.FitMapToBounds!(
      MapId,
      BoundsId,
      $parameters.AutoFitWithOffset,
      $parameters.AutoFitOffsetX,
      $parameters.AutoFitOffsetY,
      $parameters.ZoomLevel,
    );
    $actions.Map_RaiseResizeEvent!(MapId, BoundsId);
  });
};

/**
 * Takes back what creation added. The window listener goes whatever AutoFitOnWindowResize says
 * now: it was registered by what that input said at creation, and left behind it would act on
 * a block that is gone. A map that was never created has no listeners to clear.
 */
const RemoveEventListeners: Node = ($parameters) => {
  const page = blockPage();
  if ($parameters.TimeoutReference != null) page.clearTimeout($parameters.TimeoutReference);
  if (typeof $parameters.ObjResizeListener === "function") page.removeEventListener("resize", $parameters.ObjResizeListener);
  const map = mapEntry($parameters.MapId);
  if (map) page.google?.maps.event.clearListeners(map.gMap, "bounds_changed");
};

const GetDirections: Node = ($parameters) => {
  const vl = registry();
  $parameters.Duration = vl.getDirectionsDuration($parameters.MapId, $parameters.dirid);
  $parameters.DirectionObj = vl.getMap($parameters.MapId).getDirections($parameters.dirid);
};

/** Action name to its nodes by label. */
export const LIFECYCLE_NODES: Readonly<Record<string, Readonly<Record<string, Node>>>> = {
  API_LoadGoogleAPI: { InitializeGoogleAPIThenMap },
  InitMap: { InitializeMap },
  Map_CreatedCallback: { NativeShell, ChecksForMissingData },
  CheckAndChangeAnchors: { CheckAnchors },
  Map_OnResize: { ResizeMapOnViewportChange },
  Map_DestroyObjects: { RemoveEventListeners },
  Evts_AddDirections: { GetDirections },
};
