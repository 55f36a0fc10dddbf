/*
 * Checks that a manifest holder answers from the document set last, refuses malformed ones and
 * words its errors exactly. Each test makes a holder of its own instead of using the shared
 * `ApplicationInfo`, so no manifest carries over between tests. Documents come from
 * `fixtureManifest`, either untouched, extended by a spread copy or damaged by `broken`. Reads
 * need a successful `setManifest` first, which is why the refusal tests set a good document before
 * the damaged one.
 */
import { ApplicationInfoHolder } from "./application-info";
import { HOME_KEY, KIT_KEY, fixtureManifest } from "./fixtures/manifest";
import {
  MANIFEST_NOT_LOADED,
  MANIFEST_WITHOUT_MODULES,
  homeModuleNotInManifest,
  homeModuleWithoutName,
  invalidJoinedUnitScripts,
  invalidModuleEntry,
  invalidScreenFiles,
} from "./messages";

describe("ApplicationInfo", () => {
  it("answers the modules, the home module and its screens from the manifest set", () => {
    const info = new ApplicationInfoHolder();
    const manifest = fixtureManifest();
    info.setManifest(manifest, HOME_KEY);
    // `toBe` pins that the holder hands out the document's own object and makes no copy.
    expect(info.getModules()).toBe(manifest.data.modules);
    expect(info.getHomeModuleKey()).toBe(HOME_KEY);
    const home = info.getHomeModuleDefinition();
    expect(home.moduleName).toBe("Varnel_Tamsel");
    expect(info.getScreenDefinition(home, "Splash")?.controllerModuleName).toBe("Varnel_Tamsel.Common.Splash.mvc$controller");
    // The URL name is compared exactly, so a different case finds nothing.
    expect(info.getScreenDefinition(home, "splash")).toBeUndefined();
    // The search stays within the module entry passed in; the home module's "Splash" does not
    // answer for another module.
    expect(info.getScreenDefinition(info.getModules()[KIT_KEY]!, "Splash")).toBeUndefined();
  });

  it("answers the files the manifest lists for a screen, and none where it lists none", () => {
    const info = new ApplicationInfoHolder();
    const files = { units: ["Varnel_Tamsel.MainFlow.Onboarding.mvc$view"], styleSheets: ["css/Quenby.css"], scripts: [] };
    info.setManifest(
      { ...fixtureManifest(), data: { ...fixtureManifest().data, screenFiles: { "MainFlow.Onboarding": files } } },
      HOME_KEY,
    );
    // "toString" is inherited by plain objects. A bare index lookup would answer that function,
    // and the own-property check in `getScreenFiles` is what makes it undefined.
    expect([info.getScreenFiles("MainFlow.Onboarding"), info.getScreenFiles("MainFlow.Home"), info.getScreenFiles("toString")]).toEqual([
      files,
      undefined,
      undefined,
    ]);
    // A new manifest replaces the old one whole: nothing is merged, so the files listed before are
    // gone.
    info.setManifest(fixtureManifest(), HOME_KEY);
    expect(info.getScreenFiles("MainFlow.Onboarding")).toBeUndefined();
  });

  it("answers the joined unit script files the manifest lists, and none where it lists none", () => {
    const info = new ApplicationInfoHolder();
    const joinedUnitScripts = { "scripts/Joined.js": ["scripts/A.mvc.js", "scripts/B.js"] };
    info.setManifest({ ...fixtureManifest(), data: { ...fixtureManifest().data, joinedUnitScripts } }, HOME_KEY);
    expect(info.getJoinedUnitScripts()).toEqual(joinedUnitScripts);
    info.setManifest(fixtureManifest(), HOME_KEY);
    // Unlike the files of a screen, a missing list answers an empty object, so callers can go
    // through it without a check.
    expect(info.getJoinedUnitScripts()).toEqual({});
  });

  it.each([
    ["getModules", (i: ApplicationInfoHolder) => i.getModules()],
    ["getHomeModuleKey", (i: ApplicationInfoHolder) => i.getHomeModuleKey()],
    ["getHomeModuleDefinition", (i: ApplicationInfoHolder) => i.getHomeModuleDefinition()],
  ])("%s fails clearly before a manifest is set", (_name, read) => {
    // The read happens inside the arrow function, on a holder that was never set; outside it the
    // exception would escape `toThrow`.
    expect(() => read(new ApplicationInfoHolder())).toThrow(MANIFEST_NOT_LOADED);
  });

  // Damages a fixture in place and answers it; what `change` returns is ignored, so `delete` and
  // assignments both serve. The rows below are built together at collection time, so
  // `fixtureManifest` has to give a new document at each call, or one row's damage would show in
  // the next.
  const broken = (change: (m: any) => void) => {
    const m: any = fixtureManifest();
    change(m);
    return m;
  };

  // Most rows fail in `checkManifest`, which goes through the module entries, then the screen
  // files, then the joined scripts, and stops at the first fault. The last two rows pass it and
  // are refused by `setManifest` itself: a null module name is valid in general, but not for the
  // home module. Screens are counted from 0, so "screen 1" is the second one.
  it.each([
    ["no document", null, MANIFEST_WITHOUT_MODULES],
    ["no modules", broken((m) => delete m.data.modules), MANIFEST_WITHOUT_MODULES],
    ["modules as a list", broken((m) => (m.data.modules = [])), MANIFEST_WITHOUT_MODULES],
    ["an entry that is no object", broken((m) => (m.data.modules[KIT_KEY] = "x")), invalidModuleEntry(KIT_KEY, "it is not an object")],
    [
      "a numeric module name",
      broken((m) => (m.data.modules[KIT_KEY].moduleName = 3)),
      invalidModuleEntry(KIT_KEY, '"moduleName" is neither a text nor null'),
    ],
    ["screens missing", broken((m) => delete m.data.modules[KIT_KEY].screens), invalidModuleEntry(KIT_KEY, '"screens" is not a list')],
    [
      "a screen without URL",
      broken((m) => (m.data.modules[HOME_KEY].screens[1].screenUrl = null)),
      invalidModuleEntry(HOME_KEY, 'screen 1 has no "screenUrl" text'),
    ],
    [
      "static entities missing",
      broken((m) => delete m.data.modules[KIT_KEY].staticEntities),
      invalidModuleEntry(KIT_KEY, '"staticEntities" is not an object'),
    ],
    [
      "a value that is no text",
      broken((m) => ((Object.values(m.data.modules[KIT_KEY].staticEntities)[0] as any)["1ffcca5d-17d0-492e-9e9e-b8addde7fd80"] = 2)),
      invalidModuleEntry(
        KIT_KEY,
        'record "1ffcca5d-17d0-492e-9e9e-b8addde7fd80" of static entity "82aa58b4-8bbb-4d19-92b6-2944affad02c" is not a text',
      ),
    ],
    ["screen files as a list", broken((m) => (m.data.screenFiles = [])), invalidScreenFiles("it is not an object")],
    [
      "screen files with an empty unit name",
      broken((m) => (m.data.screenFiles = { "MainFlow.Onboarding": { units: [""], styleSheets: [], scripts: [] } })),
      invalidScreenFiles('"units" of "MainFlow.Onboarding" is not a list of names'),
    ],
    [
      "screen files without their scripts",
      broken((m) => (m.data.screenFiles = { "Common.Splash": { units: [], styleSheets: [] } })),
      invalidScreenFiles('"scripts" of "Common.Splash" is not a list of names'),
    ],
    [
      "a joined file named by an address",
      broken((m) => (m.data.joinedUnitScripts = { "https://elsewhere.example/x.js": ["scripts/A.js"] })),
      invalidJoinedUnitScripts('"https://elsewhere.example/x.js" is not the path of a script file'),
    ],
    [
      "a joined file that holds a style sheet",
      broken((m) => (m.data.joinedUnitScripts = { "scripts/Joined.js": ["scripts/A.js", "css/A.css"] })),
      invalidJoinedUnitScripts('what "scripts/Joined.js" holds is not a list of script files'),
    ],
    ["a home key without entry", broken((m) => delete m.data.modules[HOME_KEY]), homeModuleNotInManifest(HOME_KEY)],
    ["a home module without name", broken((m) => (m.data.modules[HOME_KEY].moduleName = null)), homeModuleWithoutName(HOME_KEY)],
  ])("refuses a manifest with %s and keeps the one in force", (_label, document, message) => {
    const info = new ApplicationInfoHolder();
    const good = fixtureManifest();
    info.setManifest(good, HOME_KEY);
    // A text given to `toThrow` need only be contained in the message; the exact wording is pinned
    // in the last test.
    expect(() => info.setManifest(document, HOME_KEY)).toThrow(message);
    // The same object as before shows that the holder assigns its state only after the checks have
    // passed.
    expect(info.getModules()).toBe(good.data.modules);
  });

  it("words its failures exactly", () => {
    // Written out as literals, because the tests above compare with the same constants and
    // functions that the code uses and would not notice a changed wording.
    expect(MANIFEST_NOT_LOADED).toBe("The manifest is not loaded yet; it is loaded when the application is initialised");
    expect(homeModuleNotInManifest("k")).toBe('The home module key "k" has no entry in the manifest\'s modules');
    expect(invalidModuleEntry("k", "why")).toBe('The manifest entry of module "k" is not valid: why');
  });
});
