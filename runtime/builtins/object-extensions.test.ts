/*
 * Checks three helpers: repeating a text, copying members between objects, and wrapping a method.
 * The latter two change the object they are given, so the tests look at that object afterwards.
 */
import { invalidRepeatCount } from "./messages";
import { assign, concatenateMultipleTimes, overrideMethod } from "./object-extensions";

describe("object extensions", () => {
  // The count applies to the second text only, so 0 leaves the first text alone and 2 adds ",(?)"
  // twice.
  it.each([
    [0, "INSERT (?)"],
    [2, "INSERT (?),(?),(?)"],
  ])("concatenateMultipleTimes with count %i", (count, expected) => {
    expect(concatenateMultipleTimes("INSERT (?)", ",(?)", count)).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN])("concatenateMultipleTimes refuses the count %s", (count) => {
    expect(() => concatenateMultipleTimes("a", "b", count)).toThrow(invalidRepeatCount(count));
  });

  it("assign copies own members in order, later sources winning, into the target it answers", () => {
    const target = { a: 1, keep: true };
    // fromPrototype is inherited, not an own member, so it must not show up in the result.
    const inherited = Object.create({ fromPrototype: 1 });
    inherited.own = "yes";
    const result = assign(target, { a: 2, b: 2 }, { b: 3 }, inherited);
    expect(result).toBe(target);
    expect(result).toEqual({ a: 2, keep: true, b: 3, own: "yes" });
  });

  it("assign never replaces the target's prototype from a parsed __proto__ member", () => {
    const target: Record<string, unknown> = {};
    // JSON.parse makes "__proto__" an ordinary own member. Copying it by plain assignment would
    // set the target's prototype instead.
    assign(target, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.polluted).toBeUndefined();
    expect(target.ok).toBe(1);
  });

  it("overrideMethod calls the wrapper on the receiver with the earlier method and the arguments", () => {
    const component = {
      name: "c",
      render(this: { name: string }, x: number) {
        return `${this.name}:${x}`;
      },
    };
    const seen: unknown[] = [];
    overrideMethod(component, "render", function (this: any, previous, args) {
      seen.push(this, args);
      // The earlier method reads this.name, so it has to be applied to the receiver; the wrapper
      // gets the arguments as one array, [7].
      return `wrapped ${previous!.apply(this, args)}`;
    });
    expect(component.render(7)).toBe("wrapped c:7");
    expect(seen).toEqual([component, [7]]);
  });

  it("overrideMethod hands undefined as the earlier method when there was none", () => {
    const obj: Record<string, any> = {};
    // Starting from "unset" tells a wrapper that received undefined from one that never ran.
    let previousSeen: unknown = "unset";
    overrideMethod(obj, "componentDidMount", (previous) => {
      previousSeen = previous;
      return "done";
    });
    expect(obj.componentDidMount()).toBe("done");
    expect(previousSeen).toBeUndefined();
  });
});
