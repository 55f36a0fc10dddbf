// The theme customizer's model: the model object, the record of one stored customisation
// and its family, the module's HTTP request structures, and for each of those and of 25
// records of the modules the customizer references a wrapper, a wrapper list and a plain
// list. Each class is one row below and one unit that the runtime's class helper builds;
// nothing in the app reads the families over other modules' records.
import type { AttributeRow, ClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

{
  const MODEL = "FerrowUIMobileCustomizerPreview.model";
  const MODULE_KEY = "0a585357-20ea-43af-a59e-a9672f76b03c";
  const CHECKS = "FerrowUIMobileCustomizerPreview.referencesHealth";
  const M = true;
  const O = false;

  const unitOf = (className: string) => `${MODEL}$${className}`;

  /** The module's own structures: attributes, and the units of the lists they hold. */
  const STRUCTURES: readonly (readonly [className: string, attributes: readonly AttributeRow[], uses: readonly string[]])[] = [
    [
      "LocalCustomizationRec",
      [
        ["Id", "LongInteger", M],
        // The customisation token and the style sheet last applied.
        ["Token", "Text", O],
        ["CSS", "Text", O],
      ],
      [],
    ],
    [
      "HTTPHeaderRec",
      [
        ["Name", "Text", O],
        ["Value", "Text", O],
      ],
      [],
    ],
    [
      "URLQueryParameterRec",
      [
        ["Name", "Text", O],
        ["Value", "Text", O],
      ],
      [],
    ],
    [
      "HTTPRequestRec",
      [
        ["BaseURL", "Text", O],
        ["URLPath", "Text", O],
        ["URLQueryParameters", "RecordList", O, undefined, unitOf("URLQueryParameterList")],
        ["HTTPMethod", "Text", O],
        ["Headers", "RecordList", O, undefined, unitOf("HTTPHeaderList")],
        ["RequestText", "Text", O],
        ["RequestBinary", "BinaryData", O],
      ],
      [unitOf("URLQueryParameterList"), unitOf("HTTPHeaderList")],
    ],
  ];

  /** The stems whose wrapper, wrapper list and plain list the module declares, with the wrapper's identifier. */
  const OWN_FAMILIES: readonly (readonly [stem: string, uniqueId: string])[] = [
    ["LocalCustomization", "a138c145-ba83-c57b-c049-0b05fbfd050a"],
    ["HTTPHeader", "48794d0f-e085-51d1-02ba-582bb7b19f6e"],
    ["HTTPRequest", "40659508-02fc-2225-a888-4ba563e213aa"],
    ["URLQueryParameter", "aa993ed9-f7b0-abd3-d9f9-4feed95e2421"],
  ];

  /** Producer, stem and wrapper identifier of every family over another module's record; the copies share the identifier. */
  const PRODUCER_FAMILIES: readonly (readonly [producer: string, stem: string, uniqueId: string])[] = [
    ["Firebase", "FirebaseEvent", "c8201267-45ce-8e1f-e229-a7336ffdc0d0"],
    ["BarcodePlugin", "Settings", "1977d006-50cb-a056-3f3d-25050260ab8f"],
    ["CommonPlugin", "Error", "cbbd7d57-66e1-86ff-28ab-3b75adf75b93"],
    ["Dunmere", "User", "ced01335-8a82-a813-f1d9-a5108f17ce79"],
    ["Quenby", "Alert", "9ca6a18c-c49c-a724-6c44-c0f7c2cef62a"],
    ["Quenby", "AnimationType", "78b6d6ed-7d52-800a-8a68-e7d796ec6850"],
    ["Quenby", "Autoplay", "c6831d06-e579-de4e-dbcf-59e128b60b13"],
    ["Quenby", "Color", "c47826b7-e423-2fbf-8907-84243715f5a8"],
    ["Quenby", "ColumnBreak", "b6adbbf4-e08b-ad29-75a6-f8f796279b71"],
    ["Quenby", "MasterDetailItem", "c7e749f2-1266-5bf8-3f6d-7b6126e9e92e"],
    ["Quenby", "MenuAction", "954cd123-1210-e70f-33f1-84017bf580ac"],
    ["Quenby", "MessageStatus", "63c659b6-dc55-4b0b-4f81-d60382bf5fd6"],
    ["Quenby", "Position", "5f28219a-5e30-fb90-023f-cbc295513e7c"],
    ["Quenby", "Speed", "d15ba8cc-56cc-5ee5-8bd8-acaffd974239"],
    ["Quenby", "Steps", "0d776a4e-191f-af32-1030-d5ce57aa4167"],
    ["Ravlen", "AdvancedDataPointFormat", "860a186f-93e9-fe7f-e0d4-2f4282c2ec00"],
    ["Ravlen", "AdvancedDataSeriesFormat", "e3eb1896-9a1d-0856-d6aa-6db7946dac4d"],
    ["Ravlen", "AdvancedFormat", "8bd0ab07-a3f3-c2d2-a572-a84134c564bd"],
    ["Ravlen", "ChartFormat", "2b9e4142-8d5c-5ca3-b04a-80be4ce98f53"],
    ["Ravlen", "DataPoint", "6ceb0a54-ddbc-9244-6ab6-6e8c847870c1"],
    ["Ravlen", "LegendPosition", "d2362d0d-0bb3-6623-a5f0-020a47954dfc"],
    ["Ravlen", "StackingType", "35e37489-cb29-f7a3-04d5-12a403000665"],
    ["Ravlen", "XAxisFormat", "424d57a2-d666-c8ed-b034-3600d6705eee"],
    ["Ravlen", "XAxisValuesType", "700a042c-18a5-2538-bbda-09226917700a"],
    ["Ravlen", "YAxisFormat", "9ac3a73b-5c3d-dd8f-3923-cd00427e8e10"],
  ];

  const declareUnit = (className: string, declaration: ClassDeclaration, rest: readonly string[]): void => {
    const unit = unitOf(className);
    const deps = ["exports", "Varnel", ...rest];
    define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
  };

  const wrapperOf = (stem: string, wrappedUnit: string, uniqueId: string): ClassDeclaration => ({
    reader: "named",
    uniqueId,
    attributes: [[stem, "Record", M, undefined, wrappedUnit]],
  });

  // The manifest lists no static entities for the module.
  define(MODEL, ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) => {
    Varnel.Internal.Model.buildModelObject(exports, { moduleKey: MODULE_KEY });
  });

  for (const [className, attributes, uses] of STRUCTURES) declareUnit(className, { reader: "positional", attributes }, [MODEL, ...uses]);

  for (const [stem, uniqueId] of OWN_FAMILIES) {
    const structure = unitOf(`${stem}Rec`);
    declareUnit(`${stem}Record`, wrapperOf(stem, structure, uniqueId), [MODEL, structure]);
    declareUnit(`${stem}RecordList`, { element: unitOf(`${stem}Record`) }, [MODEL, unitOf(`${stem}Record`)]);
    declareUnit(`${stem}List`, { element: structure }, [MODEL, structure]);
  }

  // A class over another module's record names that module's model, its own, the record's
  // unit, then the module's reference check and the one for that producer.
  for (const [producer, stem, uniqueId] of PRODUCER_FAMILIES) {
    const structure = `${producer}.model$${stem}Rec`;
    const over = [`${producer}.model`, MODEL, structure, CHECKS, `${CHECKS}$${producer}`];
    declareUnit(`${stem}Record`, wrapperOf(stem, structure, uniqueId), over);
    declareUnit(`${stem}RecordList`, { element: unitOf(`${stem}Record`) }, [MODEL, unitOf(`${stem}Record`)]);
    declareUnit(`${stem}List`, { element: structure }, over);
  }
}
