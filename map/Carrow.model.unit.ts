// The map module's model: its model object with the MarkerEvent entity, the marker and
// route structures, the anonymous decimal pair, the wrappers over the structures and the
// lists of all of them. Each class is one row of the tables below, and each row one unit
// that the runtime's class helper builds.
import type { ClassDeclaration, NamedRecordClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

type ModelObject = Record<string, unknown>;

const MODEL = "Carrow.model";
const unitOf = (className: string) => `${MODEL}$${className}`;

/**
 * A structure: its attributes are name, type, mandatory and default (an integer for a Decimal,
 * a text for a Text; none takes the type's). Anonymous records carry the identifier every
 * module's copy shares.
 */
type StructureRow = NamedRecordClassDeclaration;

const M = true;
const O = false;
// The value that stands for a coordinate that is not given.
const NOT_GIVEN = 999;

const STRUCTURES: readonly StructureRow[] = [
  {
    name: "DecimalDecimalRecord",
    attributes: [
      ["Latitude", "Decimal", M],
      ["Longitude", "Decimal", M],
    ],
    reader: "named",
    uniqueId: "0059c533-b4a1-eb33-3cae-648f67a235e0",
  },
  {
    name: "MapMarkerRec",
    attributes: [
      ["Address", "Text", O],
      ["Latitude", "Decimal", O, NOT_GIVEN],
      ["Longitude", "Decimal", O, NOT_GIVEN],
      ["IconURL", "Text", O],
      ["MarkerOptions", "Text", O, "{}"],
    ],
    reader: "positional",
  },
  {
    name: "MapDirectionsRec",
    attributes: [
      ["OriginLatitude", "Decimal", O, NOT_GIVEN],
      ["OriginLongitude", "Decimal", O, NOT_GIVEN],
      ["OriginAddress", "Text", O],
      ["DestinationLatitude", "Decimal", O, NOT_GIVEN],
      ["DestinationLongitude", "Decimal", O, NOT_GIVEN],
      ["DestinationAddress", "Text", O],
      ["TravelMode", "Integer", O, 1],
      ["AdvancedOptions", "Text", O],
    ],
    reader: "positional",
  },
  { name: "MarkerEventRec", attributes: [["Event", "Text", M]], reader: null },
];

/** wrapper, its one attribute, the wrapped structure, the identifier shared by every module's copy. */
const WRAPPERS: readonly (readonly [wrapper: string, attribute: string, wrapped: string, uniqueId: string])[] = [
  ["MapMarkerRecord", "MapMarker", "MapMarkerRec", "99d696d9-0dc4-2469-859d-c91bb1cb44d8"],
  ["MapDirectionsRecord", "MapDirections", "MapDirectionsRec", "a6a0a9e4-a4b7-ca09-9bdb-f748b3ffd6f7"],
  ["MarkerEventRecord", "MarkerEvent", "MarkerEventRec", "5446ed78-e82f-47dc-03aa-dab69079cabf"],
];

/** list, element. */
const LISTS: readonly (readonly [list: string, element: string])[] = [
  ["MapMarkerRecordList", "MapMarkerRecord"],
  ["MapDirectionsRecordList", "MapDirectionsRecord"],
  ["MapDirectionsList", "MapDirectionsRec"],
  ["DecimalDecimalRecordList", "DecimalDecimalRecord"],
  ["MarkerEventList", "MarkerEventRec"],
  ["MarkerEventRecordList", "MarkerEventRecord"],
  ["MapMarkerList", "MapMarkerRec"],
];

const MARKER_EVENT = {
  name: "MarkerEvent",
  key: "b07cd19f-e4f3-4f89-ae23-5a1989a6c1a0",
  records: {
    click: "12424828-28a4-4bc3-8c5f-14fb391e0fb6",
    clickable_changed: "76cf969e-a0d4-477f-a9a7-e72495f15590",
    draggable_changed: "88ab2b68-6962-4c93-8dc0-4d7aa0bf6b7b",
    drag: "98b10626-6148-4c4b-8e22-7a89a085bf8a",
    dblclick: "9e310d14-5bcc-4ba6-85a9-2991285a15d7",
    dragend: "9ffb58c2-bb79-467a-9436-98290d130c61",
    title_changed: "dd197b6b-c0ff-4126-a894-455f3d6867a2",
    dragstart: "e2e7e815-08c5-40f5-80b3-fb7b8f9099d5",
  },
};

// Every class it uses is this module's: a unit names the model, then the units of those classes.
function declareUnit(name: string, declaration: ClassDeclaration, uses: readonly string[] = []): void {
  const unit = unitOf(name);
  const deps = ["exports", "Varnel", MODEL, ...uses.map(unitOf)];
  define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
}

define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  const { Types } = Varnel.Internal.DataTypes;
  Varnel.Internal.Model.buildModelObject(exports, {
    moduleKey: "e3c4debf-a5e0-4128-afc7-a9bd26edb6a9",
    staticEntities: [{ ...MARKER_EVENT, identifierType: Types.Text }],
  });
});

STRUCTURES.forEach((row) => declareUnit(row.name, row));
WRAPPERS.forEach(([wrapper, attribute, wrapped, uniqueId]) =>
  declareUnit(wrapper, { attributes: [[attribute, "Record", M, undefined, unitOf(wrapped)]], reader: "named", uniqueId }, [wrapped]),
);
LISTS.forEach(([list, element]) => declareUnit(list, { element: unitOf(element) }, [element]));
