/*
 * Loads the units of two models through loadUnits and checks the classes and model objects that
 * come out. Each Carrow test gets its model object from loadModel and takes the classes from it as
 * members; plainOf turns their records into values that literal rows can match. Tests that read
 * static entities or the manifest entry first install a manifest with setManifestWithMap, because
 * the model looks there at access time and not while loading.
 */
import { Decimal, Types } from "../runtime/data";
import { GenericRecord, ImmutableBase, type AttributeDescriptor } from "../runtime/records";
import mapManifest, { MARKER_EVENT_ENTITY_KEY, MARKER_EVENT_RECORDS } from "./Carrow.manifest";
import { loadUnits, setManifestWithMap } from "./testing";

/**
 * These names drive both the loading and the first test, so a class added to the model's tables
 * needs its name here to be checked.
 */
const CLASSES = [
  "DecimalDecimalRecord",
  "MapMarkerRec",
  "MapMarkerRecord",
  "MapMarkerRecordList",
  "MapDirectionsRec",
  "MapDirectionsRecord",
  "MapDirectionsRecordList",
  "MapDirectionsList",
  "MarkerEventRec",
  "MarkerEventRecord",
  "DecimalDecimalRecordList",
  "MarkerEventList",
  "MarkerEventRecordList",
  "MapMarkerList",
];

/**
 * The model unit is asked for last, so the last value is the model object. The class units come
 * first in the request because the tests reach the classes as members of that object.
 */
async function loadModel(): Promise<Record<string, any>> {
  const values = await loadUnits([...CLASSES.map((c) => `Carrow.model$${c}`), "Carrow.model"]);
  return values.at(-1);
}

/**
 * Decimals become text, so a default of 999 compares as "999", while the Integer TravelMode stays
 * the number 1.
 */
const plainOf = (record: GenericRecord) =>
  Object.fromEntries(Object.entries(record.toPlain()).map(([k, v]) => [k, v instanceof Decimal ? v.toString() : v]));

describe("Carrow.model", () => {
  it("publishes every class under its own name on the model object, which loads before them", async () => {
    const model = await loadModel();
    // Comparing pairs puts the class name into the failure output, and the optional access makes a
    // missing class a failed comparison instead of a TypeError.
    for (const name of CLASSES) expect([name, model[name]?.name]).toEqual([name, name]);
    expect(model.MapMarkerList.RecordType).toBe(model.MapMarkerRec);
    expect(model.MarkerEventRecordList.RecordType).toBe(model.MarkerEventRecord);
  });

  // Coordinates declared with a default give "999"; those of DecimalDecimalRecord declare none and
  // take the type's "0".
  it.each([
    ["MapMarkerRec", { Address: "", Latitude: "999", Longitude: "999", IconURL: "", MarkerOptions: "{}" }],
    [
      "MapDirectionsRec",
      {
        OriginLatitude: "999",
        OriginLongitude: "999",
        OriginAddress: "",
        DestinationLatitude: "999",
        DestinationLongitude: "999",
        DestinationAddress: "",
        TravelMode: 1,
        AdvancedOptions: "",
      },
    ],
    ["DecimalDecimalRecord", { Latitude: "0", Longitude: "0" }],
    ["MarkerEventRec", { Event: "" }],
  ])("a new %s holds %j", async (className, expected) => {
    const model = await loadModel();
    const record = new model[className]();
    // This comparison ignores key order. The one after it compares arrays, so it also pins the
    // order in which the attributes are declared.
    expect(plainOf(record)).toEqual(expected);
    // The JSON form is keyed by the attribute names themselves.
    expect(Object.keys(record.toJSON())).toEqual(Object.keys(expected));
  });

  it.each([
    ["MapMarkerRec", [], false],
    ["MapDirectionsRec", [], false],
    ["DecimalDecimalRecord", ["Latitude", "Longitude"], true],
    ["MarkerEventRec", ["Event"], false],
  ])("%s has the mandatory attributes %j and is anonymous: %s", async (className, mandatory, anonymous) => {
    const model = await loadModel();
    const attributes: AttributeDescriptor[] = model[className].attributesToDeclare();
    expect(attributes.filter((a) => a.mandatory).map((a) => a.name)).toEqual(mandatory);
    // Only the first letter is lowered before the suffix: IconURL gives iconURLAttr, not
    // iconUrlAttr.
    for (const a of attributes) expect([a.jsonName, a.attrName]).toEqual([a.name, `${a.name[0]!.toLowerCase()}${a.name.slice(1)}Attr`]);
    expect(model[className].IsAnonymousRecord).toBe(anonymous);
  });

  // The identifiers are written out instead of read from the model, so changing one in the wrapper
  // table fails here. Copies in other modules are matched by them.
  it.each([
    ["MapMarkerRecord", "mapMarkerAttr", "MapMarkerRec", "99d696d9-0dc4-2469-859d-c91bb1cb44d8"],
    ["MapDirectionsRecord", "mapDirectionsAttr", "MapDirectionsRec", "a6a0a9e4-a4b7-ca09-9bdb-f748b3ffd6f7"],
    ["MarkerEventRecord", "markerEventAttr", "MarkerEventRec", "5446ed78-e82f-47dc-03aa-dab69079cabf"],
  ])("%s wraps a %s with all its defaults and carries its shared identifier", async (wrapper, field, wrapped, uniqueId) => {
    const model = await loadModel();
    const record = new model[wrapper]();
    expect(record[field]).toBeInstanceOf(model[wrapped]);
    expect(record[field].equals(new model[wrapped]())).toBe(true);
    expect([model[wrapper].IsAnonymousRecord, model[wrapper].UniqueId]).toEqual([true, uniqueId]);
    // The one-element result also proves that a wrapper declares exactly one attribute.
    expect(model[wrapper].attributesToDeclare().map((a: AttributeDescriptor) => a.mandatory)).toEqual([true]);
  });

  it("fromStructure gives a wrapper holding a copy of the marker's values", async () => {
    const model = await loadModel();
    const marker = new model.MapMarkerRec();
    marker.addressAttr = "Rua Augusta 1";
    marker.latitudeAttr = new Decimal("38.7");
    const wrapper = model.MapMarkerRecord.fromStructure(marker);
    // Changing the source after wrapping tells a copy from a shared reference: a shared one would
    // now read "changed afterwards".
    marker.addressAttr = "changed afterwards";
    expect(wrapper.mapMarkerAttr.addressAttr).toBe("Rua Augusta 1");
    expect(wrapper.mapMarkerAttr.latitudeAttr.toString()).toBe("38.7");
    // MarkerEventRec has a single attribute, and its fromStructure takes the bare value instead of
    // a record.
    expect(model.MarkerEventRec.fromStructure("dragend").eventAttr).toBe("dragend");
  });

  it("counts another module's copy of MapMarkerRecord with the same identifier as compatible, and its lists too", async () => {
    const model = await loadModel();
    // Builds a class with the wrapper's name and its one attribute, so that between two copies
    // only the identifier passed in can change the answer.
    const copyOf = (uniqueId: string) => {
      const Copy = class MapMarkerRecord extends GenericRecord {
        static override IsAnonymousRecord = true;
        static override UniqueId = uniqueId;
        static override attributesToDeclare(): AttributeDescriptor[] {
          return [
            this.attr(
              "MapMarker",
              "mapMarkerAttr",
              "MapMarker",
              true,
              Types.Record,
              () => ImmutableBase.getData(new model.MapMarkerRec()),
              model.MapMarkerRec,
            ),
          ].concat(super.attributesToDeclare());
        }
      };
      // Runs on the finished class, when its static identifier and attribute list are already in
      // place for the comparison.
      Copy.init();
      return Copy;
    };
    expect(model.MapMarkerRecord.isCompatibleWith(copyOf(model.MapMarkerRecord.UniqueId))).toBe(true);
    expect(model.MapMarkerRecord.isCompatibleWith(copyOf("00000000-0000-0000-0000-000000000000"))).toBe(false);
    const list = new model.MapMarkerList();
    list.append(new model.MapMarkerRec());
    expect(list.length).toBe(1);
  });

  it("writes a marker's JSON form keyed by the attribute names", async () => {
    const model = await loadModel();
    const marker = new model.MapMarkerRec();
    marker.iconURLAttr = "img/pin.png";
    // Decimals leave as JSON numbers, so 999 stands here without the quotes that plainOf would
    // give it.
    expect(JSON.parse(JSON.stringify(marker))).toEqual({
      Address: "",
      Latitude: 999,
      Longitude: 999,
      IconURL: "img/pin.png",
      MarkerOptions: "{}",
    });
  });

  it("reads structures from a row by position and the decimal pair by attribute name", async () => {
    const model = await loadModel();
    // The positional reader takes the columns in declaration order from index 0: o0 is Address, o1
    // Latitude, o2 Longitude.
    const marker = new model.MapMarkerRec(
      model.MapMarkerRec.fromLocalStorage({ o0: "Gate A", o1: 1.5, o2: 2.5, o3: "", o4: "{}" }, { value: 0 }),
    );
    expect(plainOf(marker)).toMatchObject({ Address: "Gate A", Latitude: "1.5", Longitude: "2.5" });
    // The row has one column and the list names only longitudeAttr, so 7 lands in Longitude and
    // Latitude keeps its default 0. Reading by position would have put it in Latitude.
    const pair = new model.DecimalDecimalRecord(model.DecimalDecimalRecord.fromLocalStorage({ o0: 7 }, { value: 0 }, ["longitudeAttr"]));
    expect(plainOf(pair)).toEqual({ Latitude: "0", Longitude: "7" });
    // MarkerEventRec is declared with a null reader, MapMarkerRec with a positional one.
    expect(model.MarkerEventRec.generateFromLocalStorage()).toBe(false);
    expect(model.MapMarkerRec.generateFromLocalStorage()).toBe(true);
  });

  it("reads each marker event from the manifest at the map module's key on every access", async () => {
    const model = await loadModel();
    setManifestWithMap();
    expect(Object.keys(model.staticEntities)).toEqual(["markerEvent"]);
    expect(Object.keys(model.staticEntities.markerEvent)).toEqual(Object.keys(MARKER_EVENT_RECORDS));
    expect(model.staticEntities.markerEvent.dblclick).toBe("dblclick");
    expect(model.module).toBe(mapManifest.entry);
    // The entry is one object shared by everything that imports the manifest, so the renaming is
    // done on a deep clone; changing it in place would reach the other tests.
    const renamed = structuredClone(mapManifest.entry);
    renamed.staticEntities[MARKER_EVENT_ENTITY_KEY]![MARKER_EVENT_RECORDS.dblclick] = "dblclick2";
    setManifestWithMap(renamed);
    // The model was not loaded again, so the new text proves that the record's value is not kept
    // from the first access.
    expect(model.staticEntities.markerEvent.dblclick).toBe("dblclick2");
  });
});

describe("Fennick.model", () => {
  it("holds the user wrapper and its lists over the platform user record, and no manifest entry", async () => {
    // Values come back in the order of the request. The two list units are skipped here and
    // checked through the model object instead.
    const [UserRecordUnit, , , model, platform] = await loadUnits([
      "Fennick.model$UserRecord",
      "Fennick.model$UserRecordList",
      "Fennick.model$UserList",
      "Fennick.model",
      "Dunmere.model",
    ]);
    setManifestWithMap();
    expect(UserRecordUnit.UserRecord).toBe(model.UserRecord);
    expect([model.UserRecord.IsAnonymousRecord, model.UserRecord.UniqueId]).toEqual([true, "ced01335-8a82-a813-f1d9-a5108f17ce79"]);
    expect(new model.UserRecord().userAttr).toBeInstanceOf(platform.UserRec);
    expect(model.UserRecordList.RecordType).toBe(model.UserRecord);
    // UserList holds the platform's structure directly, while UserRecordList holds this module's
    // wrapper around it.
    expect(model.UserList.RecordType).toBe(platform.UserRec);
    // The installed manifest makes no difference here: this model has neither a module entry nor
    // static entities.
    expect(model.module).toBeUndefined();
    expect(model.staticEntities).toEqual({});
  });
});
