// The home model's registry: which units the script declares, what each lists, what
// loading a unit defines, and the shapes of the wrappers and lists over other modules.
import { Decimal } from "../runtime/data";
import { GenericRecord, GenericRecordList } from "../runtime/records";
import { loadUnits, loadWholeModel, recordDefines, type DefineCall } from "./testing";
import type { ModelListClass, ModelRecordClass } from "./types";

const MODEL = "Varnel_Tamsel.model";
const CHECKS = "Varnel_Tamsel.referencesHealth";
type Model = Record<string, unknown>;

let script: DefineCall[];
let classUnits: DefineCall[];
let home: Model;

beforeAll(async () => {
  script = await recordDefines(MODEL);
  // The "$" in the prefix leaves out the unit of the model object itself, which has the same name
  // without a suffix.
  classUnits = script.filter((u) => u.name.startsWith(`${MODEL}$`));
  home = await loadWholeModel<Model>(MODEL);
});

const cls = (name: string, model: Model = home) => model[name] as ModelRecordClass<GenericRecord & Record<string, any>>;
const list = (name: string, model: Model = home) => model[name] as ModelListClass & { RecordType: unknown };
/**
 * The `!` lets a misspelt class name fail with a TypeError at the first property read.
 */
const unit = (className: string) => classUnits.find((u) => u.name === `${MODEL}$${className}`)!;
/**
 * The two names left out are the model's own properties and not classes. A further property of
 * that kind would have to be added here, or the tests on loading would count it as a class.
 */
const classesOn = (model: object) => Object.keys(model).filter((k) => k !== "module" && k !== "staticEntities");

describe("the script", () => {
  it("declares the model object over the runtime alone and 143 class units, each once", () => {
    // Filtering and comparing with a one-element array checks two things at once: the model is
    // declared a single time, and it depends on nothing but its exports and the runtime.
    expect(script.filter((u) => u.name === MODEL)).toEqual([{ name: MODEL, dependencies: ["exports", "Varnel"] }]);
    expect(classUnits).toHaveLength(143);
    // The length alone would still be 143 if one unit were declared twice and another were lost;
    // the set of names catches that.
    expect(new Set(classUnits.map((u) => u.name)).size).toBe(143);
  });

  it("has the families of the registry: 40 wrappers with their two lists each, 11 rows with their lists, one entity record", () => {
    const classes = classesOn(home).map((name) => home[name]);
    // Testing the prototype picks subclasses only. `GenericRecord` itself would not match, because
    // its prototype is not an instance of itself.
    const records = classes.filter((c): c is typeof GenericRecord => typeof c === "function" && c.prototype instanceof GenericRecord);
    const lists = classes.filter(
      (c): c is ModelListClass & { RecordType: typeof GenericRecord } =>
        typeof c === "function" && c.prototype instanceof GenericRecordList,
    );
    const attributeCount = (c: typeof GenericRecord) => c.attributesToDeclare().length;
    // Wrappers and rows are both anonymous records, so the number of attributes is what separates
    // them: exactly one for a wrapper, more than one for a row. An anonymous record with no
    // attribute would fall into neither group.
    const wrappers = records.filter((c) => c.IsAnonymousRecord && attributeCount(c) === 1);
    const rows = records.filter((c) => c.IsAnonymousRecord && attributeCount(c) > 1);
    const own = new Set<unknown>(records);
    expect([wrappers.length, rows.length, records.filter((c) => !c.IsAnonymousRecord).map((c) => c.name)]).toEqual([
      40,
      11,
      ["LocalSurveyRec"],
    ]);
    expect(lists.filter((l) => wrappers.includes(l.RecordType))).toHaveLength(40);
    expect(lists.filter((l) => rows.includes(l.RecordType))).toHaveLength(11);
    // These are the plain lists, whose element is either a class from another module, and so not
    // among this model's records, or the model's one entity record. The sums agree with the unit
    // count: 40 + 11 + 1 records and 40 + 11 + 40 lists make 143.
    expect(lists.filter((l) => !own.has(l.RecordType) || l.RecordType === home.LocalSurveyRec)).toHaveLength(40);
  });

  // The rows cover each form of dependency list. The number in a list's name need not be that of
  // its element: TextLongIntegerBoolean2RecordList is built on TextLongIntegerBoolean1Record.
  // TextNoOfAppsSurveyRecord reads two records of one producer, so the second record unit follows
  // the checks while the producer's model and the checks are named just once.
  it.each([
    ["LocalSurveyRec", [MODEL]],
    ["TextLongIntegerBoolean1Record", [MODEL]],
    ["LocalSurveyRecord", [MODEL, `${MODEL}$LocalSurveyRec`]],
    ["LocalSurveyRecordList", [MODEL, `${MODEL}$LocalSurveyRecord`]],
    ["LocalSurveyList", [MODEL, `${MODEL}$LocalSurveyRec`]],
    ["CountryRecordList", [MODEL, `${MODEL}$CountryRecord`]],
    ["TextLongIntegerBoolean2RecordList", [MODEL, `${MODEL}$TextLongIntegerBoolean1Record`]],
    [
      "IOSOptionsRecord",
      ["InAppBrowserPlugin.model", MODEL, "InAppBrowserPlugin.model$IOSOptionsRec", CHECKS, `${CHECKS}$InAppBrowserPlugin`],
    ],
    ["StepsList", ["Quenby.model", MODEL, "Quenby.model$StepsRec", CHECKS, `${CHECKS}$Quenby`]],
    ["ContactUsRecord", ["TamselBackOffice.model", MODEL, "TamselBackOffice.model$ContactUsRec", CHECKS, `${CHECKS}$TamselBackOffice`]],
    ["DataPointList", ["Ravlen.model", MODEL, "Ravlen.model$DataPointRec", CHECKS, `${CHECKS}$Ravlen`]],
    ["OnboardingStatusRecord", ["Halbrick.model", MODEL, "Halbrick.model$OnboardingStatusRec", CHECKS, `${CHECKS}$Halbrick`]],
    ["UserList", ["Dunmere.model", MODEL, "Dunmere.model$UserRec", CHECKS, `${CHECKS}$Dunmere`]],
    [
      "TextNoOfAppsSurveyRecord",
      [
        "TamselBackOffice.model",
        MODEL,
        "TamselBackOffice.model$NoOfAppsRec",
        CHECKS,
        `${CHECKS}$TamselBackOffice`,
        "TamselBackOffice.model$SurveyRec",
      ],
    ],
  ])("%s lists its own exports, the runtime and then %j", (className, rest) => {
    // The comparison is ordered, because a define call hands its dependencies to the factory by
    // position.
    expect(unit(className).dependencies).toEqual(["exports", "Varnel", ...rest]);
  });

  it("names in every unit exactly the classes the class reads, with their models", () => {
    for (const { name, dependencies } of classUnits) {
      // The extra 1 skips the "$", so "Varnel_Tamsel.model$CountryRecord" gives "CountryRecord".
      const className = name.slice(MODEL.length + 1);
      const c = home[className] as { RecordType?: { name: string }; attributesToDeclare?: () => { complexType?: { name: string } }[] };
      // A list reads one class, its element. A record reads the class of each attribute that has a
      // complex type, and attributes of basic types add nothing, so LocalSurveyRec yields an empty
      // array.
      const read = c.RecordType ? [c.RecordType] : c.attributesToDeclare!().flatMap((a) => (a.complexType ? [a.complexType] : []));
      // Model units drop out because their names have no "$". The per-producer check units do have
      // one and are removed by their prefix, which leaves just the units that define classes.
      const classUnitsNamed = dependencies.filter((d) => d.includes("$") && !d.startsWith(CHECKS));
      // Order counts here too: for TextNoOfAppsSurveyRecord both sides must read NoOfAppsRec, then
      // SurveyRec, so the dependencies follow the order of the attributes. The class name is
      // included to identify the failing unit, since one test loops over all of them.
      expect([className, classUnitsNamed.map((d) => d.slice(d.indexOf("$") + 1))]).toEqual([className, read.map((r) => r.name)]);
    }
  });
});

describe("loading", () => {
  it("loading the model alone defines no class", async () => {
    const { values } = await loadUnits([MODEL]);
    // `values` follows the order of the requested names, so the first value is the model object.
    // Classes are added to it only when their own units run.
    expect(classesOn(values[0] as object)).toEqual([]);
  });

  it("loading CountryRecordList runs the units it needs, each once, and defines only its own classes", async () => {
    // CountryRecord is asked for directly and is also a dependency of the list, yet it must run
    // once. In the expected order each unit comes after those it depends on, with the list itself
    // last. The model is requested too, so that its object can be inspected as `values[2]`.
    const { values, runs } = await loadUnits([`${MODEL}$CountryRecordList`, `${MODEL}$CountryRecord`, MODEL]);
    expect(runs).toEqual([
      "Varnel",
      MODEL,
      "TamselBackOffice.model",
      "TamselBackOffice.model$CountryRec",
      CHECKS,
      `${CHECKS}$TamselBackOffice`,
      `${MODEL}$CountryRecord`,
      `${MODEL}$CountryRecordList`,
    ]);
    expect(classesOn(values[2] as object).sort()).toEqual(["CountryRecord", "CountryRecordList"]);
  });

  it("loading TextLongIntegerBoolean2RecordList defines that list and TextLongIntegerBoolean1Record, nothing else", async () => {
    const { values } = await loadUnits([`${MODEL}$TextLongIntegerBoolean2RecordList`, MODEL]);
    // The element is defined as a side effect of loading the list, although its name carries a
    // different number. Nothing else may appear, which shows that no unit pulls in the rest of the
    // registry.
    expect(classesOn(values[1] as object).sort()).toEqual(["TextLongIntegerBoolean1Record", "TextLongIntegerBoolean2RecordList"]);
  });

  it("the units the home screens and entities unit list define those classes and their seven elements", async () => {
    const listed = [
      "ContactUsRecord",
      "ContactUsRecordList",
      "CountryRecordList",
      "RoleRecordList",
      "IndustryRecordList",
      "CompanySizeRecordList",
      "DataPointList",
      "LocalSurveyRec",
      "LocalSurveyRecord",
      "LocalSurveyRecordList",
      "NoOfAppsRecordList",
      "TextLongIntegerIntegerNoOfAppsIdentifierRecordList",
      "TextLongIntegerBoolean2RecordList",
      "SurveyRecord",
      "MapMarkerList",
      "OnboardingStatusRecord",
      "OnboardingStatusRecordList",
    ];
    // These are not in the list above but arrive as elements of the record lists that are.
    // MapMarkerList and DataPointList bring no further class onto this model, because their
    // elements belong to other modules, and the elements of the remaining lists are already
    // listed.
    const elements = [
      "CountryRecord",
      "RoleRecord",
      "IndustryRecord",
      "CompanySizeRecord",
      "NoOfAppsRecord",
      "TextLongIntegerIntegerNoOfAppsIdentifierRecord",
      "TextLongIntegerBoolean1Record",
    ];
    // The model goes last so that `values.at(-1)` finds it however many classes are listed. Both
    // sides are then sorted, since the order of definition is not what is being checked.
    const { values } = await loadUnits([...listed.map((c) => `${MODEL}$${c}`), MODEL]);
    expect(classesOn(values.at(-1) as object).sort()).toEqual([...listed, ...elements].sort());
  });
});

describe("wrappers", () => {
  // The field name lowers only the first letter of the attribute name and adds "Attr", so
  // IOSOptions becomes iOSOptionsAttr and not iosOptionsAttr.
  it.each([
    ["StepsRecord", "Steps", "stepsAttr", "StepsList"],
    ["MapMarkerRecord", "MapMarker", "mapMarkerAttr", "MapMarkerList"],
    ["IOSOptionsRecord", "IOSOptions", "iOSOptionsAttr", "IOSOptionsList"],
    ["ContactUsRecord", "ContactUs", "contactUsAttr", "ContactUsList"],
  ])("%s has one mandatory attribute %s (field %s) holding the producer's class that %s holds", (wrapper, x, field, plainList) => {
    const attributes = cls(wrapper).attributesToDeclare() as {
      name: string;
      attrName: string;
      jsonName: string;
      mandatory: boolean;
      complexType: unknown;
    }[];
    // Comparing the whole mapped array also proves that there is no second attribute.
    expect(attributes.map((a) => [a.name, a.attrName, a.jsonName, a.mandatory])).toEqual([[x, field, x, true]]);
    // The producer's class is not a member of the home model, so the test reaches it through the
    // plain list over the same record. Identity is required: an equal-looking copy would fail.
    expect(attributes[0]!.complexType).toBe(list(plainList).RecordType);
  });

  // Defaults are not always blank: a marker starts with "999" for both coordinates and "{}" for
  // its options. In the Target and Steps rows the inner record has an attribute with the same name
  // as the wrapper's, so the name appears at two levels.
  it.each([
    ["MapMarkerRecord", { MapMarker: { Address: "", Latitude: "999", Longitude: "999", IconURL: "", MarkerOptions: "{}" } }],
    ["TargetRecord", { Target: { Target: "" } }],
    ["MessageStatusRecord", { MessageStatus: { Id: 0, Type: "", Order: 0 } }],
    ["StepsRecord", { Steps: { Steps: "" } }],
    ["ErrorRecord", { Error: { ErrorCode: "", ErrorMessage: "" } }],
  ])("a default %s holds a default producer record", (wrapper, plain) => {
    expect(new (cls(wrapper))().toPlain()).toEqual(plain);
  });

  it("a default OptionsRecord holds default nested Android and iOS options, written under their own lower-case JSON names", () => {
    const options = new (cls("OptionsRecord"))();
    expect(options.optionsAttr.iosAttr.presentationstyleAttr).toBe("fullscreen");
    expect(options.optionsAttr.androidAttr.zoomAttr).toBe(true);
    const json = options.toJSON() as { Options: Record<string, unknown> };
    expect(Object.keys(json)).toEqual(["Options"]);
    // `Object.keys` keeps insertion order, so this fixes the order in which the attributes are
    // written as well as their names. The wrapper's own key keeps its capital letter while the
    // producer's attributes use their declared JSON names.
    expect(Object.keys(json.Options)).toEqual([
      "location",
      "clearcache",
      "clearsessioncache",
      "mediaPlaybackRequiresUserAction",
      "android",
      "ios",
    ]);
  });

  it("two default wrappers hold separate inner records", () => {
    const [a, b] = [new (cls("MapMarkerRecord"))(), new (cls("MapMarkerRecord"))()];
    // Changing one instance shows whether the inner default is built anew for each wrapper. A
    // default shared through the class would make the second address "Marina Bay" as well.
    a.mapMarkerAttr.addressAttr = "Marina Bay";
    expect([a.mapMarkerAttr.addressAttr, b.mapMarkerAttr.addressAttr]).toEqual(["Marina Bay", ""]);
  });

  it("fromStructure wraps the values of the given record", () => {
    const location = new (list("LocationList").RecordType as new () => GenericRecord & Record<string, any>)();
    // Two attributes are set to values of their own so that the comparison below cannot succeed on
    // a wrapper that merely holds a default record.
    location.latitudeAttr = new Decimal("1.2834");
    location.timeStampAttr = "09:30:00";
    const wrapped = cls("LocationRecord").fromStructure(location) as GenericRecord & Record<string, any>;
    expect(wrapped).toBeInstanceOf(cls("LocationRecord"));
    expect(wrapped.locationAttr.equals(location)).toBe(true);
    // The same rule from the other side: wrapping a default record equals a wrapper built with no
    // argument.
    expect(
      cls("DataPointRecord")
        .fromStructure(new (list("DataPointList").RecordType as new () => GenericRecord)())
        .equals(new (cls("DataPointRecord"))()),
    ).toBe(true);
  });

  it("an empty list carries a default item: a default wrapper in a wrapper list, a default producer record in a plain list", () => {
    // The two lists differ only in their element. The wrapper list's empty item has the additional
    // "Error" level, which the plain list's lacks.
    expect(new (list("ErrorRecordList"))().toPlain()).toEqual({ List: [], EmptyListItem: { Error: { ErrorCode: "", ErrorMessage: "" } } });
    expect(new (list("ErrorList"))().toPlain()).toEqual({ List: [], EmptyListItem: { ErrorCode: "", ErrorMessage: "" } });
  });

  it("read the wrapped record from a row by its field", () => {
    // The row's columns are read by position: o0 to o4 match Address, Latitude, Longitude, IconURL
    // and MarkerOptions. The position is passed in an object and starts at 0, and the path names
    // the wrapper's field that the record is read into.
    const read = cls("MapMarkerRecord").fromLocalStorage!({ o0: "Venue", o1: 1.28, o2: 103.85, o3: "", o4: "{}" }, { value: 0 }, [
      "mapMarkerAttr",
    ]);
    expect(new (cls("MapMarkerRecord"))(read).mapMarkerAttr.addressAttr).toBe("Venue");
  });
});

describe("copies of another module's classes", () => {
  let producers: Record<string, Model>;

  beforeAll(async () => {
    const names = ["Quenby.model", "Carrow.model", "Ravlen.model", "InAppBrowserPlugin.model"];
    const classes = [
      "Quenby.model$StepsRecordList",
      "Quenby.model$StepsList",
      "Quenby.model$AlertRecord",
      "Carrow.model$MapMarkerList",
      "Ravlen.model$DataPointList",
      "InAppBrowserPlugin.model$IOSOptionsRecord",
    ];
    const homeClasses = ["StepsRecordList", "StepsList", "AlertRecord", "MapMarkerList", "DataPointList", "IOSOptionsRecord"].map(
      (c) => `${MODEL}$${c}`,
    );
    // Everything is requested in a single load because the tests below compare classes of
    // different modules by identity. The models come last, after the class units, so that they can
    // be cut off the end.
    const { values } = await loadUnits([...classes, ...homeClasses, ...names, MODEL]);
    // Five is the four producer names plus the home model. A name added to `names` needs a larger
    // number here, or the pairing on the next line shifts and each name gets the wrong model.
    const models = values.slice(-5) as Model[];
    producers = Object.fromEntries([...names, MODEL].map((n, i) => [n, models[i]!]));
  });

  const of = (model: string) => producers[model]!;

  it("the home StepsRecord and the kit's are two classes with one identifier, so their lists are compatible", () => {
    const [homeSteps, kitSteps] = [cls("StepsRecord", of(MODEL)), cls("StepsRecord", of("Quenby.model"))];
    // This rules out the trivial case: compatibility has to come from the equal identifiers below,
    // not from both models holding the same class.
    expect(homeSteps).not.toBe(kitSteps);
    expect([homeSteps.UniqueId, kitSteps.UniqueId]).toEqual([
      "0d776a4e-191f-af32-1030-d5ce57aa4167",
      "0d776a4e-191f-af32-1030-d5ce57aa4167",
    ]);
    expect(homeSteps.isCompatibleWith(kitSteps)).toBe(true);
    expect(list("StepsRecordList", of(MODEL)).isCompatibleWith(list("StepsRecordList", of("Quenby.model")))).toBe(true);
    expect(list("StepsList", of(MODEL)).isCompatibleWith(list("StepsList", of("Quenby.model")))).toBe(true);
  });

  it("the home AlertRecord is mandatory where the kit's is not, with the same identifier", () => {
    const [homeAlert, kitAlert] = [cls("AlertRecord", of(MODEL)), cls("AlertRecord", of("Quenby.model"))];
    // The two copies differ in the mandatory flag and are still compatible, so that flag plays no
    // part in compatibility.
    expect([homeAlert.attributesToDeclare()[0]!.mandatory, kitAlert.attributesToDeclare()[0]!.mandatory]).toEqual([true, false]);
    expect(homeAlert.isCompatibleWith(kitAlert)).toBe(true);
  });

  it.each([
    ["MapMarkerList", "Carrow.model"],
    ["DataPointList", "Ravlen.model"],
  ])("the home %s names the producer's own element class and goes into its inputs unchanged", (name, producer) => {
    const [homeList, producerList] = [list(name, of(MODEL)), list(name, of(producer))];
    // Unlike the wrappers, these lists have no copied element: both hold the same class object.
    // The next check goes through an instance of the home list, since a list value is what gets
    // passed to a producer's input.
    expect(homeList.RecordType).toBe(producerList.RecordType);
    expect(new homeList().isCompatibleWith(producerList)).toBe(true);
  });

  it("the home IOSOptionsRecord carries the in-app browser module's identifier", () => {
    expect(cls("IOSOptionsRecord", of(MODEL)).UniqueId).toBe(cls("IOSOptionsRecord", of("InAppBrowserPlugin.model")).UniqueId);
    // The comparison above would still pass if both identifiers changed together; the literal pins
    // the value itself.
    expect(cls("IOSOptionsRecord", of(MODEL)).UniqueId).toBe("0c270b9a-e7cb-7adc-70b9-1068cb7a9326");
  });

  it("an unrelated wrapper is not compatible", () => {
    // Without this negative case, a check that answered true for everything would pass the tests
    // above.
    expect(cls("StepsRecord", of(MODEL)).isCompatibleWith(cls("AlertRecord", of(MODEL)))).toBe(false);
  });
});
