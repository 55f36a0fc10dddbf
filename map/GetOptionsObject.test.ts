/*
 * Checks how a loosely written options text becomes an object. The controller's action rewrites
 * the text, parses it and, if parsing fails, answers an empty object, shows a warning on the page
 * and logs the rewritten text. Before each test the actions are loaded, the page gets its maps
 * client and the console is replaced by a spy, which counts the failures. The later groups call
 * the helper actions behind that path directly and through their proxies, where a result comes
 * back under another name, such as `Object` for `objectOut`.
 */
import { InvalidScriptType } from "../runtime/exceptions";
import { FeedbackMessageService } from "../runtime/feedback";
import { memberOfNothing, notAFunction } from "./options";
import { installMapsPage, loadMapActions, page, removeMapsPage, type MapActions } from "./testing";

const WARNING = "Error parsing options JSON string. Using default options.";

let actions: MapActions;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  actions = await loadMapActions();
  installMapsPage();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  FeedbackMessageService.hideFeedbackMessage();
  removeMapsPage();
});

/**
 * Null means that no warning is on the page, which keeps it apart from a warning with an empty
 * text.
 */
const warningShown = () => document.querySelector(".feedback-message.feedback-message-warning")?.textContent ?? null;
const optionsOf = (text: string) => actions.controller.getOptionsObject$Action(text).optionsObjOut;

describe("GetOptionsObject", () => {
  // Blanks vanish outside quoted texts only, so `1 5` becomes 15 while 'North gate' keeps its
  // blank. A constant gives its member's value, not its name: SATELLITE becomes "satellite". The
  // result need not be an object, as 5 and null come through unchanged.
  it.each<[string, string, unknown]>([
    ["the event details text", '{\r\n    "streetViewControl": false\r\n}', { streetViewControl: false }],
    ["bare keys and a single-quoted text", "{zoom: 5, title: 'North gate'}", { zoom: 5, title: "North gate" }],
    ["blanks between digits", "{zoom: 1 5}", { zoom: 15 }],
    ["a maps constant", "{a: google.maps.TravelMode.WALKING}", { a: "WALKING" }],
    ["a time of day in a text", '{"title": "10:30"}', { title: "10:30" }],
    ["two constants", "{a: google.maps.TravelMode.TRANSIT, b: google.maps.MapTypeId.SATELLITE}", { a: "TRANSIT", b: "satellite" }],
    ["an empty object", "{}", {}],
    ["JSON that is no object", "5", 5],
    ["null", "null", null],
  ])("%s gives its object and no warning", (_, text, expected) => {
    expect(optionsOf(text)).toEqual(expected);
    expect(warningShown()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The third column is the text as it stands after rewriting, just before the parse that fails.
  // Only the word next to the colon is quoted, hence `map-"type"`, and a constant is replaced only
  // as the direct value of a key, hence the untouched one in the list.
  it.each([
    ["a constant in a list", "{a: [google.maps.TravelMode.WALKING]}", '{"a":[google.maps.TravelMode.WALKING]}'],
    ["a constant whose last part names no member", "{a: google.maps.TravelMode.RUNNING}", '{"a":undefined}'],
    ["the empty text", "", ""],
    ["white space only", " \r\n ", ""],
    ["a trailing comma", "{a: 1,}", '{"a":1,}'],
    ["a key with a hyphen", "{map-type: 1}", '{map-"type":1}'],
    ["a capital G", "{a: Google.maps.TravelMode.WALKING}", '{"a":Google.maps.TravelMode.WALKING}'],
  ])("%s gives the warning, a console entry with the text and an empty object", (_, text, transformed) => {
    const first = optionsOf(text);
    expect(first).toEqual({});
    expect(warningShown()).toBe(WARNING);
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0]! as [string];
    // Only the start is compared, because the wording of the JSON reader's message depends on the
    // script engine.
    expect(line.startsWith(`Error parsing options JSON string (${transformed}):\n`)).toBe(true);
    // The JSON reader's own message follows.
    expect(line.length).toBeGreaterThan(`Error parsing options JSON string (${transformed}):\n`.length);
  });

  it("answers a new object at every call and warns at every failed one", () => {
    expect(optionsOf("{}")).not.toBe(optionsOf("{}"));
    optionsOf("");
    // Hiding the first warning proves that the one found at the end came from the second failure.
    FeedbackMessageService.hideFeedbackMessage();
    optionsOf("");
    expect(warningShown()).toBe(WARNING);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("fails without a warning when an earlier part of a constant names nothing", () => {
    // Reading WALKING from the undefined `google.maps.Nope` throws while the text is still being
    // rewritten, so the fallback for failed parsing doesn't apply. An undefined last part, like
    // RUNNING above, only yields a text that can't be parsed.
    expect(() => optionsOf("{a: google.maps.Nope.WALKING}")).toThrow(
      new Error(memberOfNothing("WALKING", "google.maps.Nope.WALKING", undefined)),
    );
    expect(warningShown()).toBeNull();
  });

  it("reads the maps client only for a text with a constant", () => {
    delete page.google;
    expect(optionsOf("{zoom: 3}")).toEqual({ zoom: 3 });
    expect(() => optionsOf("{a: google.maps.TravelMode.WALKING}")).toThrow(
      "The maps client is not loaded: the page has no global 'google'.",
    );
  });
});

describe("GetObjectForString", () => {
  // `window` is a real page global and still gives null, so the name is matched exactly and not
  // looked up on the page.
  it.each([["Google"], [""], ["window"]])("answers null for %j", (name) => {
    expect(actions.controller.getObjectForString$Action(name).objectOut).toBeNull();
  });

  it("answers the page's maps client for 'google', read at each call, also through its proxy", () => {
    expect(actions.controller.getObjectForString$Action("google").objectOut).toBe(page.google);
    // Swapping the client after a first call shows that the earlier answer isn't kept.
    const other = { maps: {} };
    page.google = other as never;
    expect(actions.controller.clientActionProxies.getObjectForString$Action!("google")).toEqual({ Object: other });
  });
});

describe("Fennick.controller", () => {
  it("is one instance with the five actions and their proxies, a 10-second time-out and no roles", () => {
    const { fennick } = actions;
    const members = [
      "correctJSONStringForParse$Action",
      "transformConstantsInJSONString$Action",
      "safelyEvalStringIntoObject$Action",
      "tagConstantsInJSONString$Action",
      "replaceObjectTaggedAttributes$Action",
    ];
    expect(Object.keys(fennick.clientActionProxies).sort()).toEqual([...members].sort());
    for (const member of members) expect(typeof (fennick as unknown as Record<string, unknown>)[member]).toBe("function");
    expect([fennick.defaultTimeout, fennick.getDefaultTimeout(), fennick.roles]).toEqual([10, 10, {}]);
  });

  it("its proxies take defaults for what is left out and refuse what does not convert", () => {
    const proxies = actions.fennick.clientActionProxies;
    // Proxies take raw script values: a missing text becomes "", the number 12 becomes "12", and
    // an object is refused.
    expect(proxies.correctJSONStringForParse$Action!()).toEqual({ CorrectedJSONString: "" });
    expect(proxies.correctJSONStringForParse$Action!(12)).toEqual({ CorrectedJSONString: "12" });
    expect(() => proxies.correctJSONStringForParse$Action!({})).toThrow(InvalidScriptType);
  });

  it("SafelyEvalStringIntoObject gives the root for one part and fails past a null root", () => {
    const proxy = actions.fennick.clientActionProxies.safelyEvalStringIntoObject$Action!;
    const root = { x: 1 };
    // The first part stands for the root itself, so with a single part its name doesn't matter and
    // the function's result is returned as it is. In "a.b" the member b is read from that root,
    // which fails on null.
    expect(proxy("anything", () => ({ Object: root }))).toEqual({ Object: root });
    expect(() => proxy("a.b", () => ({ Object: null }))).toThrow(new Error(memberOfNothing("b", "a.b", null)));
    expect(() => proxy("a", null)).toThrow(new Error(notAFunction("root-object function", null)));
  });

  it("TransformConstantsInJSONString needs its function only when the text holds a constant", () => {
    const { fennick } = actions;
    expect(fennick.transformConstantsInJSONString$Action('{"a":1}', "google.maps", null).transformedJSONStringOut).toBe('{"a":1}');
    expect(() => fennick.transformConstantsInJSONString$Action('{"a":google.maps.X}', "google.maps", null)).toThrow(
      new Error(notAFunction("transformation function", null)),
    );
  });

  it("tags constants in a text that then parses, and resolves the tagged values of the parsed object", () => {
    const { fennick, controller } = actions;
    const tagged = fennick.tagConstantsInJSONString$Action(
      '{"a":google.maps.TravelMode.WALKING,"b":[1]}',
      "google.maps",
      "#",
    ).taggedJSONStringOut;
    // The tags go inside added quotes, which turns the constant into an ordinary JSON text that
    // survives parsing and can be found again afterwards.
    expect(tagged).toBe('{"a":"#google.maps.TravelMode.WALKING#","b":[1]}');
    const parsed = JSON.parse(tagged);
    // Without a root-object function the names are page globals.
    expect(fennick.replaceObjectTaggedAttributes$Action(parsed, "#", null).replacedJSONObjectOut).toBe(parsed);
    // The parsed object is changed in place. A resolved value is stored as JSON text, so WALKING
    // arrives with its quotes, nine characters long.
    expect(parsed).toEqual({ a: '"WALKING"', b: [1] });
    // Tagged values inside nested lists are resolved too, here with the controller's proxy
    // supplying the root for "google".
    const again = { nested: ["#google.maps.TravelMode.DRIVING#"] };
    fennick.replaceObjectTaggedAttributes$Action(again, "#", controller.clientActionProxies.getObjectForString$Action);
    expect(again).toEqual({ nested: ['"DRIVING"'] });
  });
});
