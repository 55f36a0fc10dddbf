/*
 * Checks the record classes as the module loader delivers them, against the tables that describe
 * them and against names and totals written out by hand. The tests on the whole model each load it
 * afresh with loadModel, then walk the tables in ALL and look up the loaded class by its table's
 * name. sampleOf and sampleValue fill records with values that differ from the defaults, so a
 * value lost in the plain, JSON or row form shows as an unequal record. The clock is frozen around
 * each of these tests, because one default is the current time. The last group hands faulty tables
 * to the factory and expects the load itself to reject.
 */
import { BinaryData, DateTime, Decimal, LongInteger, Types, defaultValueOf, parseJSON, stringifyJSON } from "../runtime/data";
import { lowerFirst } from "../runtime/model";
import type { GenericRecord } from "../runtime/records";
import { defineRecordUnits, MODEL, type PlatformRecordClass } from "../runtime/platform/record-units";
import { SHARED_RECORDS } from "../runtime/platform/shared-records";
import { createTestLoader } from "../tools/testing";
import { PLATFORM_RECORD_FAMILIES, PLATFORM_RECORDS } from "./records";

/**
 * Field names are put together at run time from attrName, so the tests index records by string and
 * the compiler cannot check the type of a field.
 */
type Rec = GenericRecord & Record<string, any>;
/**
 * The static side of a generated class, as far as the tests use it. fromLocalStorage is optional
 * because entity records do not have it, and a test checks that it is absent there.
 */
type RecordClassLike = {
  new (data?: unknown): Rec;
  name: string;
  attributesToDeclare(): { name: string; attrName: string; jsonName: string; mandatory: boolean; dataType: Types }[];
  generateFromLocalStorage(): boolean;
  /**
   * indexRef is an object so that the reader can move the caller's position on: its value is the
   * column to start at, and after the call the first column not yet read.
   */
  fromLocalStorage?: (row: Record<string, unknown>, indexRef: { value: number }, order?: readonly string[]) => unknown;
  fromPlain(plain: unknown): Rec;
  fromJSON(json: unknown): Rec;
  fromStructure(value: unknown): Rec;
};

// The families as the platform lists them: class names and how many attributes they declare in all.
const FAMILIES: Record<keyof typeof PLATFORM_RECORD_FAMILIES, { attributes: number; classes: string }> = {
  "access, security and messaging": {
    attributes: 173,
    classes:
      "RoleRec Dunmere_RoleRec User_RoleRec User_Effective_RoleRec User_OptionRec User_DeveloperRec GroupRec Group_UserRec " +
      "Group_RoleRec Authentication_ProviderRec Deprecated_Authentication_Provider_PropertiesRec " +
      "Deprecated_Authentication_Supported_PropertiesRec Persistent_LoginRec Security_CSP_DirectiveRec Security_ReferrerRec " +
      "CertificateRec Email_DefinitionRec Email_StatusRec Email_ContentRec Sent_EmailRec Sms_EntryRec Physical_NumberRec " +
      "Virtual_NumberRec Msisdn_TenantRec TenantRec CallbackRec TranslationOverrideRec Recent_ItemRec APIStatusRec " +
      "PluginAPIStatusRec PluginAPIConfigurationParameterRec CapabilityRec PropertiesRec",
  },
  logs: {
    attributes: 313,
    classes:
      "Log_Cyclic_JobRec Log_ErrorRec Log_Error_PreviousRec Log_ExtensionRec Log_Extension_PreviousRec Log_GeneralRec " +
      "Log_General_PreviousRec Log_IntegrationRec Log_Integration_PreviousRec Log_Integration_DetailRec " +
      "Log_Integration_Detail_PreviousRec Log_Mobile_RequestRec Log_Mobile_Request_PreviousRec Log_Mobile_Request_DetailRec " +
      "Log_Mobile_Request_Detail_PreviousRec Log_RequestEventRec Log_RequestEvent_PreviousRec Log_ScreenRec " +
      "Log_Screen_PreviousRec Log_SmsRec Log_Sms_PreviousRec Log_Web_ReferenceRec Log_Web_Reference_PreviousRec " +
      "Log_Web_ServiceRec Log_Web_Service_PreviousRec",
  },
  "reports, jobs and event queue": {
    attributes: 103,
    classes:
      "Report_Dravel_UsageRec Report_HourRec Report_Hourly_UsageRec Report_Integrations_PerformanceRec Report_Slow_QueryRec " +
      "Report_Slow_SqlRec Report_Slow_TimerRec Report_Slow_Web_ServiceRec Report_Top_ErrorsRec Report_TypeRec " +
      "Recompilation_LogRec Recompilation_Errors_LogRec Meta_Cyclic_JobRec Event_QueueRec",
  },
  "developers and processes": {
    attributes: 192,
    classes:
      "DeveloperRec Developer_DravelRec Developer_ExtensionRec Developer_ApplicationRec Developer_SolutionRec " +
      "Developer_DBCatalogRec Developer_DBConnectionRec Developer_OperationRec Developer_Operation_TypeRec ProcessRec " +
      "Process_DefinitionRec Process_Definition_LangRec Process_StatusRec Process_InputRec Process_Input_DefinitionRec " +
      "Process_OutputRec Process_Output_DefinitionRec Process_UpgradeRec Activity_DefinitionRec Activity_Definition_LangRec " +
      "Activity_Def_LinkRec Activity_Def_RoleRec Activity_KindRec Activity_StatusRec Activity_OutputRec Activity_Output_DefinitionRec",
  },
  "asynchronous operations, entity metadata and databases": {
    attributes: 129,
    classes:
      "Async_Operation_StateRec Async_Operation_MessageRec Async_Operation_DBCatalogRec Async_Operation_LogicalDatabaseRec " +
      "EntityRec Entity_AttrRec Entity_RecordRec Entity_UsageRec DBCatalogRec DBConnectionRec DBMSRec Basic_TypeRec " +
      "TestCaseRec PublishingRec PublishTraceRec TraceKindRec",
  },
  "modules and extensions": {
    attributes: 124,
    classes:
      "Dravel_ExtensionRec Dravel_ConfigurationRec Dravel_EntityRec Dravel_Mobile_ConfigsRec Dravel_Version_SignatureRec " +
      "Dravel_RuntimeRec Dravel_SharedConfigurationRec Dravel_TenantRec ExtensionRec Extension_Version_SignatureRec " +
      "Extension_ConfigurationRec Extension_DBConnectionRec Extension_DependencyRec Extension_VersionRec AssemblyRec " +
      "Assembly_DependencyRec ModuleRec Module_StatusMessageTypeRec RuntimeKindRec SharedConfigurationRec",
  },
  "applications, solutions, sites and infrastructure": {
    attributes: 169,
    classes:
      "ApplicationRec Application_ParameterRec Application_Parameter_BinaryRec Application_IconHighResRec " +
      "App_Definition_ModuleRec App_Mobile_Build_StatusRec AppMobile_BTypeIOSRec AppMobile_BTypeAndroidRec Mobile_PlatformRec " +
      "Solution_PackRec Solution_ReferenceRec Solution_VersionRec Solution_Version_ReferenceRec SiteHeaderRec SiteRuleRec " +
      "Site_PropertyRec Site_Property_DefinitionRec Site_Property_SharedRec PageMetaRuleRec PageRuleRec PathHeaderRec " +
      "PathRuleRec Web_ReferenceRec Web_ServiceRec Web_Services_ErrorCodeRec ServerRec ParameterRec ZoneRec Zone_ServerRec " +
      "AreaRec Area_Entry_PointRec",
  },
};

/**
 * Listed by hand instead of filtered from the tables by their structure flag, so that setting or
 * dropping the flag on a class by mistake fails the row test.
 */
const STRUCTURES = ["PluginAPIStatusRec", "PluginAPIConfigurationParameterRec", "CapabilityRec", "PropertiesRec"];

// Every default that is not the type's; the current time is checked on its own.
const GIVEN_DEFAULTS: Record<string, unknown> = {
  "CallbackRec.Hide_In_Provider": true,
  "CallbackRec.IsActive": true,
  "Developer_DravelRec.Security_Level": 1,
  "Developer_ExtensionRec.Security_Level": 1,
  "Developer_ApplicationRec.Security_Level": 1,
  "Developer_SolutionRec.Security_Level": 1,
  "Developer_DBCatalogRec.Security_Level": 1,
  "Process_DefinitionRec.Is_Active": true,
  "EntityRec.Generation": -1,
  "EntityRec.Data_Kind": "entity",
  "ExtensionRec.Is_Active": true,
  "SiteRuleRec.Is_Active": true,
  "PageMetaRuleRec.Is_Active": true,
  "Dravel_VersionRec.Has_PublicElements": true,
};

/**
 * Date counts months from 0, so this is 14 May; DateTime counts them from 1, which is why the same
 * day is written with a 5 further down.
 */
const NOW = new Date(2025, 4, 14, 9, 30, 15);
/**
 * The shared records take part in the checks of names, defaults and round trips, but the counts of
 * classes and attributes cover PLATFORM_RECORDS alone.
 */
const ALL = [...SHARED_RECORDS, ...PLATFORM_RECORDS];

/**
 * Each call builds a new loader, so a test gets classes that no earlier test has touched.
 */
async function loadModel(): Promise<Record<string, RecordClassLike>> {
  // MODEL must stay last in the list: the values come back in the order of the names, and the next
  // line takes the last one as the model object holding the classes by name.
  const values = await createTestLoader().load([...ALL.map((c) => `${MODEL}$${c.name}`), MODEL]);
  return values.at(-1) as Record<string, RecordClassLike>;
}

/** A value of the type unlike the attribute's default, different per attribute. */
function sampleValue(type: Types, i: number, name: string, defaultValue: unknown): unknown {
  switch (type) {
    case Types.Integer:
      return 100 + i;
    case Types.LongInteger:
      // The base is 2^53 + 1, which a JavaScript number cannot hold. With i = 0, as for
      // Dravel_Mobile_ConfigsRec.Id, a detour through number would give 9007199254740992 and the
      // round trip would fail.
      return LongInteger.fromString(String(9007199254740993n + BigInt(i)));
    case Types.Decimal:
      // The fraction keeps the value off zero even for the first attribute, where i = 0 gives
      // 0.25, and shows up any rounding to a whole number.
      return new Decimal(`${i}.25`);
    case Types.Boolean:
      // A Boolean has just one value unlike its default, so this one cannot differ per attribute:
      // ExtensionRec.Is_Active starts true and is sampled as false.
      return !defaultValue;
    case Types.DateTime:
      // The remainder keeps the seconds between 0 and 59 whatever the attribute's position.
      return new DateTime(2024, 3, 5, 7, 8, i % 60);
    case Types.BinaryData:
      // As the server exchanges binary values: base64 text.
      return new BinaryData(Buffer.from([i, 1, 2, 3]).toString("base64"));
    case Types.PhoneNumber:
      return `+351 210 000 ${String(i).padStart(3, "0")}`;
    case Types.Email:
      return `visitor${i}@example.com`;
    // Text lands here, as would a type without a case of its own. The attribute's name is part of
    // the value, so two swapped text fields cannot compare as equal.
    default:
      return `${name} ${i}`;
  }
}

/** A record of the class with every attribute set but its secrets, which stay at their defaults. */
function sampleOf(table: PlatformRecordClass, Cls: RecordClassLike): Rec {
  const record = new Cls();
  // The position i also counts the secrets that are skipped, so the other attributes keep the same
  // sample whether or not a neighbour is secret. The current field is read before it is
  // overwritten, which is how sampleValue gets the default it has to avoid.
  Cls.attributesToDeclare().forEach((a, i) => {
    if (!table.secret?.includes(a.name)) record[a.attrName] = sampleValue(a.dataType, i, a.name, record[a.attrName]);
  });
  return record;
}

describe("the platform management records", () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so loading, which is asynchronous, cannot hang waiting
    // for a fake clock to be advanced.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The figures cross-check each other: the seven family totals add up to 1,203, and so do the
  // counts by type. One more mandatory Text attribute on ExtensionRec would change four of them:
  // 124 to 125, 481 to 482, 1203 to 1204 and 618 to 619.
  it("are the platform's 165 classes and 1,203 attributes, family by family", async () => {
    const model = await loadModel();
    // Both sides are sorted because only membership counts here; a class missing from the model
    // fails as much as an extra one.
    expect(Object.keys(model).sort()).toEqual(ALL.map((c) => c.name).sort());
    for (const [family, expected] of Object.entries(FAMILIES)) {
      const classes = PLATFORM_RECORD_FAMILIES[family as keyof typeof FAMILIES];
      // The family's name stands on both sides so that a failure tells which family is wrong; the
      // other loops do the same with the class name.
      expect([family, classes.map((c) => c.name).sort()]).toEqual([family, expected.classes.split(" ").sort()]);
      // Counts what the loaded classes declare, not the rows of the tables, so an attribute lost
      // while a class is built is noticed.
      const declared = classes.reduce((n, c) => n + model[c.name]!.attributesToDeclare().length, 0);
      expect([family, declared]).toEqual([family, expected.attributes]);
    }
    const attributes = PLATFORM_RECORDS.flatMap((c) => model[c.name]!.attributesToDeclare());
    const histogram: Record<string, number> = {};
    for (const a of attributes) histogram[a.dataType] = (histogram[a.dataType] ?? 0) + 1;
    // The comparison is exact in both directions: a type not listed, such as Email, must not occur
    // in these tables at all.
    expect(histogram).toEqual({
      [Types.Integer]: 519,
      [Types.Text]: 481,
      [Types.Boolean]: 132,
      [Types.DateTime]: 53,
      [Types.Decimal]: 8,
      [Types.BinaryData]: 8,
      [Types.PhoneNumber]: 1,
      [Types.LongInteger]: 1,
    });
    expect([PLATFORM_RECORDS.length, attributes.length, attributes.filter((a) => a.mandatory).length]).toEqual([165, 1203, 618]);
    const sizes = PLATFORM_RECORDS.map((c) => c.attributes.length);
    // The smallest class is a single attribute, as in Report_TypeRec. An empty table, or one that
    // outgrows 26 attributes, fails here.
    expect([Math.min(...sizes), Math.max(...sizes)]).toEqual([1, 26]);
  });

  it("name every field after its attribute, only the first letter lowered, and every JSON key as the attribute", async () => {
    const model = await loadModel();
    for (const table of ALL) {
      const declared = model[table.name]!.attributesToDeclare();
      // Compares the order as well as the names. Structures are read from a row by position, so a
      // changed order would put values into the wrong fields.
      expect(declared.map((a) => a.name)).toEqual(table.attributes.map(([name]) => name));
      for (const a of declared) expect([a.attrName, a.jsonName]).toEqual([`${lowerFirst(a.name)}Attr`, a.name]);
    }
    const fields = (cls: string) => model[cls]!.attributesToDeclare().map((a) => a.attrName);
    // These names are spelled out because the loop above computes its expectation with lowerFirst
    // and would follow a change in it. Just the first letter is lowered, even in a run of
    // capitals: URL becomes uRLAttr and PG_Key becomes pG_KeyAttr.
    expect(fields("CallbackRec")).toContain("uRLAttr");
    expect(fields("Sent_EmailRec")).toEqual(expect.arrayContaining(["cCAttr", "bCCAttr", "fromAttr", "toAttr"]));
    expect(fields("RoleRec")).toEqual(expect.arrayContaining(["idAttr", "pG_KeyAttr"]));
    expect(fields("Developer_OperationRec")).toContain("dateTimeAttr");
    // The key keeps the attribute's spelling with one t; correcting it in the table would rename
    // the JSON key too.
    expect(Object.keys(new model.Async_Operation_MessageRec!().toJSON())).toContain("Submitable");
  });

  it("start every attribute at its type's default but the fourteen given and the current time", async () => {
    const model = await loadModel();
    for (const table of ALL) {
      const Cls = model[table.name]!;
      // Looks up the class and attribute joined by a dot, then falls back to the type's default:
      // EntityRec.Generation is expected at -1, while ExtensionRec.Version_Id has no entry and
      // gets the default of Integer.
      const expected = Object.fromEntries(
        Cls.attributesToDeclare().map((a) => [a.name, GIVEN_DEFAULTS[`${table.name}.${a.name}`] ?? defaultValueOf(a.dataType)]),
      );
      // Exact equality is possible because the clock stands still at NOW while the record is
      // created.
      if (table.name === "Solution_VersionRec") expected.Creation = new DateTime(NOW);
      const record = new Cls();
      const actual = Object.fromEntries(Cls.attributesToDeclare().map((a) => [a.name, record[a.attrName]]));
      expect([table.name, actual]).toEqual([table.name, expected]);
    }
    // Moves the clock after the model has loaded. A default worked out once at load time would
    // still say 9:30:15, so the checks below prove that it is produced anew for each record.
    vi.setSystemTime(new Date(2025, 4, 14, 10, 0, 0));
    expect(new model.Solution_VersionRec!().creationAttr.equals(new DateTime(2025, 5, 14, 10, 0, 0))).toBe(true);
    // An attribute missing from the JSON takes its declared default, here the current time, and
    // not the default of its type.
    expect(model.Solution_VersionRec!.fromJSON({}).creationAttr.equals(new DateTime(2025, 5, 14, 10, 0, 0))).toBe(true);
    // Solution_PackRec has an attribute of the same name without the current time as default, so
    // the default belongs to the attribute's own entry and not to the name Creation.
    expect(new model.Solution_PackRec!().creationAttr.equals(DateTime.defaultValue)).toBe(true);
  });

  it("round-trip a record of every class through its plain and JSON forms, secrets kept out of the samples", async () => {
    const model = await loadModel();
    for (const table of ALL) {
      const Cls = model[table.name]!;
      const record = sampleOf(table, Cls);
      const names = table.attributes.map(([name]) => name);
      const plain = record.toPlain();
      expect([table.name, Object.keys(plain)]).toEqual([table.name, names]);
      // Equality alone would not notice a field that both directions ignore if the samples held
      // defaults, which is why sampleOf moves each non-secret field away from its default.
      expect([table.name, Cls.fromPlain(plain).equals(record)]).toEqual([table.name, true]);
      // Written with its default values: without them, an optional attribute holding its type's
      // default is left out and reads back as the declared default, as the platform's writer does.
      const json = parseJSON(stringifyJSON(record.toJSON()));
      expect([table.name, Object.keys(json as object)]).toEqual([table.name, names]);
      expect([table.name, Cls.fromJSON(json).equals(record)]).toEqual([table.name, true]);
      for (const secret of table.secret ?? []) expect([table.name, plain[secret]]).toEqual([table.name, ""]);
    }
    // The secrets named are those the platform holds: login secrets, catalogue passwords, connection strings, HMACs.
    expect(ALL.flatMap((c) => (c.secret ?? []).map((s) => `${c.name}.${s}`)).sort()).toEqual([
      "DBCatalogRec.OwnerPassword",
      "DBCatalogRec.Password",
      "DBConnectionRec.Connection_String",
      "DravelRec.HMAC",
      "Dravel_VersionRec.HMAC",
      "Extension_VersionRec.HMAC",
      "Persistent_LoginRec.Secret",
    ]);
  });

  it("read a structure from a row by position, and never an entity record", async () => {
    const model = await loadModel();
    for (const table of ALL) {
      const Cls = model[table.name]!;
      const structure = STRUCTURES.includes(table.name);
      expect([table.name, Cls.generateFromLocalStorage(), typeof Cls.fromLocalStorage]).toEqual([
        table.name,
        structure,
        structure ? "function" : "undefined",
      ]);
      // Entity records are done once the absence of a reader is confirmed; the rest of the loop
      // needs fromLocalStorage.
      if (!structure) continue;
      // Two columns of another record come first; the engine hands Booleans back as 0 and 1.
      const record = sampleOf(table, Cls);
      const row: Record<string, unknown> = { o0: "other", o1: 7 };
      // Relies on toPlain giving its keys in attribute order, which the round-trip test checks.
      // The first attribute goes to column o2, the second to o3, and so on behind the two foreign
      // columns.
      Object.values(record.toPlain()).forEach((v, i) => {
        row[`o${i + 2}`] = typeof v === "boolean" ? Number(v) : v;
      });
      const indexRef = { value: 2 };
      expect(new Cls(Cls.fromLocalStorage!(row, indexRef)).equals(record)).toBe(true);
      // The reader must stop right behind its own columns, or the next record in a joined row
      // would start at the wrong place. From 2, a structure of three attributes would leave the
      // position at 5.
      expect(indexRef.value).toBe(2 + table.attributes.length);
      // Columns missing from the row are no error: the fields fall back to the defaults of a new
      // record.
      expect(new Cls(Cls.fromLocalStorage!({}, { value: 0 })).equals(new Cls())).toBe(true);
    }
    // A fraction in the second column must be refused and not rounded, and the message has to
    // quote the value.
    expect(() => model.PluginAPIStatusRec!.fromLocalStorage!({ o0: 1, o1: 1.5 }, { value: 0 })).toThrow(/1\.5/);
  });

  it("build a report type from its one value, and keep the platform's RoleRec apart from the back office's", async () => {
    const model = await loadModel();
    // A bare value is enough because the class has a single attribute for it to fill.
    const type = model.Report_TypeRec!.fromStructure("Weekly");
    expect(type.equals(model.Report_TypeRec!.fromPlain({ Report_Type: "Weekly" }))).toBe(true);
    // One loader holds both models, so a clash between the two classes of the same name would
    // show. The first two names load the class units; slice(2) drops their values and leaves the
    // two model objects.
    const [platform, office] = (await createTestLoader()
      .load([`${MODEL}$RoleRec`, "TamselBackOffice.model$RoleRec", MODEL, "TamselBackOffice.model"])
      .then((values) => values.slice(2))) as Record<string, RecordClassLike>[];
    expect(platform!.RoleRec).not.toBe(office!.RoleRec);
    expect(platform!.RoleRec!.attributesToDeclare().map((a) => a.name)).toEqual([
      "Id",
      "Name",
      "Persistent",
      "PG_Key",
      "Dravel_Id",
      "Is_Active",
      "Description",
    ]);
    expect(office!.RoleRec!.attributesToDeclare().map((a) => a.name)).not.toContain("Persistent");
  });
});

describe("the record table's factory", () => {
  // Registers the given tables on a loader of its own and returns the promise of the load. The
  // define function is passed without its loader, so it must work when called on its own.
  const fixture = (classes: readonly PlatformRecordClass[]) => {
    const loader = createTestLoader();
    defineRecordUnits(loader.define, classes);
    return loader.load([MODEL]);
  };
  // A valid table with the given parts replaced whole: passing attributes drops Id instead of
  // adding to it. Each case below therefore differs from a valid table in just the one fault it
  // names.
  const one = (extra: Partial<PlatformRecordClass>): PlatformRecordClass => ({
    name: "ThingRec",
    attributes: [["Id", "Integer", true]],
    ...extra,
  });

  it.each([
    ["two classes of one name", [one({}), one({})], "two classes are named ThingRec"],
    ["a secret that is no attribute", [one({ secret: ["Password"] })], "ThingRec has no attribute Password to keep secret"],
    [
      "a default from no built-in",
      [one({ attributes: [["Stamp", "DateTime", true, { builtin: "tomorrow" }]] })],
      'the default of ThingRec.Stamp names no built-in function "tomorrow"',
    ],
    ["a class name that is no name", [one({ name: "Thing$Rec" })], 'the class name "Thing$Rec" is no name'],
  ])("refuses %s when the model loads, with the reason", async (_label, classes, reason) => {
    // The error has to arrive as a rejected load. Were defineRecordUnits to throw at once, the
    // exception would leave fixture before there was a promise to check, and the test would fail.
    await expect(fixture(classes)).rejects.toThrow(`The record classes of Dunmere.model cannot be declared: ${reason}`);
  });
});
