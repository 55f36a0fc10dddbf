// The block's model unit: its variables record (the inputs in declared order, each followed
// by its fetch status, then the locals), an empty widget map and the model class.
import type { TypeName } from "../../runtime/data";
import type { AttributeDescriptor } from "../../runtime/records";
import type { MapModelObject, VarnelUnit, ViewApi } from "./types";
import { NOT_GIVEN } from "./names";

type DefaultOf = (Varnel: VarnelUnit, model: MapModelObject) => () => unknown;

/** name, type, default; a Record or RecordList row names its class. */
type VariableRow = readonly [
  name: string,
  type: TypeName,
  defaultOf: DefaultOf,
  complexType?: (Varnel: VarnelUnit, model: MapModelObject) => unknown,
];

const decimal =
  (value: number): DefaultOf =>
  (Varnel) =>
  () =>
    Varnel.Internal.BuiltinFunctions.integerToDecimal(value);
const plain =
  (value: unknown): DefaultOf =>
  () =>
  () =>
    value;
const recordOf =
  (cls: (Varnel: VarnelUnit, model: MapModelObject) => new () => object): DefaultOf =>
  (Varnel, model) =>
  () =>
    Varnel.Internal.DataTypes.ImmutableBase.getData(new (cls(Varnel, model))());

const markerList = (_V: VarnelUnit, model: MapModelObject) => model.MapMarkerList;
const textList = (Varnel: VarnelUnit) => Varnel.Internal.DataTypes.TextList as unknown as new () => object;
const directionsRecord = (_V: VarnelUnit, model: MapModelObject) => model.MapDirectionsRec;

export const INPUTS: readonly VariableRow[] = [
  ["APIKey", "Text", plain("")],
  ["CenterLatitude", "Decimal", decimal(NOT_GIVEN)],
  ["CenterLongitude", "Decimal", decimal(NOT_GIVEN)],
  ["ZoomLevel", "Integer", plain(15)],
  ["AutoFit", "Boolean", plain(true)],
  ["AutoFitOnWindowResize", "Boolean", plain(true)],
  ["AutoFitWithOffset", "Boolean", plain(false)],
  ["AutoFitOffsetX", "Integer", plain(0)],
  ["AutoFitOffsetY", "Integer", plain(0)],
  ["MaxAutoZoom", "Integer", plain(0)],
  ["Markers", "RecordList", recordOf(markerList), markerList],
  ["MarkerEvents", "RecordList", recordOf(textList), textList],
  ["Directions", "Record", recordOf(directionsRecord), directionsRecord],
  ["AdvancedOptions", "Text", plain("{}")],
];

export const LOCALS: readonly VariableRow[] = [
  ["IsInitialized", "Boolean", plain(false)],
  ["DirectionsId", "Text", plain("")],
  ["BoundsCount", "Integer", plain(0)],
  ["PreviousCenterLatitude", "Decimal", decimal(NOT_GIVEN)],
  ["PreviousCenterLongitude", "Decimal", decimal(NOT_GIVEN)],
  ["BoundsId", "Text", plain("")],
  ["ObjResizeListener", "Object", plain(null)],
  ["TimeoutReference", "Object", plain(null)],
  ["NumberOfTries", "Integer", plain(0)],
];

const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;
/** The fetch status of an input, which the parent may pass with it; nothing in the block reads it. */
const FETCHED = 1;

export function createModelFactory(Varnel: VarnelUnit, VLView: ViewApi, model: MapModelObject): unknown {
  const D = Varnel.Internal.DataTypes;
  const M = VLView.Model;

  class VariablesRecord extends M.VariablesRecord {
    static override attributesToDeclare(): AttributeDescriptor[] {
      const attribute = (row: VariableRow, attrName: string) =>
        this.attr(row[0], attrName, row[0], false, D.Types[row[1]], row[2](Varnel, model), row[3]?.(Varnel, model));
      const inputs = INPUTS.flatMap((row) => {
        const attrName = `${lowerFirst(row[0])}In`;
        const status = `_${attrName}DataFetchStatus`;
        return [attribute(row, attrName), this.attr(status, status, status, false, D.Types.Integer, () => FETCHED)];
      });
      const locals = LOCALS.map((row) => attribute(row, `${lowerFirst(row[0])}Var`));
      return [...inputs, ...locals].concat(super.attributesToDeclare());
    }
    static {
      this.init();
    }
  }

  class WidgetsRecord extends M.BaseWidgetRecordMap {
    static override getWidgetsType() {
      return {};
    }
  }

  class Model extends M.BaseViewModel {
    static override getVariablesRecordConstructor() {
      return VariablesRecord;
    }
    static override getWidgetsRecordConstructor() {
      return WidgetsRecord;
    }
    override setInputs(inputs: Readonly<Record<string, unknown>>): void {
      this.setInputsFromParent(inputs);
    }
  }

  return new M.ModelFactory(Model);
}
