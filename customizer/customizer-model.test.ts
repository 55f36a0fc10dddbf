// The customizer's model: its 91 class units with the dependencies each names, the HTTP
// request structures, and the wrapper families over its own and other modules' records.
import { BinaryData } from "../runtime/data";
import { GenericRecordList, type GenericRecord } from "../runtime/records";
import { loadWholeModels, recordDefines, type DefineCall } from "../model/testing";
import type { ModelListClass, ModelRecordClass } from "../model/types";

const MODEL = "FerrowUIMobileCustomizerPreview.model";
const CHECKS = "FerrowUIMobileCustomizerPreview.referencesHealth";
type Model = Record<string, any>;

let classUnits: DefineCall[];
let model: Model;
let ravlen: Model;
let barcode: Model;

beforeAll(async () => {
  // The prefix with its "$" leaves out the model's own unit, so that only class units are counted
  // and searched.
  classUnits = (await recordDefines(MODEL)).filter((u) => u.name.startsWith(`${MODEL}$`));
  // The loaded models are taken by position, so this list and the names on the next line must keep
  // the same order.
  const loaded = await loadWholeModels<Model>([MODEL, "Ravlen.model", "BarcodePlugin.model"]);
  [model, ravlen, barcode] = [loaded[0]!, loaded[1]!, loaded[2]!];
});

/**
 * Looks a class up in the customizer's model unless another module's model is given.
 */
const cls = (name: string, from: Model = model) => from[name] as ModelRecordClass<GenericRecord & Record<string, any>>;
/**
 * An unknown class name throws here instead of giving an empty list.
 */
const deps = (className: string) => classUnits.find((u) => u.name === `${MODEL}$${className}`)!.dependencies;

it("declares 91 classes, each in a unit of its own", () => {
  // Counting distinct names keeps a unit defined twice from making up for a missing one.
  expect(new Set(classUnits.map((u) => u.name)).size).toBe(91);
  // These three keys of the model object are no classes; the 91 left show that each declared class
  // is also reachable from the model.
  const classes = Object.keys(model).filter((k) => k !== "module" && k !== "staticEntities" && k !== "entities");
  expect(classes).toHaveLength(91);
});

it.each([
  ["HTTPHeaderRec", ["exports", "Varnel", MODEL]],
  ["HTTPRequestRec", ["exports", "Varnel", MODEL, `${MODEL}$URLQueryParameterList`, `${MODEL}$HTTPHeaderList`]],
  ["HTTPRequestRecord", ["exports", "Varnel", MODEL, `${MODEL}$HTTPRequestRec`]],
  ["HTTPRequestRecordList", ["exports", "Varnel", MODEL, `${MODEL}$HTTPRequestRecord`]],
  ["StepsRecord", ["exports", "Varnel", "Quenby.model", MODEL, "Quenby.model$StepsRec", CHECKS, `${CHECKS}$Quenby`]],
  ["UserList", ["exports", "Varnel", "Dunmere.model", MODEL, "Dunmere.model$UserRec", CHECKS, `${CHECKS}$Dunmere`]],
  ["FirebaseEventRecordList", ["exports", "Varnel", MODEL, `${MODEL}$FirebaseEventRecord`]],
])("names the units %s needs, in order", (className, expected) => {
  // Order counts, since a unit's factory receives the values of its dependencies by position. A
  // wrapper over a foreign record names the foreign model, that record's unit and the health
  // checks besides its own model.
  expect(deps(className)).toEqual(expected);
});

it("makes an HTTP request of defaults, keyed by attribute names in its JSON form", () => {
  const request = new (cls("HTTPRequestRec"))();
  expect([request.baseURLAttr, request.uRLPathAttr, request.hTTPMethodAttr, request.requestTextAttr]).toEqual(["", "", "", ""]);
  expect([request.uRLQueryParametersAttr.length, request.headersAttr.length]).toEqual([0, 0]);
  // Checked by identity: an unset binary attribute holds the one shared default object, not an
  // equal copy.
  expect(request.requestBinaryAttr).toBe(BinaryData.defaultValue);
  const header = Object.assign(new (cls("HTTPHeaderRec"))(), { nameAttr: "Accept", valueAttr: "text/css" });
  request.headersAttr.append(header);
  request.uRLPathAttr = "/css";
  const json = request.toJSON(true, false) as Record<string, any>;
  // The attribute uRLPathAttr comes out under URLPath, and the method, never set, still appears as
  // an empty text. The header in the list is written out under its own attribute names too.
  expect([json.URLPath, json.HTTPMethod, json.Headers[0]]).toEqual(["/css", "", { Name: "Accept", Value: "text/css" }]);
});

it("wraps another module's record in a copy compatible with that module's own wrapper", () => {
  // The record is built from the barcode module's class while the wrapper comes from the
  // customizer's model, so the test crosses the module border.
  const settings = new (cls("SettingsRec", barcode))();
  settings.cameraAttr = "front";
  const wrapped = cls("SettingsRecord").fromStructure(settings);
  expect(wrapped.settingsAttr.equals(settings)).toBe(true);
  // A wrapper made from nothing still holds a whole settings record with its defaults, here "auto"
  // for the flash.
  expect(new (cls("SettingsRecord"))().settingsAttr.flashAttr).toBe("auto");
  expect(cls("DataPointRecord").UniqueId).toBe(cls("DataPointRecord", ravlen).UniqueId);
  // The literal pins the id itself; the comparison above would still pass if both modules changed
  // it together.
  expect(cls("DataPointRecord").UniqueId).toBe("6ceb0a54-ddbc-9244-6ab6-6e8c847870c1");
});

it("holds wrappers in the wrapper lists and the records themselves in the plain lists", () => {
  const list = (name: string) => model[name] as ModelListClass & { RecordType: unknown };
  // DataPointRecordList holds the customizer's own wrapper, whereas DataPointList holds the record
  // class that belongs to the Ravlen model.
  expect(list("DataPointRecordList").RecordType).toBe(model.DataPointRecord);
  expect(list("DataPointList").RecordType).toBe(ravlen.DataPointRec);
  expect(list("HTTPHeaderList").RecordType).toBe(model.HTTPHeaderRec);
  expect(model.StepsList.prototype).toBeInstanceOf(GenericRecordList);
});
