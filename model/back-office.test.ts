// The back office's records and the home model's wrappers and lists over them: the forms
// the contact form and the survey send and receive, and that none is a local row.
import { Types } from "../runtime/data";
import { noRowReader } from "../runtime/records/messages";
import type { GenericRecord } from "../runtime/records";
import { loadWholeModels, recordDefines } from "./testing";
import type { ContactUsRec, ModelListClass, ModelRecordClass } from "./types";

type Model = Record<string, unknown>;
type AnyRecord = GenericRecord & Record<string, any>;

/**
 * The define test expands this array in order and compares by position, so it must follow the
 * order in which the script declares its record units. The class-name test sorts both sides and
 * does not depend on it.
 */
const RECORDS = ["SurveyRec", "NoOfAppsRec", "IndustryRec", "ContactUsRec", "CompanySizeRec", "RoleRec", "CountryRec"];
const LOOKUP_DEFAULT = { Id: 0, Label: "", Order: 0, Is_Active: false };
/**
 * Id is the text "0" here and in the contact, because their 64-bit identifiers take string form in
 * plain data. The lookups' 32-bit Id is the number 0, and toEqual tells the two apart.
 */
const SURVEY_DEFAULT = { Id: "0", Q1: 0, Q2: false, Q3a: false, Q3b: false, Q3c: false, Q3d: false, Q3e: false, MockData: false };
const CONTACT_DEFAULT = {
  Id: "0",
  FirstName: "",
  Lastname: "",
  Email: "",
  CompanyName: "",
  PhoneNumber: "",
  CompanySizeId: 0,
  CountryId: 0,
  IndustryId: 0,
  RoleId: 0,
};

let home: Model;
let backOffice: Model;

// One call loads both models, and the results come back in the order of the names. The RecordType
// test compares a class reached through the home model with the back office's own by identity, so
// both must share one load.
beforeAll(async () => {
  [home, backOffice] = (await loadWholeModels<Model>(["Varnel_Tamsel.model", "TamselBackOffice.model"])) as [Model, Model];
});

/**
 * This is only a cast: a name the model lacks gives undefined, which fails at the first use rather
 * than here.
 */
const cls = (model: Model, name: string) => model[name] as ModelRecordClass<AnyRecord>;
const list = (name: string) =>
  home[name] as ModelListClass & (new (data?: unknown) => { toPlain(): unknown; getItem(i: number): AnyRecord; length: number });

describe("the back-office model script", () => {
  it("declares the seven record units over the runtime and the model object, then the model object over the runtime", async () => {
    // RECORDS becomes one entry per class, such as TamselBackOffice.model$SurveyRec. The model
    // object's own entry stands last, although each record entry names it as a dependency.
    expect(await recordDefines("TamselBackOffice.model")).toEqual([
      ...RECORDS.map((r) => ({ name: `TamselBackOffice.model$${r}`, dependencies: ["exports", "Varnel", "TamselBackOffice.model"] })),
      { name: "TamselBackOffice.model", dependencies: ["exports", "Varnel"] },
    ]);
  });

  it("puts exactly its seven classes on the model object", () => {
    expect(Object.keys(backOffice).sort()).toEqual([...RECORDS].sort());
  });
});

describe("the records", () => {
  it.each([
    ["ContactUsRec", CONTACT_DEFAULT],
    ["SurveyRec", SURVEY_DEFAULT],
    ["NoOfAppsRec", LOOKUP_DEFAULT],
    ["CountryRec", LOOKUP_DEFAULT],
  ])("a default %s has the plain form %j", (name, plain) => {
    expect(new (cls(backOffice, name))().toPlain()).toEqual(plain);
  });

  it("keys the last name Lastname, with a lower-case n, in the plain and the JSON form", () => {
    const contact = new (cls(backOffice, "ContactUsRec"))() as unknown as ContactUsRec;
    contact.lastnameAttr = "Lovelace";
    expect([contact.toPlain().Lastname, contact.toJSON().Lastname]).toEqual(["Lovelace", "Lovelace"]);
  });

  it("gives the two entities 64-bit identifiers and the lookups 32-bit ones", () => {
    // The Id is taken to be the first declared attribute, so putting another attribute ahead of it
    // would make this compare the wrong type.
    const idType = (name: string) => cls(backOffice, name).attributesToDeclare()[0]!.dataType;
    expect(RECORDS.map((r) => [r, idType(r)])).toEqual(
      RECORDS.map((r) => [r, r === "SurveyRec" || r === "ContactUsRec" ? Types.LongInteger : Types.Integer]),
    );
  });

  it("are never read from local storage, and a read through a wrapper names the record that cannot be", () => {
    for (const name of RECORDS) {
      // The in operator also looks along the prototype chain, so a reader inherited from a base
      // class would fail this too. The name is in the array to show which record broke.
      expect([name, cls(backOffice, name).generateFromLocalStorage(), "fromLocalStorage" in cls(backOffice, name)]).toEqual([
        name,
        false,
        false,
      ]);
    }
    // The wrapper does have a reader, but the message must carry the inner class, ContactUsRec,
    // not the ContactUsRecord it was called on.
    expect(() => cls(home, "ContactUsRecord").fromLocalStorage!({ o0: 1 }, { value: 0 }, ["contactUsAttr"])).toThrow(
      noRowReader("ContactUsRec"),
    );
  });
});

describe("the home model's wrappers and lists", () => {
  it("a default ContactUsRecord sends exactly a default contact: Id 0, five empty texts, no lookup chosen", () => {
    expect(new (cls(home, "ContactUsRecord"))().toPlain()).toEqual({ ContactUs: CONTACT_DEFAULT });
  });

  it("two default wrappers hold separate contacts", () => {
    // If the default contact were one shared object, b would read "Ada" as well.
    const [a, b] = [new (cls(home, "ContactUsRecord"))(), new (cls(home, "ContactUsRecord"))()];
    a.contactUsAttr.firstNameAttr = "Ada";
    expect([a.contactUsAttr.firstNameAttr, b.contactUsAttr.firstNameAttr]).toEqual(["Ada", ""]);
  });

  it("a survey built from the device's answers is sent with MockData false", () => {
    const survey = new (cls(home, "SurveyRecord"))();
    Object.assign(survey.surveyAttr, { q1Attr: 3, q2Attr: true, q3cAttr: true });
    // The overrides follow the spread and win over the defaults. MockData is not among them, so it
    // must come out as the default false.
    expect(survey.toPlain()).toEqual({ Survey: { ...SURVEY_DEFAULT, Q1: 3, Q2: true, Q3c: true } });
  });

  it("reads a lookup aggregate's answer into its list of wrappers in the server's order", () => {
    // The Ids run 2 then 1, so a list that reordered its items by Id would fail.
    const answer = {
      List: [
        { Country: { Id: 2, Label: "Malaysia", Order: 1, Is_Active: true } },
        { Country: { Id: 1, Label: "Singapore", Order: 2, Is_Active: true } },
      ],
    };
    const countries = (list("CountryRecordList") as unknown as { fromPlain(p: unknown): InstanceType<ReturnType<typeof list>> }).fromPlain(
      answer,
    );
    // Walking the indexes from 0 to length - 1 through getItem shows the order the list itself
    // keeps.
    const options = Array.from({ length: countries.length }, (_, i) => countries.getItem(i).countryAttr).map((c) => [
      c.idAttr,
      c.labelAttr,
    ]);
    expect(options).toEqual([
      [2, "Malaysia"],
      [1, "Singapore"],
    ]);
  });

  it("a plain list holds the back office's class itself, a wrapper list the home wrapper", () => {
    // toBe demands the same class object, so a copy with equal members would not pass.
    expect((home.ContactUsList as { RecordType: unknown }).RecordType).toBe(backOffice.ContactUsRec);
    expect((home.ContactUsRecordList as { RecordType: unknown }).RecordType).toBe(home.ContactUsRecord);
  });
});
