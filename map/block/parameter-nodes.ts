// The script nodes of the parameters routine: the copy of the marker list, the handlers it
// hands to the module actions, and the work on the main and temporary bounds.
import type { ScriptActions } from "../../runtime/controllers";
import { countOf, registry } from "./page";

type Parameters = Record<string, any>;
type Node = ($parameters: Parameters, $actions: ScriptActions) => void;

interface DuplicateResult {
  duplicatedListOut?: { value?: unknown };
  listOut?: { value?: unknown };
}

/** The copy out of any of the three shapes that list duplication answers. */
export function copyOf(result: DuplicateResult): unknown {
  const duplicated = result.duplicatedListOut;
  if (duplicated === undefined) return result.listOut?.value;
  return duplicated.value === undefined ? duplicated : duplicated.value;
}

// The routine is started and not waited for: its end, and its failure, are its own (the
// type converter runs under the block's error handling).
const DuplicateList: Node = ($parameters, $actions) => {
  const copy = copyOf($actions.ListDuplicate!($parameters.ListObject) as DuplicateResult);
  void $actions.Map_OnParametersChangedTypeConverter!(copy);
};

const GetEvtHandlersObjs: Node = ($parameters, $actions) => {
  $parameters.Evt_Handler = $actions.Evts_Marker;
};

const GetAddedCallback: Node = ($parameters, $actions) => {
  $parameters.Callback_Handler = $actions.Evts_AddDirections;
};

const CheckTempBounds: Node = ($parameters) => {
  const map = registry().getMap($parameters.MapId);
  $parameters.markersNumAdded = countOf(map.markers);
  $parameters.directionsNumAdded = countOf(map.directions);
  $parameters.IsTempBoundsValid = $parameters.markersNumAdded > 0 || $parameters.directionsNumAdded > 0;
};

/** The main bounds take this run's bounds over, the same value: what they held before is dropped. */
const MergeTempBounds: Node = ($parameters) => {
  const map = registry().getMap($parameters.MapId);
  if (!Object.hasOwn(map.bounds, $parameters.BoundsId)) return;
  map.bounds[$parameters.BoundsId]!.gBounds = map.getBounds($parameters.TempBoundsId).gBounds;
};

const removeBounds: Node = ($parameters) => {
  registry().removeBounds($parameters.MapId, $parameters.TempBoundsId);
};

export const PARAMETER_NODES: Readonly<Record<string, Readonly<Record<string, Node>>>> = {
  Map_OnParametersChanged: { DuplicateList },
  Map_OnParametersChangedTypeConverter: {
    GetEvtHandlersObjs,
    GetAddedCallback,
    CheckTempBounds,
    MergeTempBounds,
    DelMapBounds: removeBounds,
    DeleteTempBounds: removeBounds,
    DeleteMapBounds: removeBounds,
  },
};
