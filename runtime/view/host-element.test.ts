/*
 * Checks that the elements `hostElementsOf` makes equal those of the library's own
 * `createElement`, over React's production and development builds. A case is a function of the
 * build's maker, so a nested child comes from the same build as the element around it. The last
 * two tests look at what the equality check lets pass: members left as undefined, and which side
 * made the element.
 */
import { createRequire } from "node:module";
import path from "node:path";
import { createElement, type ReactNode } from "react";
import { hostElement, hostElementsOf } from "./host-element";

// The shipped scripts carry the view library's production build; the tests run on its
// development build. Both are checked here against the library's own elements.
const require = createRequire(import.meta.url);
const reactFolder = path.dirname(require.resolve("react/package.json"));
/**
 * An absolute path loads this file directly, past the package's exports map and its choice of
 * build by NODE_ENV.
 */
const production = require(path.join(reactFolder, "cjs/react.production.min.js")) as { createElement: typeof createElement };

const ref = () => {};
const child = (make: typeof createElement) => make("b", { key: "k" }, "bold");

type Case = [string, (make: typeof createElement) => [string, Record<string, unknown>, ReactNode[]]];
/**
 * A null key is not a missing one: undefined alone counts as absent, so null becomes the key
 * "null".
 */
const CASES: Case[] = [
  ["a text child", () => ["span", { "data-expression": "", className: "x", id: "v1-1" }, ["12 visitors"]]],
  ["a ref and a key among the properties", (make) => ["a", { key: "action", "data-link": "", ref, onClick: ref }, [child(make)]]],
  ["no child at all", () => ["input", { type: "text", value: "Rui", ref, onChange: ref }, []]],
  ["a key that is null", () => ["i", { key: null, className: "icon" }, []]],
  ["two children", (make) => ["div", { "data-container": "", ref }, ["one", child(make)]]],
  ["one child in the list", () => ["div", { className: "card" }, ["only"]]],
];

describe("hostElement", () => {
  describe.each([
    ["the production build", production.createElement, true],
    ["the development build", createElement, false],
  ])("over %s", (_build, make, madeHere) => {
    const { hostElement: single, hostElementWithChildren: list } = hostElementsOf(make);

    it.each(CASES)("makes the library's element with %s", (_what, caseOf) => {
      const [type, properties, children] = caseOf(make);
      // A copy for each call, since `hostElement` writes key, ref and children into the object it
      // is given.
      const expected = make(type, { ...properties }, ...children);
      const viaList = list(type, { ...properties }, children);
      expect(viaList).toEqual(expected);
      // With no child, `children[0]` is undefined, which the single form takes as none.
      if (children.length <= 1) expect(single(type, { ...properties }, children[0])).toEqual(expected);
      // The same object as properties in production: nothing is copied.
      const given = { ...properties };
      expect(list(type, given, children).props === given).toBe(madeHere);
    });
  });

  it("leaves no key or ref among the properties the page is given", () => {
    const made = hostElementsOf(production.createElement).hostElement("a", { key: "k", ref, href: "#" }, "x");
    expect(made.key).toBe("k");
    expect((made as unknown as { ref: unknown }).ref).toBe(ref);
    // `key` and `ref` stay behind as undefined members, hence the filter.
    expect(Object.entries(made.props).filter(([, v]) => v !== undefined)).toEqual([
      ["href", "#"],
      ["children", "x"],
    ]);
  });

  it("in these tests leaves elements to the library's development build, whose checks then still run", () => {
    const made = hostElement("span", { id: "a" }, "x");
    // `hostElement` never freezes what it builds itself, so a frozen element came from the
    // library.
    expect(Object.isFrozen(made)).toBe(true);
  });
});
