/*
 * Checks how pages are opened in the in-app browser: which addresses, targets and option values
 * are refused, and what text the options turn into. A bridge is installed before each test, and
 * its script records the pages that the plug-in was told to open. The open action answers at once
 * while the plug-in is called later, so the tests wait before they look at that record. The last
 * tests look at the options text alone, first through the action and then with its converter
 * loaded by itself.
 */
import { createTestLoader } from "../tools/testing";
import { installBridge, loadWrappers, removeBridge, useManifest, type Wrappers } from "./testing";
import type { BridgeScript } from "../stand-ins/bridge";

/** The options text of a default option record: every entry that differs from its type's default. */
const DEFAULT_OPTIONS =
  "location=yes,clearcache=yes,clearsessioncache=yes,zoom=yes,hardwareback=yes,shouldPauseOnSuspend=yes,toolbar=yes," +
  "keyboardDisplayRequiresUserAction=yes,presentationstyle=fullscreen,transitionstyle=coververtical,toolbarposition=bottom";

let w: Wrappers;
let script: BridgeScript;

beforeEach(async () => {
  useManifest();
  w = await loadWrappers();
  script = await installBridge();
});

afterEach(() => removeBridge());

/**
 * Copies just the three compared fields, so anything else the script keeps about a page cannot
 * break toEqual. It reads the record anew on each call, which the repeated checks need.
 */
const opened = () => script.pages.opened.map(({ url, target, options }) => ({ url, target, options }));

describe("InAppBrowserPlugin.Open", () => {
  it("through its proxy with only an address opens it inside the app with the default options text", async () => {
    const outputs = w.browser.clientActionProxies.open$Action!("https://tamsel.test/venue") as Record<string, any>;
    expect([outputs.Success, outputs.Error.errorCodeAttr, outputs.Error.errorMessageAttr]).toEqual([true, "0", ""]);
    // The outputs are there already, but the plug-in may not have been called yet, so the check is
    // repeated until the page shows up.
    await vi.waitFor(() => expect(opened()).toEqual([{ url: "https://tamsel.test/venue", target: "_blank", options: DEFAULT_OPTIONS }]));
  });

  it.each(["_system", "_blank"])("hands the target %s to the plug-in", async (target) => {
    expect(w.browser.open$Action("http://tamsel.test/", target, new w.browserModel.OptionsRec()).successOut).toBe(true);
    await vi.waitFor(() => expect(opened()[0]?.target).toBe(target));
  });

  /** Opens with the record's options changed, and answers the outcome and what the plug-in got, a turn later. */
  async function openWith(target: string, change: (options: any) => void = () => undefined) {
    const options = new w.browserModel.OptionsRec();
    change(options);
    const outputs = w.browser.open$Action("https://tamsel.test/", target, options);
    // A turn of the timer queue gives the later plug-in call its chance. Without it an empty list
    // after a refusal would prove nothing, since an accepted call would look the same.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { outcome: [outputs.successOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr], opened: opened() };
  }

  // The target is compared as a whole and by letter case: "_BLANK" is refused, and so is "_system"
  // with more text behind it.
  it.each(["_self", "", "_BLANK", "_system,location=no"])(
    'refuses the target %j with "3" and does not call the plug-in',
    async (target) => {
      expect(await openWith(target)).toEqual({ outcome: [false, "3", 'The target must be "_blank" or "_system"'], opened: [] });
    },
  );

  // The options travel as one text of name=value entries, so the comma in "Done,location=no" would
  // start a second entry, location=no. The rows use three different options and a lone "=", which
  // shows that the check is not limited to the caption or to a comma.
  it.each([
    ["closebuttoncaption", "Done,location=no", (o: any, v: string) => (o.iosAttr.closebuttoncaptionAttr = v)],
    ["closebuttoncaption", "a=b", (o: any, v: string) => (o.iosAttr.closebuttoncaptionAttr = v)],
    ["presentationstyle", "pagesheet,toolbar=no", (o: any, v: string) => (o.iosAttr.presentationstyleAttr = v)],
    ["disallowoverscroll", "=", (o: any, v: string) => (o.iosAttr.disallowoverscrollAttr = v)],
  ])('refuses the option %s %j with "3", naming it, and does not call the plug-in', async (name, value, set) => {
    expect(await openWith("_blank", (o) => set(o, value))).toEqual({
      outcome: [false, "3", `The option ${name} must not hold "," or "=", which separate the options the in-app browser is given`],
      opened: [],
    });
  });

  it("opens with a caption of other characters as it is", async () => {
    // Spaces, brackets, semicolons and question marks do not separate entries, so they pass
    // through without any escaping.
    const { outcome, opened: calls } = await openWith("_blank", (o) => (o.iosAttr.closebuttoncaptionAttr = "Fechar (x); ok?"));
    // An empty caption is left out of the default text; once set, it appears just before toolbar,
    // its neighbour in the record. The replace call changes the first match only, and
    // "toolbarposition=bottom" does not match "toolbar=yes".
    expect([outcome, calls[0]?.options]).toEqual([
      [true, "0", ""],
      DEFAULT_OPTIONS.replace("toolbar=yes", "closebuttoncaption=Fechar (x); ok?,toolbar=yes"),
    ]);
  });

  it.each(["HTTP://TAMSEL.TEST/", "Https://tamsel.test/", "hTtP://x"])("accepts %s, whatever the letter case of the scheme", (url) => {
    expect(w.browser.open$Action(url, "_blank", new w.browserModel.OptionsRec()).successOut).toBe(true);
  });

  // The leading space and the extra letter in "xhttp" show that the scheme must stand at the very
  // start. "http:/tamsel.test/" fails for its missing second slash.
  it.each(["", "ftp://tamsel.test/", " http://tamsel.test/", "xhttp://tamsel.test/", "http:/tamsel.test/", "tel:+351210000000"])(
    'refuses %j with "3" and does not call the plug-in',
    async (url) => {
      const outputs = w.browser.open$Action(url, "_blank", new w.browserModel.OptionsRec());
      expect([outputs.successOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([
        false,
        "3",
        "The provided URL must start with http:// or https://",
      ]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened()).toEqual([]);
    },
  );

  it("keeps the target's values in the manifest's static entity", () => {
    expect({ ...w.browserModel.staticEntities.target }).toEqual({ iN_APP_BROWSER: "_blank", sYSTEM: "_system" });
  });
});

describe("InAppBrowserPlugin.ParseOptions", () => {
  // Each row gives a name for the case, a change made to a fresh option record, and the text
  // expected from it.
  it.each([
    ["the default record", () => undefined, DEFAULT_OPTIONS],
    [
      "a style and a caption changed",
      (o: any) => {
        // The two changes act differently on the text: the style replaces a value that was already
        // written, "fullscreen" by "pagesheet", while the caption adds an entry that the default
        // text lacks.
        o.iosAttr.presentationstyleAttr = "pagesheet";
        o.iosAttr.closebuttoncaptionAttr = "Done";
      },
      DEFAULT_OPTIONS.replace("toolbar=yes", "closebuttoncaption=Done,toolbar=yes").replace("fullscreen", "pagesheet"),
    ],
    [
      // A record whose values all equal their type's defaults is written as an empty object, which adds nothing.
      "every Android option off",
      (o: any) => {
        // These three start as true in the record, but the default of a boolean is false. Switched
        // off, they therefore vanish from the text instead of appearing as zoom=no and the like.
        o.androidAttr.zoomAttr = false;
        o.androidAttr.hardwarebackAttr = false;
        o.androidAttr.shouldPauseOnSuspendAttr = false;
      },
      DEFAULT_OPTIONS.replace("zoom=yes,hardwareback=yes,shouldPauseOnSuspend=yes,", ""),
    ],
  ])("turns %s into the plug-in's options text", (_case, change, expected) => {
    const options = new w.browserModel.OptionsRec();
    change(options);
    expect(w.browser.parseOptions$Action(options).optionsStringOut).toBe(expected);
  });

  it("walks nested records under their members' own names, writes an empty text after the sign, and leaves no trailing comma", async () => {
    // The converter is loaded by its unit name, apart from the action that uses it, so it can be
    // given JSON that an option record would not produce.
    const [convert] = (await createTestLoader().load(["InAppBrowserPlugin.controller$ParseOptions.ConvertOptionsToString"])) as [
      (p: { OptionsJsonStr: string; Result: string }) => void,
    ];
    // The converter returns nothing: it reads OptionsJsonStr and leaves its text in Result of the
    // same object, so a fresh object is made for each run.
    const run = (json: unknown) => {
      const parameters = { OptionsJsonStr: JSON.stringify(json), Result: "" };
      convert(parameters);
      return parameters.Result;
    };
    // The converter writes whatever entries it is given, so clearcache: false becomes
    // clearcache=no here. Leaving out default values happens earlier, when the record is turned
    // into JSON. The names android and ios do not appear; their members follow in order as if they
    // stood at the top level.
    expect(
      run({
        location: true,
        clearcache: false,
        android: { zoom: true, hardwareback: false },
        ios: { closebuttoncaption: "", presentationstyle: "fullscreen" },
      }),
    ).toBe("location=yes,clearcache=no,zoom=yes,hardwareback=no,closebuttoncaption=,presentationstyle=fullscreen");
    expect(run({})).toBe("");
    // A nested record without members adds neither a name nor a comma.
    expect(run({ android: {} })).toBe("");
  });
});
