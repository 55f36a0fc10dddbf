/*
 * Pins down how hand-written option texts are repaired, how constants in them are replaced, and
 * how dotted names and tagged values are resolved. Each function is run on its own with small
 * lookup functions in place of real ones, so neither a page nor a maps client is needed. Repair
 * and constant replacement both rest on the same split into code and quoted texts, so a change to
 * that split shows in both groups. Expected failure messages and non-JSON words come from the
 * shared messages, so rewording them there does not break these cases.
 */
import { correctJSONString, memberOfNothing, NOT_JSON, replaceTaggedValues, resolveDottedName, textFormOf, transformConstants } from ".";

describe("correctJSONString", () => {
  // White space goes before keys are quoted, which is why `zoom : 5` still becomes a key and `1 5`
  // becomes 15. In the row with the unclosed quote the whole source counts as code, so its blank
  // goes too.
  it.each([
    ["the event details text", '{\r\n    "streetViewControl": false\r\n}', '{"streetViewControl":false}'],
    ["bare keys and a single-quoted text keeping its blank", "{zoom: 5, title: 'North gate'}", '{"zoom":5,"title":"North gate"}'],
    ["a colon inside a text", '{"title": "10:30"}', '{"title":"10:30"}'],
    ["blanks between tokens run them together", "{zoom: 1 5}", '{"zoom":15}'],
    ["a constant stays bare", "{a: google.maps.TravelMode.WALKING}", '{"a":google.maps.TravelMode.WALKING}'],
    ["keys with a dollar sign or an underscore", "{$a: 1, _b: 2}", '{"$a":1,"_b":2}'],
    ["a key with blanks before its colon", "{zoom : 5}", '{"zoom":5}'],
    ["a key with a hyphen: only the run after it", "{a-b: 1}", '{a-"b":1}'],
    ["a key ending in a letter outside A to Z: nothing", "{café: 1}", "{café:1}"],
    ["an escaped double quote stays inside its text", '{"a":"x\\"y z"}', '{"a":"x\\"y z"}'],
    ["an apostrophe inside a double-quoted text", `{"a": "it's", b: 'x'}`, `{"a":"it's","b":"x"}`],
    ["a double quote inside a single-quoted text is escaped", `{a: 'say "hi"'}`, '{"a":"say \\"hi\\""}'],
    ["an escaped apostrophe inside a single-quoted text", "{a: 'it\\'s'}", `{"a":"it's"}`],
    ["an empty single-quoted text", "{a: ''}", '{"a":""}'],
    ["a quote that never closes is an ordinary character", `{a: "x}`, `{"a":"x}`],
    ["a text of white space only", " \t\u00a0\u2028\ufeff", ""],
    ["the empty text", "", ""],
  ])("%s", (_, source, repaired) => {
    // Compares the exact text instead of parsing it, because some results, such as `{a-"b":1}`,
    // are not JSON: the function repairs but does not validate.
    expect(correctJSONString(source)).toBe(repaired);
  });

  it("gives texts that parse to what was meant", () => {
    // Were keys also quoted inside texts, the `10:` in '10:30' would be taken for one and the
    // result would no longer parse.
    expect(JSON.parse(correctJSONString("{title: 'North gate', at: '10:30', note: \"a 'b' c\"}"))).toEqual({
      title: "North gate",
      at: "10:30",
      note: "a 'b' c",
    });
  });
});

describe("transformConstants", () => {
  // Z holds null while an unlisted name gives undefined, so the two stay distinguishable.
  const valueNamed = (name: string) => ({ "google.maps.A": "x", "google.maps.N": 5, "google.maps.Z": null })[name];

  // A match needs a colon before the name and a comma or brace after it, so a list element, which
  // follows a bracket, stays. A text answer is written without quotes: A gives `x`, not `"x"`.
  it.each([
    ["a member's value before a closing brace", '{"a":google.maps.A}', '{"a":x}'],
    ["two constants, left to right", '{"a":google.maps.A,"b":google.maps.N}', '{"a":x,"b":5}'],
    ["white space around it is kept", '{"a": google.maps.N }', '{"a": 5 }'],
    ["one before an opening brace", '{"a":google.maps.N{', '{"a":5{'],
    ["one in a list stays", '{"a":[google.maps.A]}', '{"a":[google.maps.A]}'],
    ["one in double quotes stays", '{"a":"google.maps.A"}', '{"a":"google.maps.A"}'],
    ["one inside a text stays", '{"a":"see: google.maps.A, then"}', '{"a":"see: google.maps.A, then"}'],
    ["the prefix alone is no constant", '{"a":google.maps}', '{"a":google.maps}'],
    ["a capital G is no match", '{"a":Google.maps.A}', '{"a":Google.maps.A}'],
    ["null is written as the word", '{"a":google.maps.Z}', '{"a":null}'],
  ])("%s", (_, source, transformed) => {
    expect(transformConstants(source, "google.maps", valueNamed)).toBe(transformed);
  });

  it("asks for each constant's whole name, the prefix followed by letters included, and never without one", () => {
    const asked: string[] = [];
    const record = (name: string) => {
      asked.push(name);
      return 1;
    };
    // No full stop is required after the prefix: `google.mapsX` is the prefix plus one name
    // character, and so is asked for as well.
    transformConstants('{"a":google.mapsX,"b":google.maps.TravelMode.WALKING}', "google.maps", record);
    expect(asked).toEqual(["google.mapsX", "google.maps.TravelMode.WALKING"]);
    // Emptied in place because `record` keeps pushing to this same array.
    asked.length = 0;
    expect(transformConstants('{"a":1}', "google.maps", record)).toBe('{"a":1}');
    expect(asked).toEqual([]);
  });

  it("with an empty prefix takes every bare value of name characters", () => {
    // Numbers and `true` consist of name characters too, so with no prefix to tell them apart they
    // go to the lookup like constants.
    expect(transformConstants('{"a":true,"b":12}', "", (name) => `<${name}>`)).toBe('{"a":<true>,"b":<12>}');
  });
});

describe("textFormOf", () => {
  // In the list row null and undefined become empty elements and the inner list loses its
  // brackets, giving `1,,a,,2,3`.
  it.each([
    ["a text", "WALKING", "WALKING"],
    ["a number", 0.1, "0.1"],
    ["a large number", 1e21, "1e+21"],
    ["true", true, "true"],
    ["null", null, "null"],
    ["absent", undefined, NOT_JSON.absent],
    ["not finite", Infinity, "Infinity"],
    ["a list", [1, null, "a", undefined, [2, 3]], "1,,a,,2,3"],
    ["an object", { a: 1 }, NOT_JSON.object],
    ["a function", () => 1, NOT_JSON.function],
  ])("%s", (_, value, text) => {
    expect(textFormOf(value)).toBe(text);
  });

  // These words must keep failing to parse: a constant without a usable value then spoils the
  // whole text instead of passing as a wrong value.
  it.each([NOT_JSON.absent, NOT_JSON.object, NOT_JSON.function, "Infinity", "NaN"])("%s is not JSON", (word) => {
    expect(() => JSON.parse(`{"a":${word}}`)).toThrow();
  });
});

describe("resolveDottedName", () => {
  const google = { maps: { TravelMode: { WALKING: "WALKING" }, Zero: null } };
  // Null is a valid answer for a one-part name such as `window`; it fails only when a further part
  // has to be looked up in it.
  const rootOf = (first: string) => (first === "google" ? google : null);

  // Only own members of objects and functions count, so `constructor` is absent although every
  // plain object inherits it, and `length` of the text WALKING is absent, not 7.
  it.each([
    ["a name of one part: the root itself", "google", google],
    ["members by own name", "google.maps.TravelMode.WALKING", "WALKING"],
    ["a last part the value does not hold: absent", "google.maps.TravelMode.RUNNING", undefined],
    ["an inherited member is not taken", "google.maps.TravelMode.constructor", undefined],
    ["a member of a text is absent", "google.maps.TravelMode.WALKING.length", undefined],
    ["an unknown root", "window", null],
  ])("%s", (_, name, value) => {
    expect(resolveDottedName(name, rootOf)).toBe(value);
  });

  // The failure comes one part late: `Nope` itself resolves to absent, and looking up `WALKING` in
  // it throws. The message tells absent from null.
  it.each([
    ["google.maps.Nope.WALKING", memberOfNothing("WALKING", "google.maps.Nope.WALKING", undefined)],
    ["google.maps.Zero.x", memberOfNothing("x", "google.maps.Zero.x", null)],
    ["window.maps", memberOfNothing("maps", "window.maps", null)],
  ])("fails for %s, whose earlier part names nothing", (name, message) => {
    expect(() => resolveDottedName(name, rootOf)).toThrow(new Error(message));
  });

  // `a..b` splits into `a`, an empty part and `b`; the root's member under the empty key is `{ b:
  // 1 }`, which then gives 1. Only the first part reaches the root lookup.
  it("splits at every full stop: two in a row give an empty part", () => {
    const seen: string[] = [];
    resolveDottedName("a..b", (first) => {
      seen.push(first);
      return { "": { b: 1 } };
    });
    expect(seen).toEqual(["a"]);
    expect(resolveDottedName("a..b", () => ({ "": { b: 1 } }))).toBe(1);
    expect(resolveDottedName("", (first) => `root of '${first}'`)).toBe("root of ''");
  });
});

describe("replaceTaggedValues", () => {
  const valueNamed = (name: string) => ({ "google.maps.TravelMode.WALKING": "WALKING", "n.one": 1 })[name];

  it("resolves tagged texts in nested objects and lists, changing the given object itself", () => {
    // `#n.one` lacks its closing delimiter and `n.one` has none, so both stay as written.
    const given = { a: "#google.maps.TravelMode.WALKING#", b: { c: ["#n.one#", "#n.one", "n.one", null] }, d: null, e: 3 };
    const answer = replaceTaggedValues(given, "#", valueNamed);
    expect(answer).toBe(given);
    // The text result carries literal double quotes as part of its value, while the number 1 is
    // stored as a number.
    expect(given).toEqual({ a: '"WALKING"', b: { c: [1, "#n.one", "n.one", null] }, d: null, e: 3 });
  });

  it("with an empty delimiter resolves every text of name characters only", () => {
    // The blank in `n one` is no name character, so that text is not looked up.
    expect(replaceTaggedValues({ a: "n.one", b: "n one" }, "", valueNamed)).toEqual({ a: 1, b: "n one" });
  });

  it("takes a delimiter with pattern characters literally and walks a value that holds itself once", () => {
    const looped: Record<string, unknown> = { a: "+n.one+", b: "xn.onex" };
    // Without the record of visited containers, this self-reference would make the walk recurse
    // until the stack overflows.
    looped.self = looped;
    // Unescaped, `+` would be read as a repeat sign in the pattern instead of the character around
    // the name.
    replaceTaggedValues(looped, "+", valueNamed);
    expect(looped.a).toBe(1);
    expect(looped.b).toBe("xn.onex");
  });
});
