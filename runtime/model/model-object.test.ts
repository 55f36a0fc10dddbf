/*
 * Tests model objects built from declarations against a fixture manifest: their `module` entry,
 * their static entity accessors and the declarations they refuse. A manifest goes into an info
 * holder, models are built over that holder, and each read through an accessor looks the value up
 * in the holder's current manifest. Building therefore needs no manifest, but reading does. Tests
 * that replace the manifest or need untouched accessor objects build their own models, while the
 * plain reads share one set.
 */
import { ApplicationInfoHolder } from "../application";
import { Types } from "../data";
import {
  BACK_OFFICE_ENTITIES as BO,
  BACK_OFFICE_KEY,
  BACK_OFFICE_RECORDS as BOR,
  BROWSER_ENTITIES,
  BROWSER_KEY,
  BROWSER_RECORDS,
  HOME_KEY,
  KIT_ENTITIES,
  KIT_KEY,
  KIT_RECORDS,
  MAP_ENTITIES,
  MAP_KEY,
  MAP_RECORDS,
  fixtureManifest,
} from "../application/fixtures/manifest";
import type { StaticEntityDeclaration } from "./declarations";
import { invalidModelDeclaration, staticEntityValueMissing } from "./messages";
import { buildModelObject } from "./model-object";

// Declarations as the model units of the producers write them.
const menuAction: StaticEntityDeclaration = {
  name: "MenuAction",
  key: KIT_ENTITIES.menuAction,
  identifierType: Types.Text,
  records: { Auto: KIT_RECORDS.menuActionAuto, Back: KIT_RECORDS.menuActionBack, Hidden: KIT_RECORDS.menuActionHidden },
};
/**
 * The manifest's value need not match the record name: Disabled answers "disabled", whereas Auto
 * above answers "Auto".
 */
const autoplay: StaticEntityDeclaration = {
  name: "Autoplay",
  key: KIT_ENTITIES.autoplay,
  identifierType: Types.Text,
  records: { Disabled: KIT_RECORDS.autoplayDisabled, Slow: KIT_RECORDS.autoplaySlow },
};
/**
 * Names in capitals show that only the first letter is lowered: IN_APP_BROWSER is offered as
 * `iN_APP_BROWSER` and SYSTEM as `sYSTEM`.
 */
const target: StaticEntityDeclaration = {
  name: "Target",
  key: BROWSER_ENTITIES.target,
  identifierType: Types.Text,
  records: { IN_APP_BROWSER: BROWSER_RECORDS.inAppBrowser, SYSTEM: BROWSER_RECORDS.system },
};
/**
 * Integer identifiers are stored as text and come back as numbers: a stored "7" is read as 7.
 */
const noOfApps: StaticEntityDeclaration = {
  name: "NoOfApps",
  key: BO.noOfApps,
  identifierType: Types.Integer,
  records: { Less10: BOR.less10, From10to50: BOR.from10to50 },
};
const industry: StaticEntityDeclaration = {
  name: "Industry",
  key: BO.industry,
  identifierType: Types.Integer,
  records: { Record21: BOR.record21 },
};
const markerEvent: StaticEntityDeclaration = {
  name: "MarkerEvent",
  key: MAP_ENTITIES.markerEvent,
  identifierType: Types.Text,
  records: { Click: MAP_RECORDS.click },
};

function loadedInfo() {
  const info = new ApplicationInfoHolder();
  info.setManifest(fixtureManifest(), HOME_KEY);
  return info;
}

/**
 * The models share one holder, so a manifest set on it later reaches them all. Home declares no
 * entities of its own; what it offers comes from three producers, read under their module keys
 * instead of its own.
 */
function buildModels(info = loadedInfo()) {
  const kit = buildModelObject({}, { moduleKey: KIT_KEY, staticEntities: [autoplay, menuAction] }, info);
  const browser = buildModelObject({}, { moduleKey: BROWSER_KEY, staticEntities: [target] }, info);
  const map = buildModelObject({}, { moduleKey: MAP_KEY, staticEntities: [markerEvent] }, info);
  const home = buildModelObject(
    {},
    {
      moduleKey: HOME_KEY,
      reexposes: [
        { moduleKey: KIT_KEY, entities: [menuAction] },
        { moduleKey: BROWSER_KEY, entities: [target] },
        { moduleKey: BACK_OFFICE_KEY, entities: [noOfApps, industry] },
      ],
    },
    info,
  );
  return { info, kit, browser, map, home };
}

describe("model objects and their static entities", () => {
  // Built once for the tests that only read; those that set another manifest call `buildModels`
  // again.
  const models = buildModels();
  // The reads are wrapped in functions so that they happen inside the test, where a failing
  // accessor is reported under its own label.
  it.each([
    ["the kit's menuAction.auto", () => models.kit.staticEntities.menuAction!.auto, "Auto"],
    ["the kit's autoplay.disabled", () => models.kit.staticEntities.autoplay!.disabled, "disabled"],
    ["the browser's target.iN_APP_BROWSER", () => models.browser.staticEntities.target!.iN_APP_BROWSER, "_blank"],
    ["the browser's target.sYSTEM", () => models.browser.staticEntities.target!.sYSTEM, "_system"],
    ["the map's markerEvent.click (module without name)", () => models.map.staticEntities.markerEvent!.click, "click"],
    ["the home re-exposed menuAction.auto", () => models.home.staticEntities.menuAction!.auto, "Auto"],
    ["the home re-exposed target.sYSTEM", () => models.home.staticEntities.target!.sYSTEM, "_system"],
    ["the home re-exposed noOfApps.less10 (Integer)", () => models.home.staticEntities.noOfApps!.less10, 2],
    ["the home re-exposed industry.record21 (Integer)", () => models.home.staticEntities.industry!.record21, 5],
  ])("%s answers %j", (_label, read, expected) => {
    // Strict equality tells the number 2 from the text "2", which matters for the Integer
    // entities.
    expect(read()).toStrictEqual(expected);
  });

  it("names entity objects and accessors with the first letter lowered, nothing else changed", () => {
    // The order is that of the declaration, across the producers: menuAction, target, then the two
    // of the third one. `Object.keys` sees enumerable properties only, so the accessors must be
    // enumerable too.
    expect(Object.keys(models.home.staticEntities)).toEqual(["menuAction", "target", "noOfApps", "industry"]);
    expect(Object.keys(models.home.staticEntities.noOfApps!)).toEqual(["less10", "from10to50"]);
    expect(Object.keys(models.browser.staticEntities.target!)).toEqual(["iN_APP_BROWSER", "sYSTEM"]);
  });

  it("keeps one accessor object per entity, made at its first read, for its own and re-exposed entities", () => {
    // Built anew so that the first read below really is the first; the shared models may already
    // have been read.
    const { home, kit } = buildModels();
    const first = home.staticEntities.menuAction;
    expect(home.staticEntities.menuAction).toBe(first);
    expect(kit.staticEntities.menuAction).toBe(kit.staticEntities.menuAction);
    // The same object is handed to each reader, so it is frozen to keep one of them from altering
    // it for the others.
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("answers the same value from a re-exposing model as from the producer's own", () => {
    expect(models.home.staticEntities.menuAction!.back).toBe(models.kit.staticEntities.menuAction!.back);
  });

  it("reads the manifest at every access: a new manifest changes the answers and module", () => {
    const { info, kit, home } = buildModels();
    const changed = fixtureManifest();
    changed.data.modules[KIT_KEY]!.staticEntities[KIT_ENTITIES.menuAction]![KIT_RECORDS.menuActionAuto] = "Automatic";
    changed.data.modules[BACK_OFFICE_KEY]!.staticEntities[BO.noOfApps]![BOR.less10] = "7";
    changed.data.modules[KIT_KEY]!.moduleName = "QuenbyRenamed";
    // The models are not rebuilt after this call. They must pick up the new values through the
    // holder, including "7" as the integer 7 for a re-exposed entity.
    info.setManifest(changed, HOME_KEY);
    expect(kit.staticEntities.menuAction!.auto).toBe("Automatic");
    expect(home.staticEntities.menuAction!.auto).toBe("Automatic");
    expect(home.staticEntities.noOfApps!.less10).toBe(7);
    expect(kit.module?.moduleName).toBe("QuenbyRenamed");
  });

  it("gives module the module's manifest entry, and nothing for a module without one", () => {
    const info = loadedInfo();
    const home = buildModelObject({}, { moduleKey: HOME_KEY }, info);
    // The key is a well-formed GUID, so the declaration is accepted although the manifest has no
    // such module. The missing entry shows up only as an undefined `module`.
    const withoutEntry = buildModelObject({ SomeRec: "class" }, { moduleKey: "00000000-0000-4000-8000-000000000001" }, info);
    // Identity, not equality: `module` hands out the holder's own entry, not a copy.
    expect(home.module).toBe(info.getModules()[HOME_KEY]);
    expect(withoutEntry.module).toBeUndefined();
    expect(withoutEntry.staticEntities).toEqual({});
    // What the given object already held, such as the classes of a unit, stays on the model.
    expect(withoutEntry.SomeRec).toBe("class");
  });

  it("offers no assignment of module, staticEntities or an accessor", () => {
    const { kit } = buildModels();
    // The casts get past the compiler's read-only types, so that the refusal at run time is
    // tested. Module code runs in strict mode, where a refused assignment throws a TypeError
    // instead of being ignored.
    expect(() => ((kit as any).module = {})).toThrow(TypeError);
    expect(() => ((kit as any).staticEntities = {})).toThrow(TypeError);
    expect(() => ((kit.staticEntities.menuAction as any).auto = "x")).toThrow(TypeError);
    expect(() => ((kit.staticEntities as any).extra = {})).toThrow(TypeError);
    expect(kit.staticEntities.menuAction!.auto).toBe("Auto");
  });

  it("fails a read whose record the manifest lacks, naming the accessor and the keys", () => {
    const info = loadedInfo();
    // The record key has the right form and passes the declaration check; only the read can find
    // that the manifest lacks it. Building the model below must therefore succeed.
    const missing = { ...autoplay, records: { Fast: "99999999-9999-4999-8999-999999999999" } };
    const kit = buildModelObject({}, { moduleKey: KIT_KEY, staticEntities: [missing] }, info);
    const message = staticEntityValueMissing(
      "staticEntities.autoplay.fast",
      KIT_KEY,
      KIT_ENTITIES.autoplay,
      "99999999-9999-4999-8999-999999999999",
    );
    expect(() => kit.staticEntities.autoplay!.fast).toThrow(message);
    // Spells the message out, since the comparison above uses the function that builds it and
    // would not notice a change in its wording.
    expect(message).toBe(
      `The manifest holds no value for staticEntities.autoplay.fast (module ${KIT_KEY}, entity ${KIT_ENTITIES.autoplay}, record 99999999-9999-4999-8999-999999999999)`,
    );
  });

  it("reads nothing while its unit loads, so a model can be built before the manifest is set", () => {
    const info = new ApplicationInfoHolder();
    // The holder is still empty here. An accessor that fetched its value at this point, rather
    // than at the read, would find no manifest.
    const kit = buildModelObject({}, { moduleKey: KIT_KEY, staticEntities: [menuAction] }, info);
    info.setManifest(fixtureManifest(), HOME_KEY);
    expect(kit.staticEntities.menuAction!.hidden).toBe("Hidden");
  });

  // Each case spoils one detail of an otherwise valid declaration. "Slow" and "slow" are distinct
  // record names but give one accessor name, and `menuAction` collides although one is the model's
  // own and the other re-exposed.
  it.each([
    ["a module key that is no GUID", { moduleKey: "Quenby" }, 'the module key "Quenby" is not a lower-case GUID'],
    [
      "an upper-case entity key",
      { moduleKey: KIT_KEY, staticEntities: [{ ...autoplay, key: autoplay.key.toUpperCase() }] },
      `the key "${autoplay.key.toUpperCase()}" of entity Autoplay is not a lower-case GUID`,
    ],
    [
      "a record key that is no GUID",
      { moduleKey: KIT_KEY, staticEntities: [{ ...autoplay, records: { Slow: "slow" } }] },
      'the key "slow" of record Autoplay.Slow is not a lower-case GUID',
    ],
    [
      "two records with one accessor name",
      {
        moduleKey: KIT_KEY,
        staticEntities: [{ ...autoplay, records: { Slow: KIT_RECORDS.autoplaySlow, slow: KIT_RECORDS.autoplayDisabled } }],
      },
      'two records of entity Autoplay are offered as "slow"',
    ],
    [
      "an own and a re-exposed entity of one name",
      { moduleKey: HOME_KEY, staticEntities: [menuAction], reexposes: [{ moduleKey: KIT_KEY, entities: [menuAction] }] },
      'two entities are offered as "menuAction"',
    ],
    [
      "an unknown identifier type",
      { moduleKey: KIT_KEY, staticEntities: [{ ...autoplay, identifierType: Types.Decimal as any }] },
      "entity Autoplay has an identifier type that is neither Text nor Integer",
    ],
  ])("refuses a declaration with %s", (_label, declaration, reason) => {
    // The error has to come from building, before any accessor is read. The cast admits shapes the
    // types forbid, such as a Decimal identifier.
    expect(() => buildModelObject({}, declaration as any, loadedInfo())).toThrow(
      invalidModelDeclaration((declaration as any).moduleKey, reason),
    );
  });
});
