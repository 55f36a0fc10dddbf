// The chart module's model: the model object with its static-entity accessors,
// and one unit per record and list class. Each family (a structure, its wrapper,
// the list of wrappers and the list of structures) is one entry of the tables
// below, and every entry four units that the runtime's class helper builds.
import type { TypeName } from "../../runtime/data";
import type { AttributeRow as ClassAttributeRow, ClassDeclaration } from "../../runtime/model";
import type { VarnelUnit } from "../../runtime/varnel";

// A unit script shares the page's global scope with every other script, so all of
// its names stay inside this block.
{
  const MODEL = "Ravlen.model";
  const MODULE_KEY = "38b70e23-50fc-4710-80cf-3682a9dc998a";

  const M = true;
  const O = false;

  // The decimal that stands for "not set" in an axis format: -(2^31 - 1), one
  // above the smallest integer. Charts apply a bound only when it is greater.
  const NOT_SET = -2147483647;

  type Basic = Extract<TypeName, "Text" | "Integer" | "LongInteger" | "Decimal" | "Boolean">;
  /** A nested type: a record class or list class of this module, or the runtime's list of texts. */
  type Nested = { readonly record: string } | { readonly list: string } | { readonly texts: true };

  /**
   * One attribute: name, type, mandatory, a default where it is not the type's
   * (a Decimal's written as an integer), and a JSON name where it is not the name.
   */
  type AttributeRow = readonly [
    name: string,
    type: Basic | Nested,
    mandatory: boolean,
    defaultValue?: string | number | boolean,
    jsonName?: string,
  ];

  interface Family {
    /** The wrapper's identifier, which every module's copy of the wrapper shares. */
    readonly uniqueId: string;
    readonly attributes: readonly AttributeRow[];
    /** A static-entity record: never read from a local row. */
    readonly entity?: true;
    /** The wrapper's single attribute is not mandatory. */
    readonly optionalWrapper?: true;
  }

  const record = (name: string): Nested => ({ record: name });
  const list = (name: string): Nested => ({ list: name });
  const TEXTS: Nested = { texts: true };

  const ENTITY_ATTRIBUTES = {
    id: ["Id", "Integer", M],
    label: ["Label", "Text", M],
    order: ["Order", "Integer", M],
    isActive: ["Is_Active", "Boolean", M],
  } as const;

  type FamilyRow = readonly [base: string, family: Family];

  // The line and column options (with animation) and the area and bar options (without).
  const plotTypeAttributes = (withAnimation: boolean): AttributeRow[] => {
    const rows: AttributeRow[] = [
      ["allowPointSelect", "Boolean", M],
      ["cursor", "Text", M],
      ["dataLabels", record("DataLabelRec"), M],
      ["point", record("PointItemRec"), M],
      ["marker", record("markerRec"), O],
    ];
    return withAnimation ? [...rows, ["animation", "Boolean", M, true]] : rows;
  };

  // In each table a family stands after every family whose classes it names.

  // The options tree handed to the chart script, under the options' own names.
  const OPTIONS_TREE: readonly FamilyRow[] = [
    [
      "legendItem",
      {
        uniqueId: "e3944c4e-f711-c65e-410f-9e95395bba61",
        attributes: [
          ["align", "Text", O],
          ["verticalAlign", "Text", O],
          ["layout", "Text", O],
          ["enabled", "Boolean", M, true],
          ["floating", "Boolean", M],
          ["itemMarginBottom", "Integer", M, 10],
        ],
      },
    ],
    [
      "Chart",
      {
        uniqueId: "60c0eb96-7674-6216-236a-33a6fde51bea",
        attributes: [
          ["plotShadow", "Boolean", M],
          ["type", "Text", M],
          ["renderTo", "Text", M],
          ["height", "Integer", M],
          ["animation", "Boolean", M, true],
          // Transparent, with a blank after each comma: sent exactly so.
          ["backgroundColor", "Text", M, "rgba(255, 255, 255, 0)"],
        ],
      },
    ],
    ["title", { uniqueId: "28c609f6-0bec-ee3e-805d-b9e332bec5b4", attributes: [["text", "Text", M]] }],
    ["tooltip", { uniqueId: "071b16af-4c8a-c3a9-f6a0-9e8df7617baa", attributes: [["pointFormat", "Text", O]] }],
    ["events", { uniqueId: "a64921e6-bc48-3cf7-8107-f4a1f446bdab", attributes: [["click", "Text", O]] }],
    ["PointItem", { uniqueId: "d99b9c3e-4df1-c1c5-4c6a-61acf9f3daee", attributes: [["events", record("eventsRec"), M]] }],
    [
      "DataLabel",
      {
        uniqueId: "82039da8-8d39-9da4-2c55-f3923bd33915",
        attributes: [
          ["enabled", "Boolean", M],
          ["format", "Text", M],
        ],
      },
    ],
    ["marker", { uniqueId: "4d6b02d0-13ae-4005-57d0-b016da83f772", attributes: [["enabled", "Boolean", M]] }],
    [
      "pie",
      {
        uniqueId: "3f8a9be6-89db-b00b-3eaa-f4e206618ba2",
        attributes: [
          ["allowPointSelect", "Boolean", M],
          ["cursor", "Text", M],
          ["dataLabels", record("DataLabelRec"), O],
          ["point", record("PointItemRec"), M],
          ["animation", "Boolean", M, true],
          ["showInLegend", "Boolean", M, true],
          // Transparent, without blanks: sent exactly so.
          ["borderColor", "Text", M, "rgba(255,255,255,0)"],
        ],
      },
    ],
    [
      "PlotOptionSerieItem",
      {
        uniqueId: "21fe1dc5-36b3-f293-718b-adca0d7b68b7",
        attributes: [
          ["cursor", "Text", M],
          ["point", record("PointItemRec"), M],
          ["dataLabels", record("DataLabelRec"), O],
          ["stacking", "Text", O],
          ["innerSize", "Text", O],
          ["borderRadius", "Integer", M, 1],
          ["borderWidth", "Integer", M],
        ],
      },
    ],
    ["line", { uniqueId: "39c487a8-f418-0912-72b6-e0d14b87bcfa", attributes: plotTypeAttributes(true) }],
    ["column", { uniqueId: "99372c24-e21a-de3d-163c-088b22c14297", attributes: plotTypeAttributes(true) }],
    ["area", { uniqueId: "6ac1e799-8990-5f9c-4e16-b1bc414e4025", attributes: plotTypeAttributes(false) }],
    ["bar", { uniqueId: "957fca98-bff6-489c-cc7e-4460c7e84123", attributes: plotTypeAttributes(false) }],
    [
      "plotOption",
      {
        uniqueId: "98bc8991-c03c-3dcd-adc4-fc428bc5ef67",
        attributes: [
          ["pie", record("pieRec"), M],
          ["series", record("PlotOptionSerieItemRec"), M],
          ["line", record("lineRec"), O],
          ["column", record("columnRec"), O],
          ["area", record("areaRec"), O],
          ["bar", record("barRec"), O],
        ],
      },
    ],
    [
      "DataItem",
      {
        uniqueId: "a673699e-334e-c13c-e8b7-1d04bf4e5179",
        attributes: [
          ["name", "Text", M],
          ["y", "Decimal", M],
          ["sliced", "Boolean", M],
          ["selected", "Boolean", M],
          ["custom", "Text", O],
          ["color", "Text", O],
        ],
      },
    ],
    [
      "SeriesItem",
      {
        uniqueId: "8d14db52-60a4-f7a4-be0c-c0cd5293bb68",
        attributes: [
          ["name", "Text", M],
          ["colorByPoint", "Boolean", O],
          ["data", list("DataItemList"), M],
          ["point", record("PointItemRec"), M],
        ],
      },
    ],
    ["labels", { uniqueId: "3a53c0a0-4da4-9534-722e-fd10ff706aab", attributes: [["rotation", "Decimal", O]] }],
    [
      "xAxis",
      {
        uniqueId: "d723d7d7-e180-5717-ecb5-d63d07c1dcf4",
        attributes: [
          ["categories", TEXTS, O],
          ["type", "Text", O],
          ["labels", record("labelsRec"), O],
          ["max", "Decimal", O],
          ["min", "Decimal", O],
          ["title", record("titleRec"), O],
        ],
      },
    ],
    ["stackLabels", { uniqueId: "3cf75b4b-937c-2ea9-dfc1-1e84ca3966fd", attributes: [["enabled", "Boolean", M]] }],
    [
      "yAxis",
      {
        uniqueId: "90cf8951-86e4-99c0-ccf9-e0b47d1a0733",
        attributes: [
          ["title", record("titleRec"), O],
          ["reversedStacks", "Boolean", M, true],
          ["stackLabels", record("stackLabelsRec"), O],
          ["tickInterval", "Decimal", O],
          ["max", "Decimal", O],
          ["min", "Decimal", O],
        ],
      },
    ],
    [
      "Grafton",
      {
        uniqueId: "34d2a9a4-1f0c-04f9-6fa6-cdc65effe25f",
        attributes: [
          ["chart", record("ChartRec"), O],
          ["title", record("titleRec"), O],
          ["tooltip", record("tooltipRec"), O],
          ["plotOptions", record("plotOptionRec"), O],
          ["series", list("SeriesItemList"), O],
          ["legend", record("legendItemRec"), O],
          ["xAxis", record("xAxisRec"), O],
          ["yAxis", record("yAxisRec"), O],
          ["containerId", "Text", O],
        ],
      },
    ],
  ];

  // Lookup entities: only their identifiers travel through the app.
  const LOOKUPS: readonly FamilyRow[] = [
    [
      "StackingType",
      {
        uniqueId: "35e37489-cb29-f7a3-04d5-12a403000665",
        entity: true,
        optionalWrapper: true,
        attributes: [ENTITY_ATTRIBUTES.id, ENTITY_ATTRIBUTES.order, ENTITY_ATTRIBUTES.isActive],
      },
    ],
    [
      "LegendPosition",
      {
        uniqueId: "d2362d0d-0bb3-6623-a5f0-020a47954dfc",
        entity: true,
        attributes: [ENTITY_ATTRIBUTES.id, ENTITY_ATTRIBUTES.label, ENTITY_ATTRIBUTES.order, ENTITY_ATTRIBUTES.isActive],
      },
    ],
    [
      "XAxisValuesType",
      {
        uniqueId: "700a042c-18a5-2538-bbda-09226917700a",
        entity: true,
        optionalWrapper: true,
        attributes: [ENTITY_ATTRIBUTES.id, ENTITY_ATTRIBUTES.label, ["Order", "Integer", O]],
      },
    ],
  ];

  // The block parameters that the chart script's design-time extraction writes, key for key.
  const DESIGN_TIME: readonly FamilyRow[] = [
    [
      "PGChartFormat",
      {
        uniqueId: "d8d14f67-d283-2c87-9492-57ced46dc655",
        attributes: [
          ["ShowDataPointValues", "Boolean", O],
          ["UseAnimation", "Boolean", O],
        ],
      },
    ],
    [
      "XAxes",
      {
        uniqueId: "d997b96c-2ce4-f21d-a216-2ad8f92f777a",
        attributes: [
          ["Title", "Text", O, "", "title"],
          ["LabelsRotation", "Decimal", O, 0, "labelsRotation"],
          ["MinValue", "Decimal", O, 0, "minValue"],
          ["MaxValue", "Decimal", O, 0, "maxValue"],
        ],
      },
    ],
    [
      "YAxes",
      {
        uniqueId: "09730fbc-2998-92e9-f9e4-270a5cb22999",
        attributes: [
          ["GridLineStep", "Decimal", O],
          ["MaxValue", "Decimal", O],
          ["MinValue", "Decimal", O],
          ["Title", "Text", O],
        ],
      },
    ],
    [
      "PGAdvanceFormat",
      {
        uniqueId: "89012dad-6783-07f9-7672-66cf4b146adc",
        attributes: [
          ["XAxisJSON", "Text", O],
          ["YAxisJSON", "Text", O],
          ["GraftonsJSON", "Text", O],
        ],
      },
    ],
    [
      "PGDataSeriesFormatItem",
      {
        uniqueId: "14a6ded5-bd51-5063-f85c-e037259b4016",
        attributes: [
          ["DataSeriesName", "Text", O],
          ["DataSeriesJSON", "Text", O],
        ],
      },
    ],
    [
      "PGParameter",
      {
        uniqueId: "b8fcab91-4a8d-b6d2-67f3-b00fe18a56d9",
        attributes: [
          ["Legend", "Text", O, "", "legend"],
          ["Height", "LongInteger", O, undefined, "height"],
          ["StackingType", "Text", O, "", "stackingType"],
          ["ChartFormat", record("PGChartFormatRec"), O],
          ["XAxis", record("XAxesRec"), O, undefined, "xAxis"],
          ["YAxis", record("YAxesRec"), O, undefined, "yAxis"],
          ["AdvanceFormat", record("PGAdvanceFormatRec"), O],
          ["DataSeriesFormats", list("PGDataSeriesFormatItemList"), O],
        ],
      },
    ],
  ];

  // What screens hand to the chart blocks.
  const INPUTS: readonly FamilyRow[] = [
    [
      "DataPoint",
      {
        uniqueId: "6ceb0a54-ddbc-9244-6ab6-6e8c847870c1",
        attributes: [
          ["Label", "Text", M],
          ["Value", "Decimal", M],
          ["DataSeriesName", "Text", O],
          ["Tooltip", "Text", O],
          ["Color", "Text", O],
        ],
      },
    ],
    [
      "AdvancedDataPointFormat",
      {
        uniqueId: "860a186f-93e9-fe7f-e0d4-2f4282c2ec00",
        attributes: [
          ["DataPoint", record("DataPointRec"), O],
          ["DataPointJSON", "Text", O],
        ],
      },
    ],
    [
      "AdvancedDataSeriesFormat",
      {
        uniqueId: "e3eb1896-9a1d-0856-d6aa-6db7946dac4d",
        attributes: [
          ["DataSeriesName", "Text", O],
          ["DataSeriesJSON", "Text", O],
        ],
      },
    ],
    [
      "AdvancedFormat",
      {
        uniqueId: "8bd0ab07-a3f3-c2d2-a572-a84134c564bd",
        attributes: [
          ["DataPointFormats", list("AdvancedDataPointFormatList"), O],
          ["DataSeriesFormats", list("AdvancedDataSeriesFormatList"), O],
          ["XAxisJSON", "Text", O],
          ["YAxisJSON", "Text", O],
          ["GraftonsJSON", "Text", O],
        ],
      },
    ],
    // A fresh record animates; the constructor's own default does not.
    [
      "ChartFormat",
      {
        uniqueId: "2b9e4142-8d5c-5ca3-b04a-80be4ce98f53",
        attributes: [
          ["ShowDataPointValues", "Boolean", O],
          ["UseAnimation", "Boolean", M, true],
        ],
      },
    ],
    [
      "XAxisFormat",
      {
        uniqueId: "424d57a2-d666-c8ed-b034-3600d6705eee",
        attributes: [
          ["Title", "Text", O],
          ["LabelsRotation", "Integer", O],
          ["MinValue", "Text", O],
          ["MaxValue", "Text", O],
          // 0 is no identifier of the values-type entity, and charts treat it as Auto.
          ["ValuesType", "Integer", O],
        ],
      },
    ],
    [
      "YAxisFormat",
      {
        uniqueId: "9ac3a73b-5c3d-dd8f-3923-cd00427e8e10",
        attributes: [
          ["Title", "Text", O],
          ["MinValue", "Decimal", O, NOT_SET],
          ["MaxValue", "Decimal", O, NOT_SET],
          ["ValuesPrefix", "Text", O],
          ["ValuesSuffix", "Text", O],
          ["GridLineStep", "Decimal", O, NOT_SET],
        ],
      },
    ],
  ];

  // Record keys in the manifest entry; which key is which record is this module's choice.
  const STATIC_ENTITIES = [
    {
      name: "StackingType",
      key: "1aaafcbe-99a5-4857-83f2-e4754e65edcf",
      records: {
        NoStacking: "b664d44a-e707-43cc-b782-cc4fd9c3ce8a",
        Stacked: "f5816dfa-da3b-4031-aa5f-06a7a08dcc94",
        Stacked100Percent: "5a048369-2987-4af5-b052-ab363ac4b748",
      },
    },
    {
      name: "LegendPosition",
      key: "6f55558f-9a5c-49bb-bc32-8180c0ac0d73",
      records: {
        Bottom: "24063cd8-b015-4fb7-8ceb-c4cf65110444",
        Top: "2c2e4610-d5b5-4738-9474-83ca4e40f33b",
        Right: "33fda788-9eba-426b-be1d-284323c6ae2a",
        Left: "5314c097-85bd-407c-84f9-f0ebd17b75ce",
        Inside: "6519bee3-d71b-41ae-8e57-a377f8aaa6c3",
        Hidden: "e0495156-d508-4fc2-a3ed-77a194c65b49",
      },
    },
    {
      name: "XAxisValuesType",
      key: "e24bffa0-82f5-4cd2-9d43-97b142649f77",
      records: {
        Auto: "31d40404-1f4d-4f1a-8c04-aa7377da778a",
        Text: "6599ec19-4160-4794-81cd-6ba06b0bb84d",
      },
    },
  ] as const;

  const USER_RECORD_ID = "ced01335-8a82-a813-f1d9-a5108f17ce79";
  const PLATFORM_MODEL = "Dunmere.model";
  // Units that only make the loader check that the module's references are there.
  const REFERENCE_CHECKS = ["Ravlen.referencesHealth", "Ravlen.referencesHealth$Dunmere"];

  type Model = Record<string, unknown>;

  const unitOf = (className: string) => `${MODEL}$${className}`;
  const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));
  const USER_REC_UNIT = `${PLATFORM_MODEL}$UserRec`;

  /** A row as the class helper takes it: a nested type is a Record or RecordList over a class unit, or the runtime's list of texts. */
  const rowOf = ([name, type, mandatory, given, jsonName]: AttributeRow): ClassAttributeRow => {
    if (typeof type === "string") return [name, type, mandatory, given, undefined, jsonName];
    if ("texts" in type) return [name, "RecordList", mandatory, undefined, "TextList", jsonName];
    if ("record" in type) return [name, "Record", mandatory, undefined, unitOf(type.record), jsonName];
    return [name, "RecordList", mandatory, undefined, unitOf(type.list), jsonName];
  };

  /** The class units that rows name; the runtime's own lists have none. */
  const usesOf = (rows: readonly ClassAttributeRow[]) => rows.flatMap(([, , , , nested]) => (nested?.includes("$") ? [nested] : []));

  const wrapperOf = (attribute: string, structureUnit: string, uniqueId: string, mandatory: boolean): ClassDeclaration => ({
    attributes: [[attribute, "Record", mandatory, undefined, structureUnit]],
    reader: "named",
    uniqueId,
  });

  /**
   * The unit of one class of this module: it names the runtime, the other models whose
   * classes it uses, the model object, the units of those classes, then any further units.
   */
  const declareUnit = (className: string, declaration: ClassDeclaration, uses: readonly string[], further: readonly string[] = []) => {
    const unit = unitOf(className);
    const deps = ["exports", "Varnel", ...new Set([...uses.map(modelOf).filter((m) => m !== MODEL), MODEL]), ...new Set(uses), ...further];
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  };

  /** The four units of a family: structure, wrapper, list of wrappers, list of structures. */
  const declareFamily = (base: string, family: Family) => {
    const [structure, wrapper] = [unitOf(`${base}Rec`), unitOf(`${base}Record`)];
    const attributes = family.attributes.map(rowOf);
    declareUnit(`${base}Rec`, { attributes, reader: family.entity ? null : "positional" }, usesOf(attributes));
    declareUnit(`${base}Record`, wrapperOf(base, structure, family.uniqueId, family.optionalWrapper !== true), [structure]);
    declareUnit(`${base}RecordList`, { element: wrapper }, [wrapper]);
    declareUnit(`${base}List`, { element: structure }, [structure]);
  };

  /** The wrapper and the lists over the platform user record, which lives in the platform's model. */
  const declareUserClasses = () => {
    declareUnit("UserRecord", wrapperOf("User", USER_REC_UNIT, USER_RECORD_ID, true), [USER_REC_UNIT], REFERENCE_CHECKS);
    declareUnit("UserRecordList", { element: unitOf("UserRecord") }, [unitOf("UserRecord")]);
    declareUnit("UserList", { element: USER_REC_UNIT }, [USER_REC_UNIT], REFERENCE_CHECKS);
  };

  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    const { Types } = Varnel.Internal.DataTypes;
    Varnel.Internal.Model.buildModelObject(exports, {
      moduleKey: MODULE_KEY,
      staticEntities: STATIC_ENTITIES.map((entity) => ({ ...entity, identifierType: Types.Integer })),
    });
  });

  /**
   * The module's own list of texts, under the model name with an empty class name; nothing
   * names it. Its element is a basic type, not a class unit, so it stays outside the helper.
   */
  const declareTextList = () =>
    define(`${MODEL}$`, ["exports", "Varnel", MODEL], (_exports: object, Varnel: VarnelUnit, model: Model) => {
      const { GenericRecordList, Types } = Varnel.Internal.DataTypes;
      model.TextList = class TextList extends GenericRecordList {
        static override RecordType = Types.Text;
      };
    });

  [...OPTIONS_TREE, ...LOOKUPS].forEach(([base, family]) => declareFamily(base, family));
  declareTextList();
  declareUserClasses();
  [...DESIGN_TIME, ...INPUTS].forEach(([base, family]) => declareFamily(base, family));
}
