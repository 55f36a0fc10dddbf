/*
 * Checks the kit's controller by calling its actions on a small page built in the test document
 * and reading back the DOM, the outputs or the error thrown. The manifest is set first, then one
 * loader brings in the controller and its action units, and most tests share that instance. Before
 * each test the body, the FerrowUI object and the network global are reset, as the actions work on
 * these page-wide things. Some actions are called directly, others through their proxies, whose
 * results are plain records instead of objects with Out fields.
 */
import { ApplicationInfo } from "../../runtime/application";
import { BaseViewController, CallContext } from "../../runtime/controllers";
import { Decimal } from "../../runtime/data";
import { InvalidScriptType } from "../../runtime/exceptions";
import { Logger } from "../../runtime/logging";
import { createTestLoader } from "../../tools/testing";
import type { QuenbyController, QuenbyControllerUnit } from "./controller-types";
import { createFerrowUI } from "./ferrowui";
import { HOME_MODULE_KEY, kitManifestDocument } from "./fixtures/manifest";

/**
 * Feeds both the unit names loaded in beforeAll and the member names checked in the first test, so
 * an action added here is loaded and checked with no other change.
 */
const ACTIONS = [
  "GetDeviceOrientation",
  "GetDeviceType",
  "GetNetworkStatus",
  "GetNetworkType",
  "IsPhone",
  "IsTablet",
  "LayoutReady",
  "ListItemHint",
  "MenuHide",
  "MenuShow",
  "MoveElement",
  "SetActiveElement",
  "SetMenuIcon",
  "ShowPassword",
];

let kit: QuenbyController;
let loader: ReturnType<typeof createTestLoader>;
const page = window as unknown as Record<string, any>;

beforeAll(async () => {
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  loader = createTestLoader();
  // The controller must come first in the list, since the destructuring takes the first loaded
  // unit. "IsPhone" becomes the unit name "Quenby.controller$IsPhone".
  const [unit] = (await loader.load(["Quenby.controller", ...ACTIONS.map((a) => `Quenby.controller$${a}`)])) as [QuenbyControllerUnit];
  kit = unit.default;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  // The device and orientation queries go by the body's classes and LayoutReady adds to them, so a
  // class left over would change the next test's answer.
  document.body.className = "";
  document.body.innerHTML = "";
  // Built anew for each test, so a spy set on it, as in the iOS test, does not reach the next one.
  page.ferrowui = createFerrowUI({ document, console: { log: () => {} } });
  // The connection-type test sets this global and leaves its removal to this line.
  delete page.tethra;
});

afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant value, because kit is unset until beforeAll has run. The lookup is
 * a static member, hence the way through the instance's constructor.
 */
const Controller = () => kit.constructor as unknown as { getVariableGroupType(name: string): new () => { toJSON(): object } };

describe("Quenby.controller", () => {
  it("has the module controller's time-out and empty roles, and every action with its proxy under its member name", () => {
    expect([kit.defaultTimeout, kit.getDefaultTimeout(), kit.roles]).toEqual([10, 10, {}]);
    for (const action of ACTIONS) {
      // "GetDeviceType" gives "getDeviceType$Action".
      const member = `${action[0]!.toLowerCase()}${action.slice(1)}$Action`;
      // The member name is part of the compared array so that a failure tells which action it was.
      expect([member, typeof (kit as unknown as Record<string, unknown>)[member], typeof kit.clientActionProxies[member]]).toEqual([
        member,
        "function",
        "function",
      ]);
    }
  });

  it("registers its variable groups with the folder of the actions filed in one", () => {
    // The keys are compared as arrays, so the order of the fields counts as well as their names.
    const fields = (name: string) => Object.keys(new (Controller().getVariableGroupType(name))().toJSON());
    expect(fields("Quenby.BaseActions.LayoutReady$vars")).toEqual(["HideHeaderOnScroll", "UserAgent"]);
    // In the instance, the input HideHeaderOnScroll is held as hideHeaderOnScrollInLocal and the
    // local UserAgent as userAgentVar.
    expect(new (Controller().getVariableGroupType("Quenby.BaseActions.LayoutReady$vars"))()).toMatchObject({
      hideHeaderOnScrollInLocal: false,
      userAgentVar: "",
    });
    expect(fields("Quenby.BaseActions.MoveElement$vars")).toEqual(["Element", "Target"]);
    expect(fields("Quenby.ListItemHint$vars")).toEqual(["ListId", "HasLeftAction", "HasRightAction", "AnimationTime"]);
    expect(fields("Quenby.IsTablet$outVars")).toEqual(["IsTablet"]);
    expect(fields("Quenby.GetNetworkType$checkNetworkTypeJSResult")).toEqual(["NetworkType"]);
  });

  it("loads the action an action calls with it, and names its nodes' units after it", async () => {
    // A new loader starts without the units loaded in beforeAll. Just the controller and IsTablet
    // are asked for, so finding getDeviceType shows that IsTablet brought it in as a dependency.
    const fresh = createTestLoader();
    const [unit] = (await fresh.load(["Quenby.controller", "Quenby.controller$IsTablet"])) as [QuenbyControllerUnit];
    expect(typeof unit.default.getDeviceType$Action).toBe("function");
    const defined = fresh.log.filter((e) => e.event === "run").map((e) => e.name);
    expect(defined).toContain("Quenby.controller$GetDeviceType.CheckDevice");
  });
});

describe("device queries", () => {
  // The first row has both classes, and phone wins; the last has neither, which gives the empty
  // text and false twice.
  it.each([
    ["phone tablet", "phone", true, false],
    ["tablet", "tablet", false, true],
    ["landscape", "", false, false],
  ])("a body of classes '%s' is device '%s'", (classes, device, isPhone, isTablet) => {
    document.body.className = classes;
    expect(kit.getDeviceType$Action().deviceOut).toBe(device);
    expect(kit.isPhone$Action().isPhoneOut).toBe(isPhone);
    // The proxy's record is keyed IsTablet, where a direct call would give isTabletOut.
    expect(kit.clientActionProxies.isTablet$Action!()).toEqual({ IsTablet: isTablet });
  });

  it("reports the orientation from the body's landscape class", () => {
    expect(kit.getDeviceOrientation$Action().orientationOut).toBe("portrait");
    document.body.className = "phone landscape";
    expect(kit.getDeviceOrientation$Action().orientationOut).toBe("landscape");
  });

  it("fails GetNetworkType with InvalidScriptType when the connection type is not a value a text takes", () => {
    page.tethra = { network: { type: { kind: "wifi" } } };
    // The error comes out of the call itself, so wrapping it in a function is enough for the
    // expectation to catch it.
    expect(() => kit.getNetworkType$Action()).toThrow(InvalidScriptType);
  });

  it("takes a proxy's call context from the screen on display", () => {
    const screen = { callContext: vi.fn(() => new CallContext(kit)) };
    BaseViewController.activeScreen = screen as never;
    try {
      kit.clientActionProxies.getNetworkStatus$Action!();
      expect(screen.callContext).toHaveBeenCalledTimes(1);
    } finally {
      // activeScreen is static, so it is cleared even when an expectation fails; otherwise later
      // proxy calls would go on asking this screen.
      BaseViewController.activeScreen = null;
    }
  });
});

describe("element actions", () => {
  // The rows break one condition at a time: no identifier, no target, no such element. The action
  // has to return without an error and leave the element under the body.
  it.each([
    ["an empty element id", "", ".target"],
    ["a selector that matches nothing", "mover", ".nowhere"],
    ["an unknown element id", "nobody", ".target"],
  ])("MoveElement with %s changes nothing", (_what, element, target) => {
    document.body.innerHTML = `<div id="mover"></div><div class="target"></div>`;
    kit.moveElement$Action(element, target);
    expect(document.getElementById("mover")!.parentElement).toBe(document.body);
  });

  it("MoveElement moves the element itself into the target, also through its proxy, and refuses a bad selector", () => {
    document.body.innerHTML = `<div class="active-screen"><div class="screen"></div></div><div id="fab"><b></b></div>`;
    const fab = document.getElementById("fab");
    expect(kit.clientActionProxies.moveElement$Action!("fab", ".active-screen .screen")).toEqual({});
    expect(fab!.parentElement!.className).toBe("screen");
    // A count of one shows that the element was moved and no copy was left behind.
    expect(document.querySelectorAll("#fab")).toHaveLength(1);
    // "[[" is not valid selector syntax, so the DOM query throws, unlike a valid selector that
    // matches nothing, which is passed over quietly.
    expect(() => kit.moveElement$Action("fab", "[[")).toThrow();
  });

  it("ShowPassword shows the password and hides it again; without the input it fails", () => {
    document.body.innerHTML = `<input class="login-password" type="password">`;
    const input = document.querySelector("input")!;
    kit.showPassword$Action();
    expect(input.getAttribute("type")).toBe("text");
    // The same call has the opposite effect the second time, as the action switches between the
    // two types.
    kit.showPassword$Action();
    expect(input.getAttribute("type")).toBe("password");
    document.body.innerHTML = "";
    expect(() => kit.showPassword$Action()).toThrow(TypeError);
  });

  it("SetActiveElement adds and removes active-element; an unknown id fails the action", () => {
    document.body.innerHTML = `<div id="w"></div>`;
    kit.setActiveElement$Action("w", true);
    expect(document.getElementById("w")!.className).toBe("active-element");
    kit.clientActionProxies.setActiveElement$Action!("w", false);
    expect(document.getElementById("w")!.className).toBe("");
    expect(() => kit.setActiveElement$Action("x", true)).toThrow(TypeError);
  });

  it.each([["Back"], ["Menu"], ["Hidden"], ["auto"]])("SetMenuIcon with %s changes nothing", (value) => {
    document.body.innerHTML = `<div class="app-menu-icon"></div>`;
    kit.setMenuIcon$Action(value);
    expect(document.querySelector(".app-menu-icon")!.className).toBe("app-menu-icon");
  });

  it("MenuShow without a menu fails to its caller", () => {
    // beforeEach has emptied the body, so there is no menu to find.
    expect(() => kit.menuShow$Action()).toThrow(TypeError);
  });
});

describe("layout", () => {
  // navigator.userAgent has a getter and no setter, so the test replaces the getter. This has to
  // happen before LayoutReady is called.
  const userAgent = (text: string) => vi.spyOn(navigator, "userAgent", "get").mockReturnValue(text);

  it.each([
    ["Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (IPHONE; CPU iPhone OS 12_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Linux; Android 14)", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0", ""],
  ])("the user agent %s gives the body '%s'", (agent, classes) => {
    userAgent(agent);
    kit.layoutReady$Action(false);
    expect(document.body.className).toBe(classes);
  });

  it("runs the iOS set-up once per page: a second LayoutReady does not fix the inputs again", () => {
    userAgent("Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)");
    // The spy is in place before the first call and still runs the original function, so the count
    // of one covers both calls.
    const fixInputs = vi.spyOn(page.ferrowui, "FixInputs");
    kit.layoutReady$Action(false);
    kit.layoutReady$Action(false);
    expect(fixInputs).toHaveBeenCalledTimes(1);
    expect(document.body.className).toBe("ios");
  });

  it("keeps the styles when the body gives no status-bar height", () => {
    userAgent("Mozilla/5.0 (X11)");
    // One element has a padding of its own and the other has none: 7px and the empty text must
    // both come through unchanged.
    document.body.innerHTML = `<div class="header" style="padding-top: 7px"></div><div class="notification"></div>`;
    kit.layoutReady$Action(false);
    expect((document.querySelector(".header") as HTMLElement).style.paddingTop).toBe("7px");
    expect((document.querySelector(".notification") as HTMLElement).style.paddingTop).toBe("");
  });
});

describe("ListItemHint", () => {
  it("fails at the call when the list is not on the page", () => {
    // The throw must come out of the call itself; a failure raised later, from a timer, would not
    // meet this expectation.
    expect(() => kit.listItemHint$Action("missing", true, false, new Decimal("600"))).toThrow(TypeError);
  });
});
