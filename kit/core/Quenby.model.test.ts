/*
 * Checks the kit's model by loading its units through a test loader with the kit's manifest in
 * place. One setup step installs the manifest, loads every class unit and keeps the filled model
 * object, which most tests then only read; the tests about load order and duplicate classes create
 * loaders of their own. Names, counts, defaults and UniqueIds are written out here instead of
 * being taken from the model unit's tables, so a change to those tables has to be repeated here on
 * purpose.
 */
import { ApplicationInfo } from "../../runtime/application";
import { LongInteger, Types } from "../../runtime/data";
import type { GenericRecord, ListBase } from "../../runtime/records";
import { createTestLoader } from "../../tools/testing";
import { HOME_MODULE_KEY, kitManifestDocument } from "./fixtures/manifest";
import kitManifest, { QUENBY_MODULE_KEY } from "./Quenby.manifest";

/**
 * The static side of a record class as the tests use it. The classes are built at run time from
 * tables, so their attributes have no static types and are reached through the `any` index
 * signature.
 */
type AnyRecordClass = {
  new (data?: unknown): GenericRecord & Record<string, any>;
  name: string;
  IsAnonymousRecord: boolean;
  UniqueId: string | undefined;
  attributesToDeclare(): {
    name: string;
    attrName: string;
    jsonName: string;
    mandatory: boolean;
    dataType: number;
    complexType?: unknown;
  }[];
  generateFromLocalStorage(): boolean;
  /**
   * The cursor is an object so that the reader can move it for its caller: in the IntegerRecord
   * test it goes from 0 to 1 once column `o0` is used. `order` gives the attribute names of the
   * columns for classes that are read by name. The result is passed to the constructor to get a
   * record.
   */
  fromLocalStorage?: (row: Record<string, unknown>, indexRef: { value: number }, order?: string[]) => unknown;
  fromJSON(json: unknown): GenericRecord & Record<string, any>;
  isCompatibleWith(other: unknown): boolean;
};
type AnyListClass = { new (): ListBase; RecordType: unknown; name: string };

/**
 * The index signature covers the classes, which their own units set on the model object after it
 * has been built.
 */
interface KitModel {
  staticEntities: Record<string, Record<string, string | number>>;
  module: unknown;
  [className: string]: any;
}

/**
 * Order matters: the first test compares this list with the keys of `staticEntities` as an array,
 * so it has to follow the order of the model unit's entity table.
 */
const ENTITY_NAMES = [
  "AnimationType",
  "Speed",
  "Color",
  "StackedCardsPosition",
  "Autoplay",
  "Position",
  "Alert",
  "MenuAction",
  "MessageStatus",
  "ColumnBreak",
  "Steps",
];
const STRUCTURES = ["IntegerRec", "StuffRec", "MasterDetailItemRec"];
/**
 * The names spell out the attribute types: two Booleans, then five Integers for the first and six
 * for the second. Each has a single list, named by adding `List`, and no wrapper family.
 */
const SLIDERS = [
  "BooleanBooleanIntegerIntegerIntegerIntegerIntegerRecord",
  "BooleanBooleanIntegerIntegerIntegerIntegerIntegerIntegerRecord",
];
/**
 * The last four wrap records of the platform model. Their `Rec` classes belong to `Dunmere.model`,
 * which is why the list below asks for `DravelRecord` but not for `DravelRec`.
 */
const WRAPPED = [...ENTITY_NAMES, "Integer", "Stuff", "MasterDetailItem", "Dravel", "Dravel_Version", "Dravel_Reference", "User"];

/**
 * Comes to 72 classes: 11 entity records, 3 structures, 2 slider records with a list each, and 3
 * classes for each of the 18 wrapped names.
 */
const KIT_CLASSES = [
  ...ENTITY_NAMES.map((e) => `${e}Rec`),
  ...STRUCTURES,
  ...SLIDERS.flatMap((s) => [s, `${s}List`]),
  ...WRAPPED.flatMap((x) => [`${x}Record`, `${x}RecordList`, `${x}List`]),
];

let model: KitModel;
let loader: ReturnType<typeof createTestLoader>;

beforeAll(async () => {
  // The model takes its module entry and its static-entity values from the manifest, so the
  // manifest is set before any unit is loaded.
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  loader = createTestLoader();
  // The class units have to be requested as well, since the model unit alone sets up only the
  // module entry and the static entities. The model is named last so that its exports are the last
  // value returned.
  const values = await loader.load([...KIT_CLASSES.map((c) => `Quenby.model$${c}`), "Quenby.model"]);
  model = values.at(-1) as KitModel;
});

const recordClass = (name: string) => model[name] as AnyRecordClass;
/**
 * Turns a stored value into its accessor name: "top-to-bottom" gives `topToBottom`. The second
 * replacement is for values stored with a capital, so "Auto" gives `auto`.
 */
const camel = (value: string) => value.replace(/-(.)/g, (_m, c: string) => c.toUpperCase()).replace(/^./, (c) => c.toLowerCase());

describe("Quenby.model static entities", () => {
  it("offers the eleven entity objects under their lower-first names", () => {
    expect(Object.keys(model.staticEntities)).toEqual(ENTITY_NAMES.map((n) => n[0]!.toLowerCase() + n.slice(1)));
    expect(model.module).toBe(kitManifest.entry);
  });

  it.each([
    ["color", "primaryColor", "primary-color"],
    ["autoplay", "disabled", "disabled"],
    ["autoplay", "slow", "slow"],
    ["autoplay", "normal", "normal"],
    ["autoplay", "fast", "fast"],
    ["menuAction", "auto", "Auto"],
    ["menuAction", "back", "Back"],
    ["menuAction", "hidden", "Hidden"],
    ["animationType", "fadeIn", "fade-in"],
    ["animationType", "topToBottom", "top-to-bottom"],
    ["steps", "active", "active"],
    ["steps", "next", "next"],
    ["steps", "past", "past"],
    ["stackedCardsPosition", "none", "None"],
    ["alert", "alertWarning", "alert-warning"],
    ["columnBreak", "breakFirst", "break-first"],
    ["position", "bottomRight", "bottom-right"],
    ["speed", "normal", "normal"],
    ["messageStatus", "status1", 1],
    ["messageStatus", "status4", 4],
  ])("staticEntities.%s.%s is %j", (entity, accessor, value) => {
    // The strict comparison tells 1 from "1": the manifest stores MessageStatus values as texts,
    // and the accessor has to answer a number.
    expect(model.staticEntities[entity]![accessor]).toStrictEqual(value);
  });

  it("names every record of every entity after its value, and answers Integers for MessageStatus", () => {
    const counts: Record<string, number> = {};
    for (const [name, entity] of Object.entries(model.staticEntities)) {
      counts[name] = Object.keys(entity).length;
      for (const [accessor, value] of Object.entries(entity)) {
        // MessageStatus cannot use `camel`, which would leave "1" as it is; its accessors put
        // `status` before the number, as in `status1`. Comparing a pair shows the accessor's name
        // when the check fails.
        if (name === "messageStatus") expect([accessor, value]).toEqual([`status${value}`, expect.any(Number)]);
        else expect(accessor).toBe(camel(String(value)));
      }
    }
    // The loops above would also pass for an entity with no records, so the number of records is
    // fixed here for each one.
    expect(counts).toEqual({
      animationType: 9,
      speed: 3,
      color: 10,
      stackedCardsPosition: 3,
      autoplay: 4,
      position: 9,
      alert: 4,
      menuAction: 4,
      messageStatus: 4,
      columnBreak: 5,
      steps: 3,
    });
  });

  it("reads the kit's entity key and the Autoplay record key the manifest stores 'disabled' under", () => {
    expect(kitManifest.key).toBe(QUENBY_MODULE_KEY);
    expect(kitManifest.entry.staticEntities["82aa58b4-8bbb-4d19-92b6-2944affad02c"]!["1ffcca5d-17d0-492e-9e9e-b8addde7fd80"]).toBe(
      "disabled",
    );
  });
});

describe("Quenby.model record classes", () => {
  it("sets every class on the model object under its own name", () => {
    // Comparing pairs puts the class name in the failure message, and the optional access lets a
    // missing class show as undefined instead of throwing.
    for (const name of KIT_CLASSES) expect([name, (model[name] as { name: string } | undefined)?.name]).toEqual([name, name]);
  });

  // A UniqueId is what ties a wrapper to its copies in other modules, so a changed value here
  // means the kit's class no longer matches them.
  it.each([
    ["AnimationTypeRecord", "78b6d6ed-7d52-800a-8a68-e7d796ec6850"],
    ["SpeedRecord", "d15ba8cc-56cc-5ee5-8bd8-acaffd974239"],
    ["ColorRecord", "c47826b7-e423-2fbf-8907-84243715f5a8"],
    ["StackedCardsPositionRecord", "967cb657-10fd-1a34-6ebf-0b0d8dbea56b"],
    ["AutoplayRecord", "c6831d06-e579-de4e-dbcf-59e128b60b13"],
    ["PositionRecord", "5f28219a-5e30-fb90-023f-cbc295513e7c"],
    ["AlertRecord", "9ca6a18c-c49c-a724-6c44-c0f7c2cef62a"],
    ["MenuActionRecord", "954cd123-1210-e70f-33f1-84017bf580ac"],
    ["MessageStatusRecord", "63c659b6-dc55-4b0b-4f81-d60382bf5fd6"],
    ["ColumnBreakRecord", "b6adbbf4-e08b-ad29-75a6-f8f796279b71"],
    ["StepsRecord", "0d776a4e-191f-af32-1030-d5ce57aa4167"],
    ["IntegerRecord", "7f4713a5-cd2e-d102-2e44-4e19c38677ac"],
    ["StuffRecord", "3f3ee9a8-7cc3-ad91-c4e4-582f79c6b52b"],
    ["MasterDetailItemRecord", "c7e749f2-1266-5bf8-3f6d-7b6126e9e92e"],
    ["DravelRecord", "a702e171-772a-9b89-c17e-2544ab6d1d29"],
    ["Dravel_VersionRecord", "a30dbf03-0b81-3bab-70c6-b26430e8789b"],
    ["Dravel_ReferenceRecord", "00d9030e-cdd6-e653-c433-b8d974361bea"],
    ["UserRecord", "ced01335-8a82-a813-f1d9-a5108f17ce79"],
    ["BooleanBooleanIntegerIntegerIntegerIntegerIntegerRecord", "e57d7c30-9592-d9b0-9e76-04ad507fe534"],
    ["BooleanBooleanIntegerIntegerIntegerIntegerIntegerIntegerRecord", "845b5f28-a6e4-8277-561b-d4b51c5e965a"],
  ])("%s is anonymous with UniqueId %s", (name, uniqueId) => {
    expect([recordClass(name).IsAnonymousRecord, recordClass(name).UniqueId]).toEqual([true, uniqueId]);
  });

  it.each([
    ["StuffRec", { label: "", value: "" }],
    ["MasterDetailItemRec", { Id: 0, Title: "", Description: "", ImageUrl: "" }],
    ["MessageStatusRec", { Id: 0, Type: "", Order: 0 }],
    ["StackedCardsPositionRec", { Label: "" }],
    ["AutoplayRec", { Autoplay: "" }],
    ["IntegerRec", { Value: 0 }],
    ["StackedCardsPositionRecord", { StackedCardsPosition: { Label: "" } }],
    ["MenuActionRecord", { MenuAction: { MenuAction: "" } }],
    [
      "BooleanBooleanIntegerIntegerIntegerIntegerIntegerRecord",
      {
        ChangeEventDuringSlide: false,
        ShowPips: false,
        InitialValue: 0,
        MaxValue: 0,
        MinValue: 0,
        PipsStep: 0,
        Step: 0,
      },
    ],
    [
      "BooleanBooleanIntegerIntegerIntegerIntegerIntegerIntegerRecord",
      {
        ChangeEventDuringSlide: false,
        ShowPips: false,
        InitialIntervalEnd: 0,
        InitialIntervalStart: 0,
        MaxValue: 0,
        MinValue: 0,
        PipsStep: 0,
        Step: 0,
      },
    ],
  ])("a new %s writes the JSON %j", (name, json) => {
    // Going through text compares what is really written, so a LongInteger default must come out
    // as the plain number 0. Key order is not checked.
    expect(JSON.parse(JSON.stringify(new (recordClass(name))()))).toEqual(json);
  });

  it("reads StuffRec's lower-case JSON keys back, and not capitalised ones", () => {
    const Stuff = recordClass("StuffRec");
    expect(Stuff.fromJSON({ label: "L", value: "V" }).toJSON()).toEqual({ label: "L", value: "V" });
    // Key matching is case-sensitive, and an unknown key is ignored without an error: the
    // attribute just keeps its default, the empty text.
    expect(Stuff.fromJSON({ Label: "L", Value: "V" }).labelAttr).toBe("");
  });

  it("gives MasterDetailItemRec's Id the LongInteger default", () => {
    const item = new (recordClass("MasterDetailItemRec"))();
    expect(item.idAttr).toBe(LongInteger.defaultValue);
    expect(recordClass("MasterDetailItemRec").attributesToDeclare()[0]!.dataType).toBe(Types.LongInteger);
  });

  it.each(WRAPPED.map((x) => [x] as const))("the %s wrapper nests its record under the attribute named after it", (x) => {
    const [attribute, ...rest] = recordClass(`${x}Record`).attributesToDeclare();
    expect(rest).toHaveLength(0);
    // Only the first letter is lowered, so `Dravel_Version` gets the attribute
    // `dravel_VersionAttr`.
    expect(attribute).toMatchObject({ name: x, jsonName: x, attrName: `${x[0]!.toLowerCase()}${x.slice(1)}Attr`, dataType: Types.Record });
    expect(attribute!.mandatory).toBe(x !== "Color" && x !== "Alert");
    // The first list holds wrappers and the second holds the wrapped records themselves. The names
    // are easy to confuse: `SpeedRecordList` has elements of `SpeedRecord`, while `SpeedList` has
    // elements of `SpeedRec`.
    const lists = [(model[`${x}RecordList`] as AnyListClass).RecordType, (model[`${x}List`] as AnyListClass).RecordType];
    expect(lists[0]).toBe(model[`${x}Record`]);
    expect(lists[1]).toBe(attribute!.complexType);
    // Checked by name and not against the kit's model, because the platform records come from
    // another model.
    expect((attribute!.complexType as { name: string }).name).toBe(`${x}Rec`);
  });

  it("makes each wrapper with fromStructure over a record of its wrapped class", () => {
    const Autoplay = recordClass("AutoplayRec");
    const value = new Autoplay();
    value.autoplayAttr = "slow";
    const wrapper = (model.AutoplayRecord as { fromStructure(v: unknown): GenericRecord & Record<string, any> }).fromStructure(value);
    // The first `autoplayAttr` is the wrapper's only attribute and gives the nested record; the
    // second is that record's own text, since an entity without declared attributes gets one named
    // after itself.
    expect(wrapper.autoplayAttr.autoplayAttr).toBe("slow");
  });

  it("keeps static-entity records out of local tables, and reads structures by position and wrappers by name", () => {
    for (const e of ENTITY_NAMES) expect([e, recordClass(`${e}Rec`).generateFromLocalStorage()]).toEqual([e, false]);
    const stuff = recordClass("StuffRec");
    // By position, `o0` fills the first declared attribute and `o1` the second, so reordering
    // StuffRec's attributes would swap label and value.
    expect(new stuff(stuff.fromLocalStorage!({ o0: "L", o1: "V" }, { value: 0 })).toJSON()).toEqual({ label: "L", value: "V" });
    const IntegerRecord = recordClass("IntegerRecord");
    const indexRef = { value: 0 };
    // By name, the column's place in `order` decides where it goes: `o0` belongs to `integerAttr`,
    // and 42 ends up in the nested record's `valueAttr`.
    const read = new IntegerRecord(IntegerRecord.fromLocalStorage!({ o0: 42 }, indexRef, ["integerAttr"]));
    expect([read.integerAttr.valueAttr, indexRef.value]).toEqual([42, 1]);
  });

  it("declares the slider records without fromStructure: it refuses their many attributes", () => {
    const Slider = model[SLIDERS[0]!] as { fromStructure(v: unknown): unknown };
    // `fromStructure` wraps one value in a record's single attribute; this slider record has
    // seven, so there is no one place to put it.
    expect(() => Slider.fromStructure(1)).toThrow();
    expect((model[`${SLIDERS[0]}List`] as AnyListClass).RecordType).toBe(model[SLIDERS[0]!]);
  });
});

describe("Quenby.model units over platform records", () => {
  it("loads the platform model and record before a wrapper over it", async () => {
    // A new loader is needed because its log must show the units run for this one request, not
    // those of the shared setup.
    const fresh = createTestLoader();
    await fresh.load(["Quenby.model$DravelRecord"]);
    const runs = fresh.log.filter((e) => e.event === "run").map((e) => e.name);
    expect(runs.indexOf("Dunmere.model")).toBeLessThan(runs.indexOf("Dunmere.model$DravelRec"));
    // Both models must have run before the platform record's unit, which in turn must run before
    // the wrapper that nests it. This follows the order in which the model unit lists a class's
    // dependencies.
    expect(runs.indexOf("Quenby.model")).toBeLessThan(runs.indexOf("Dunmere.model$DravelRec"));
    expect(runs.indexOf("Dunmere.model$DravelRec")).toBeLessThan(runs.indexOf("Quenby.model$DravelRecord"));
  });

  it("makes the kit's UserRecord compatible with another module's copy of the same UniqueId, not with other wrappers", async () => {
    // A second loader runs the same units again and so yields different class objects with equal
    // UniqueIds, which stands in for another module's copy. `slice(1)` drops the first unit's
    // exports and leaves the model.
    const [other] = (await createTestLoader().load(["Quenby.model$UserRecord", "Quenby.model"])).slice(1) as [KitModel];
    const KitUser = recordClass("UserRecord");
    expect(other.UserRecord).not.toBe(KitUser);
    expect(KitUser.isCompatibleWith(other.UserRecord)).toBe(true);
    expect(KitUser.isCompatibleWith(model.DravelRecord)).toBe(false);
  });
});
