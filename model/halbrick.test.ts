// The shared module's model: its record units, their defaults, and the home module's
// copies of its wrappers, which the onboarding screen hands to the shared descriptor.
import { Types } from "../runtime/data";
import type { GenericRecord } from "../runtime/records";
import { loadWholeModels, recordDefines, type DefineCall } from "./testing";
import type { ModelRecordClass } from "./types";

type Model = Record<string, unknown>;
const MODEL = "Halbrick.model";

let script: DefineCall[];
let shared: Model;
let home: Model;

beforeAll(async () => {
  script = await recordDefines(MODEL);
  // Results come back in the order of the names asked for. Loading both models in one call matters
  // to the last test, which checks by identity that one model refers to a class of the other.
  [shared, home] = (await loadWholeModels<Model>([MODEL, "Varnel_Tamsel.model"])) as [Model, Model];
});

const cls = (model: Model, name: string) => model[name] as ModelRecordClass<GenericRecord & Record<string, any>>;

it("declares the model object and nine class units", () => {
  expect(script.map((u) => u.name)).toEqual([
    MODEL,
    ...["OnboardingStatusRec", "LocalUserRec", "OnboardingStatusRecord", "OnboardingStatusRecordList", "OnboardingStatusList"].map(
      (c) => `${MODEL}$${c}`,
    ),
    ...["LocalUserRecord", "LocalUserRecordList", "LocalUserList", "UserRecord", "UserRecordList", "UserList"].map((c) => `${MODEL}$${c}`),
  ]);
});

// A unit over a record of this module names the model and that record's unit. A unit over another
// module's record names the producer's model first, then this model, the producer's record unit
// and the two reference checks.
it.each([
  ["OnboardingStatusRec", [MODEL]],
  ["OnboardingStatusRecord", [MODEL, `${MODEL}$OnboardingStatusRec`]],
  ["LocalUserRecordList", [MODEL, `${MODEL}$LocalUserRecord`]],
  ["UserRecord", ["Dunmere.model", MODEL, "Dunmere.model$UserRec", "Halbrick.referencesHealth", "Halbrick.referencesHealth$Dunmere"]],
  ["UserList", ["Dunmere.model", MODEL, "Dunmere.model$UserRec", "Halbrick.referencesHealth", "Halbrick.referencesHealth$Dunmere"]],
])("%s lists its own exports, the runtime and then %j", (className, rest) => {
  expect(script.find((u) => u.name === `${MODEL}$${className}`)!.dependencies).toEqual(["exports", "Varnel", ...rest]);
});

it.each([
  ["OnboardingStatusRecord", { OnboardingStatus: { Id: "0", CompletedOnboarding: false } }],
  ["LocalUserRecord", { LocalUser: { Id: 0, Name: "", Username: "", Email: "", MobilePhone: "", Is_Active: true, PinCode: "" } }],
])("a default %s holds %j", (wrapper, plain) => {
  // The onboarding Id comes out as the string "0" and the local user's as the number 0. `toEqual`
  // tells these apart, so a changed Id type fails here as well as in the type test below.
  expect(new (cls(shared, wrapper))().toPlain()).toEqual(plain);
});

it("types the local user's e-mail and phone as such, and its Id as a 32-bit integer", () => {
  const types = Object.fromEntries(
    cls(shared, "LocalUserRec")
      .attributesToDeclare()
      .map((a) => [a.name, a.dataType]),
  );
  expect([types.Id, types.Email, types.MobilePhone]).toEqual([Types.Integer, Types.Email, Types.PhoneNumber]);
});

it("the home copies of the onboarding and user wrappers are compatible with the shared module's, over the same records", () => {
  for (const wrapper of ["OnboardingStatusRecord", "UserRecord"]) {
    const [homeCopy, sharedCopy] = [cls(home, wrapper), cls(shared, wrapper)];
    // The wrapper's name is part of the compared value so that a failure shows which of the two
    // broke. The inequality keeps the compatibility check from passing merely because both names
    // lead to one class.
    expect([wrapper, homeCopy !== sharedCopy, homeCopy.isCompatibleWith(sharedCopy)]).toEqual([wrapper, true, true]);
  }
  // The plain list has no record class of its own behind it: its element is the shared module's
  // class itself, hence identity and not compatibility.
  expect((home.OnboardingStatusList as { RecordType: unknown }).RecordType).toBe(shared.OnboardingStatusRec);
});
