// The kit's model: its static entities, three structures, two slider option records
// and the wrapper and list family of each, plus the families over four platform
// records. Every class comes from one of the tables below, one unit each that the
// runtime's class helper builds; the static entities' values live in the manifest
// (Quenby.manifest.ts), not here.
import type { TypeName } from "../../runtime/data";
import type { ClassDeclaration, RecordClassDeclaration } from "../../runtime/model";
import type { VarnelUnit } from "../../runtime/varnel";

const MODEL = "Quenby.model";
const PLATFORM_MODEL = "Dunmere.model";
const MODULE_KEY = "8be17f2a-431c-4958-b894-c77b988a7271";

/** One attribute: name, type, mandatory. Defaults are the type's. */
type AttributeRow = readonly [name: string, type: TypeName, mandatory: boolean];

/** A static entity: its identifier attribute is the first; records by name (the value in camel case) to key. */
interface EntityRow {
  readonly name: string;
  readonly key: string;
  readonly attributes?: readonly AttributeRow[];
  readonly records: Readonly<Record<string, string>>;
}

const ENTITIES: readonly EntityRow[] = [
  {
    name: "AnimationType",
    key: "0463d449-6834-40d5-817b-3d74d1a71bb2",
    records: {
      TopToBottom: "2d5a98f9-381b-4ff8-9219-085bc35dfc44",
      Bounce: "3c3ad352-52fc-43c5-ae3a-f8d651bfa094",
      FadeIn: "69814f09-c20b-4d55-b06a-7231a5515d2c",
      ScaleDown: "7d8fd3a6-eac4-4ae8-b865-18f5711814cb",
      Scale: "8a8e0e8b-0e5a-407c-9739-4942e1c708e8",
      Spinner: "b1e2a22f-cd5a-49a8-83e2-a82471745aea",
      BottomToTop: "b71cef18-b0ee-4e9b-8b98-5700b6c6b9e4",
      RightToLeft: "b7a58aaa-e1f6-4bbb-9557-5fb4742ef542",
      LeftToRight: "f4c21a73-5f0c-4d9e-a9e6-7053b68c2cea",
    },
  },
  {
    name: "Speed",
    key: "0a5cc4ae-b54f-4ea3-9ace-9f49c7724606",
    records: {
      Fast: "4fb2b6d9-70ff-415d-a09d-4ee05adda5c4",
      Normal: "93b9215f-8fb1-4f08-8555-9b0125b18f51",
      Slow: "b2c67d31-506d-42e7-890e-0e4f29234ae6",
    },
  },
  {
    name: "Color",
    key: "4a5b3b8d-44e7-4c03-9b89-453fa2feee20",
    records: {
      White: "05505a13-1fe9-4adf-9845-11368c74e98b",
      Blue: "0772a1e6-baf6-4f8d-9b63-aef9b16bec31",
      Black: "26ba2ced-6bce-452f-b33a-7874dc80d8d1",
      Violet: "3269784e-d6b0-46db-a0b5-5a9a64ee0e41",
      Default: "342260d0-74a4-44fd-9e9d-f0505a330244",
      Orange: "833f5f9b-2325-4b92-9285-e14aa1a17c25",
      Red: "94682198-3a70-458e-9889-3eef131d1b00",
      PrimaryColor: "9bd951e1-c94c-434b-85cb-a4cde3ffe638",
      Green: "ad00278a-a271-46de-ac30-9f99c87f97a4",
      Grey: "f986e894-0745-46fd-aa63-7680b5fd9234",
    },
  },
  {
    name: "StackedCardsPosition",
    key: "71865eb4-55fe-40a5-bc7f-45b005a3a0b5",
    // The identifier of this entity is its label.
    attributes: [["Label", "Text", true]],
    records: {
      Bottom: "2e9dd7c6-b9a7-404f-b207-9a3da7fb05ed",
      Top: "5766b18f-82ef-49f1-9476-cf8f49249f25",
      None: "89cf1ed9-b6fd-4e0a-af41-cfd79db935d7",
    },
  },
  {
    name: "Autoplay",
    key: "82aa58b4-8bbb-4d19-92b6-2944affad02c",
    records: {
      Disabled: "1ffcca5d-17d0-492e-9e9e-b8addde7fd80",
      Slow: "4167f601-5731-452d-9653-1be7f25199f1",
      Fast: "41b9ec04-2023-4f87-b953-0c01713d1992",
      Normal: "e3033046-77ba-49cd-928a-5d831105f349",
    },
  },
  {
    name: "Position",
    key: "83c073e8-bac2-4122-9772-aa6e122a5d36",
    records: {
      Top: "3bbcac35-309e-49a8-bf1b-a3c66e1ef3cd",
      Left: "4d70c81a-67bd-4a1f-a21a-c6aa13d0f364",
      BottomRight: "73459c44-0160-4454-8ad0-c9bd44778a61",
      BottomLeft: "7352570c-243a-4f05-b6d1-608495931118",
      Right: "bf43697b-2483-4855-a6c2-0a786bab472f",
      TopLeft: "c1d22c62-5a36-4d69-b188-02d62b8fe7c4",
      TopRight: "d14d8aae-f1c9-4538-a4a9-91a2690e6d92",
      Center: "dcc9ffa2-34a7-4097-86d0-dde224907425",
      Bottom: "fb8d90f9-5432-4678-932b-f468c00d3361",
    },
  },
  {
    name: "Alert",
    key: "924486c0-dd9a-46ea-ad74-2cf9ac0c84d9",
    records: {
      AlertSuccess: "4aac6381-179c-477f-a0d2-8aa7c0e2ece5",
      AlertError: "85c06001-4d3a-4a08-b18f-4f9ebdc60d33",
      AlertInfo: "e7c6b907-0f56-481e-b267-eb69bd92ed26",
      AlertWarning: "ed710523-9de5-47b6-b3ac-736fb4848c04",
    },
  },
  {
    name: "MenuAction",
    key: "9cc12883-06ab-4cf0-9997-ede7c6c02d67",
    records: {
      Menu: "55ba18a9-cd6b-45dd-99ce-9081ee1387ea",
      Auto: "6c0c753a-86f4-4e76-9781-6e821c850c72",
      Hidden: "86c9d356-be64-46a1-b027-843ab93b4aea",
      Back: "f2db3c50-4c38-4ee7-a770-aa9476cb0d68",
    },
  },
  {
    name: "MessageStatus",
    key: "c1015fc0-c81c-40cc-a046-bf99cf21a280",
    // An Integer identifier: its accessors answer the numbers 1 to 4.
    attributes: [
      ["Id", "Integer", true],
      ["Type", "Text", true],
      ["Order", "Integer", true],
    ],
    records: {
      Status1: "2f2266ed-167a-45db-ac12-ca1e3cfa0fd2",
      Status2: "34f4ff93-8e4e-4933-baae-8b9f122eb3cc",
      Status3: "a1f1ba89-bd84-4943-a94c-a84ea4a142bf",
      Status4: "c90b88d0-8f7d-484a-8d17-b0d1b9795a94",
    },
  },
  {
    name: "ColumnBreak",
    key: "cce6ac21-942a-492f-8b46-64c5e6ea057b",
    records: {
      BreakMiddle: "3b01fc99-ef23-4043-8771-f88660720e01",
      BreakAll: "43788f73-6893-4396-b67a-04a6ff690e74",
      BreakNone: "69e6c609-9e8a-45a7-b006-45b92275ec49",
      BreakLast: "6b3725c8-8951-48ed-a977-cbfaf003c896",
      BreakFirst: "8c8b45b6-c1af-4b11-907e-3c8a5ce161e2",
    },
  },
  {
    name: "Steps",
    key: "e4dd8e9f-a620-4df5-b619-9b8a771be5a3",
    records: {
      Next: "03e9ec31-9b26-4304-b532-29aa077d99ea",
      Past: "5452e8a1-02ca-4ff2-8d74-bff1512fc4a3",
      Active: "dbde9903-8367-49e7-8302-f6758c190844",
    },
  },
];

/** Structures: read from local rows by position, nothing mandatory. */
const STRUCTURES: readonly (readonly [className: string, attributes: readonly AttributeRow[]])[] = [
  ["IntegerRec", [["Value", "Integer", false]]],
  // Its names, fields and JSON keys are all in lower case.
  [
    "StuffRec",
    [
      ["label", "Text", false],
      ["value", "Text", false],
    ],
  ],
  [
    "MasterDetailItemRec",
    [
      ["Id", "LongInteger", false],
      ["Title", "Text", false],
      ["Description", "Text", false],
      ["ImageUrl", "Text", false],
    ],
  ],
];

/** The slider option records: anonymous, every attribute mandatory; each has a list named after it. */
const SLIDER_OPTIONS: readonly (readonly [className: string, uniqueId: string, attributes: readonly AttributeRow[]])[] = [
  [
    "BooleanBooleanIntegerIntegerIntegerIntegerIntegerRecord",
    "e57d7c30-9592-d9b0-9e76-04ad507fe534",
    [
      ["ChangeEventDuringSlide", "Boolean", true],
      ["ShowPips", "Boolean", true],
      ["InitialValue", "Integer", true],
      ["MaxValue", "Integer", true],
      ["MinValue", "Integer", true],
      ["PipsStep", "Integer", true],
      ["Step", "Integer", true],
    ],
  ],
  [
    "BooleanBooleanIntegerIntegerIntegerIntegerIntegerIntegerRecord",
    "845b5f28-a6e4-8277-561b-d4b51c5e965a",
    [
      ["ChangeEventDuringSlide", "Boolean", true],
      ["ShowPips", "Boolean", true],
      ["InitialIntervalEnd", "Integer", true],
      ["InitialIntervalStart", "Integer", true],
      ["MaxValue", "Integer", true],
      ["MinValue", "Integer", true],
      ["PipsStep", "Integer", true],
      ["Step", "Integer", true],
    ],
  ],
];

/**
 * Wrapper families: for X, the wrapper XRecord over XRec (its one attribute named X),
 * the list XRecordList of wrappers and the list XList of XRec. Copies of a wrapper in
 * other modules carry the same UniqueId.
 */
const WRAPPERS: readonly (readonly [x: string, mandatory: boolean, uniqueId: string, platform?: "platform"])[] = [
  ["AnimationType", true, "78b6d6ed-7d52-800a-8a68-e7d796ec6850"],
  ["Speed", true, "d15ba8cc-56cc-5ee5-8bd8-acaffd974239"],
  // The kit declares these two optional; the copies elsewhere declare them mandatory.
  ["Color", false, "c47826b7-e423-2fbf-8907-84243715f5a8"],
  ["StackedCardsPosition", true, "967cb657-10fd-1a34-6ebf-0b0d8dbea56b"],
  ["Autoplay", true, "c6831d06-e579-de4e-dbcf-59e128b60b13"],
  ["Position", true, "5f28219a-5e30-fb90-023f-cbc295513e7c"],
  ["Alert", false, "9ca6a18c-c49c-a724-6c44-c0f7c2cef62a"],
  ["MenuAction", true, "954cd123-1210-e70f-33f1-84017bf580ac"],
  ["MessageStatus", true, "63c659b6-dc55-4b0b-4f81-d60382bf5fd6"],
  ["ColumnBreak", true, "b6adbbf4-e08b-ad29-75a6-f8f796279b71"],
  ["Steps", true, "0d776a4e-191f-af32-1030-d5ce57aa4167"],
  ["Integer", true, "7f4713a5-cd2e-d102-2e44-4e19c38677ac"],
  ["Stuff", true, "3f3ee9a8-7cc3-ad91-c4e4-582f79c6b52b"],
  ["MasterDetailItem", true, "c7e749f2-1266-5bf8-3f6d-7b6126e9e92e"],
  ["Dravel", true, "a702e171-772a-9b89-c17e-2544ab6d1d29", "platform"],
  ["Dravel_Version", true, "a30dbf03-0b81-3bab-70c6-b26430e8789b", "platform"],
  ["Dravel_Reference", true, "00d9030e-cdd6-e653-c433-b8d974361bea", "platform"],
  ["User", true, "ced01335-8a82-a813-f1d9-a5108f17ce79", "platform"],
];

const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));
const unitOf = (className: string) => `${MODEL}$${className}`;

/**
 * Declares the unit of one class: its dependencies are the runtime, the kit's model and
 * the units of the classes it nests or lists; a class over a platform record names the
 * platform model before the kit's and the record's unit after it.
 */
const declareUnit = (className: string, declaration: ClassDeclaration, uses: readonly string[] = []): void => {
  const unit = unitOf(className);
  const deps = ["exports", "Varnel", ...new Set([...uses.map(modelOf).filter((m) => m !== MODEL), MODEL]), ...uses];
  define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
};

/** An anonymous record read from local rows by attribute name. */
const anonymous = (uniqueId: string, attributes: RecordClassDeclaration["attributes"]): ClassDeclaration => ({
  attributes,
  reader: "named",
  uniqueId,
});

// The model object: its module entry and static-entity accessors; the class units fill it.
define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
  const { Types } = Varnel.Internal.DataTypes;
  Varnel.Internal.Model.buildModelObject(exports, {
    moduleKey: MODULE_KEY,
    staticEntities: ENTITIES.map((e) => ({
      name: e.name,
      key: e.key,
      identifierType: e.attributes?.[0]?.[1] === "Integer" ? Types.Integer : Types.Text,
      records: e.records,
    })),
  });
});

// Static-entity records are never read from rows: only their identifiers reach the client, through the manifest.
for (const entity of ENTITIES)
  declareUnit(`${entity.name}Rec`, { attributes: entity.attributes ?? [[entity.name, "Text", true]], reader: null });
for (const [className, attributes] of STRUCTURES) declareUnit(className, { attributes, reader: "positional" });
for (const [className, uniqueId, rows] of SLIDER_OPTIONS) {
  declareUnit(className, anonymous(uniqueId, rows));
  declareUnit(`${className}List`, { element: unitOf(className) }, [unitOf(className)]);
}
for (const [x, mandatory, uniqueId, platform] of WRAPPERS) {
  const wrappedUnit = `${platform === "platform" ? PLATFORM_MODEL : MODEL}$${x}Rec`;
  declareUnit(`${x}Record`, anonymous(uniqueId, [[x, "Record", mandatory, undefined, wrappedUnit]]), [wrappedUnit]);
  declareUnit(`${x}RecordList`, { element: unitOf(`${x}Record`) }, [unitOf(`${x}Record`)]);
  declareUnit(`${x}List`, { element: wrappedUnit }, [wrappedUnit]);
}
