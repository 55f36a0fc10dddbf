// The map block "GoogleMaps.Map": its model, controller and view units, one unit for each
// of its script nodes, and the module's language resources. The block's code is in block/;
// the runtime, the view layer, the widgets and React come in as unit dependencies.
import type { ScriptNode } from "../runtime/controllers";
import type { ControllerFactory, ModelFactory } from "../runtime/view";
import {
  CONTROLLER_UNIT,
  LANGUAGE_RESOURCES_UNIT,
  LIFECYCLE_NODES,
  MODEL_UNIT,
  MODULE_ACTIONS,
  MODULE_CONTROLLER_UNIT,
  MODULE_MODEL_UNIT,
  PARAMETER_NODES,
  RECORD_UNITS,
  VIEW_UNIT,
  createControllerFactory,
  createModelFactory,
  createViewClass,
  moduleActionUnitOf,
  nodeUnitOf,
  type CarrowController,
  type MapModelObject,
  type ReactApi,
  type VarnelUnit,
  type ViewApi,
  type WidgetsApi,
} from "./block";

/** What the model, controller and view units each name after their own first dependencies. */
const MODULE_UNITS = [MODULE_MODEL_UNIT, MODULE_CONTROLLER_UNIT, ...RECORD_UNITS, ...MODULE_ACTIONS.map(moduleActionUnitOf)];

const NODES = [...Object.entries(LIFECYCLE_NODES), ...Object.entries(PARAMETER_NODES)].flatMap(([action, nodes]) =>
  Object.entries(nodes).map(([label, node]) => ({ action, label, node, unit: nodeUnitOf(action, label) })),
);

// The map module shows no texts of its own.
define(LANGUAGE_RESOURCES_UNIT, ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});

for (const { unit, node } of NODES) define(unit, [], () => node);

define(
  MODEL_UNIT,
  ["exports", "Varnel", "VLView", ...MODULE_UNITS],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, model: MapModelObject) => createModelFactory(VLView, model),
);

define(
  CONTROLLER_UNIT,
  ["exports", "Varnel", "VLView", LANGUAGE_RESOURCES_UNIT, ...MODULE_UNITS, ...NODES.map((n) => n.unit)],
  (
    _exports: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    resources: { default: unknown },
    model: MapModelObject,
    carrowUnit: { default: CarrowController },
    ...rest: unknown[]
  ) => {
    const nodeValues = rest.slice(rest.length - NODES.length) as ScriptNode[];
    const scripts = Object.fromEntries(NODES.map(({ action, label }, i) => [`${action}.${label}`, nodeValues[i]!]));
    return createControllerFactory({
      Varnel,
      VLView,
      model,
      carrow: carrowUnit.default,
      languageResources: resources.default,
      scripts,
    });
  },
);

define(
  VIEW_UNIT,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", MODEL_UNIT, CONTROLLER_UNIT, ...MODULE_UNITS],
  (
    _exports: object,
    _Varnel: VarnelUnit,
    React: ReactApi,
    VLView: ViewApi,
    VLWidgets: WidgetsApi,
    modelUnit: ModelFactory,
    controllerUnit: ControllerFactory,
  ) => createViewClass(React, VLView, VLWidgets, modelUnit, controllerUnit),
);
