// The map module's model: its model object with the MarkerEvent entity, the marker and
// route structures, the anonymous decimal pair, the wrappers over the structures and the
// lists of all of them. Each class is one row of the tables below; one helper per kind
// turns a row into its unit.
import type { TypeName } from "../runtime/data";
import type { AttributeDescriptor, GenericRecord, IndexRef, LocalRow, RowReader } from "../runtime/records";
import type { VarnelUnit } from "../runtime/varnel";

type ModelObject = Record<string, unknown>;
type RecordClassValue = (new (data?: unknown) => GenericRecord) & { init(): void };

const MODEL = "Carrow.model";
const unitOf = (className: string) => `${MODEL}$${className}`;

/** name, type, mandatory, default: an integer for a Decimal (made decimal), a text for a Text; none takes the type's default. */
type AttributeRow = readonly [name: string, type: TypeName, mandatory: boolean, defaultValue?: number | string];

interface StructureRow {
  name: string;
  attributes: readonly AttributeRow[];
  /** How a local-storage row is read: by attribute order, or by attribute name; none for a class never read from rows. */
  reader: "positional" | "named" | null;
  /** Anonymous records carry the identifier every module's copy shares. */
  uniqueId?: string;
}

const M = true;
const O = false;
// The value that stands for a coordinate that is not given.
const NOT_GIVEN = 999;

const STRUCTURES: readonly StructureRow[] = [
  {
    name: "DecimalDecimalRecord",
    attributes: [["Latitude", "Decimal", M], ["Longitude", "Decimal", M]],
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

const neverFromRows = (className: string) => `${className} is never read from local storage`;

const attrNameOf = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}Attr`;

/** A class under its own name, which messages show. */
function named<C>(name: string, cls: C): C {
  Object.defineProperty(cls, "name", { value: name });
  return cls;
}

function publish(exports: ModelObject, model: ModelObject, name: string, cls: unknown): void {
  exports[name] = cls;
  model[name] = cls;
}

function readerOf(Varnel: VarnelUnit, reader: StructureRow["reader"]): RowReader | null {
  const D = Varnel.Internal.DataTypes;
  return reader === "positional" ? D.attributeReaderImplementation : reader === "named" ? D.namedAttributeReaderImplementation : null;
}

function declareStructure(row: StructureRow): void {
  define(unitOf(row.name), ["exports", "Varnel", MODEL], (exports: ModelObject, Varnel: VarnelUnit, model: ModelObject) => {
    const D = Varnel.Internal.DataTypes;
    const { integerToDecimal } = Varnel.Internal.BuiltinFunctions;
    const attributeOf = ([name, type, mandatory, given]: AttributeRow): AttributeDescriptor => {
      const defaultValue =
        given === undefined ? () => D.defaultValueOf(D.Types[type]) : type === "Decimal" ? () => integerToDecimal(given as number) : () => given;
      return D.GenericRecord.attr(name, attrNameOf(name), name, mandatory, D.Types[type], defaultValue);
    };
    const reader = readerOf(Varnel, row.reader);
    const cls = named(
      row.name,
      class extends D.GenericRecord {
        static override IsAnonymousRecord = row.uniqueId !== undefined;
        static override UniqueId = row.uniqueId;
        static override attributesToDeclare(): AttributeDescriptor[] {
          return row.attributes.map(attributeOf).concat(super.attributesToDeclare());
        }
        static override generateFromLocalStorage(): boolean {
          return reader !== null;
        }
        static fromLocalStorage(localRow: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
          if (!reader) throw new Error(neverFromRows(row.name));
          return this.fromLocalStorageImplementation(localRow, indexRef, reader, attributeOrder);
        }
      },
    );
    cls.init();
    publish(exports, model, row.name, cls);
  });
}

function declareWrapper([wrapper, attribute, wrapped, uniqueId]: (typeof WRAPPERS)[number]): void {
  define(unitOf(wrapper), ["exports", "Varnel", MODEL, unitOf(wrapped)], (exports: ModelObject, Varnel: VarnelUnit, model: ModelObject) => {
    const D = Varnel.Internal.DataTypes;
    const Wrapped = model[wrapped] as RecordClassValue;
    const cls = named(
      wrapper,
      class extends D.GenericRecord {
        static override IsAnonymousRecord = true;
        static override UniqueId = uniqueId;
        static override attributesToDeclare(): AttributeDescriptor[] {
          return [
            D.GenericRecord.attr(attribute, attrNameOf(attribute), attribute, true, D.Types.Record, () => D.ImmutableBase.getData(new Wrapped()), Wrapped),
          ].concat(super.attributesToDeclare());
        }
        static fromLocalStorage(localRow: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
          return this.fromLocalStorageImplementation(localRow, indexRef, D.namedAttributeReaderImplementation, attributeOrder);
        }
      },
    );
    cls.init();
    publish(exports, model, wrapper, cls);
  });
}

function declareList([list, element]: (typeof LISTS)[number]): void {
  define(unitOf(list), ["exports", "Varnel", MODEL, unitOf(element)], (exports: ModelObject, Varnel: VarnelUnit, model: ModelObject) => {
    const D = Varnel.Internal.DataTypes;
    const Element = model[element] as RecordClassValue;
    const cls = named(
      list,
      class extends D.GenericRecordList {
        static override RecordType = Element as never;
      },
    );
    publish(exports, model, list, cls);
  });
}

define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  const { Types } = Varnel.Internal.DataTypes;
  Varnel.Internal.Model.buildModelObject(exports, {
    moduleKey: "e3c4debf-a5e0-4128-afc7-a9bd26edb6a9",
    staticEntities: [{ ...MARKER_EVENT, identifierType: Types.Text }],
  });
});

STRUCTURES.forEach(declareStructure);
WRAPPERS.forEach(declareWrapper);
LISTS.forEach(declareList);
