/*
 * Runs the text functions on small inputs with worked results, mostly at the edges: starts beyond
 * the end, empty searches, counts below 1. Positions are zero-based UTF-16 units, and index
 * answers them for the original text even when it ignores case.
 */
import { index, length, replace, substr, toLower, trim } from "./text";

describe("text built-ins", () => {
  // Each tuple holds the text, the search and the start index, then the optional fromEnd and
  // ignoreCase flags. In the last row lastIndexOf finds "a" at 0, which lies before the start 1,
  // so the answer is -1.
  it.each<[string, [string, string, number, boolean?, boolean?], number]>([
    ["first occurrence from the start", ["a,b,c", ",", 0], 1],
    ["at or after the start index, counted from the beginning", ["a,b,c", ",", 2], 3],
    ["a match right at the start index", ["a,b,c", ",", 3], 3],
    ["none after the start", ["a,b,c", ",", 4], -1],
    ["a start index beyond the end", ["abc", "c", 4], -1],
    ["a start index beyond the end with an empty search", ["abc", "", 4], -1],
    ["case differs without ignore-case", ["Mozilla/5.0 (iPhone)", "iphone", 0], -1],
    ["case differs with ignore-case", ["Mozilla/5.0 (iPhone)", "iphone", 0, false, true], 13],
    ["a scheme in capitals with ignore-case", ["HTTPS://x", "https://", 0, false, true], 0],
    ["the last occurrence from the end", ["a,b,c", ",", 0, true], 3],
    ["from the end, none at or after the start", ["a,b,c", "a", 1, true], -1],
  ])("index: %s", (_label, args, expected) => {
    expect(index(...args)).toBe(expected);
  });

  // Lowering the whole text first would answer 2 here; foldCase keeps a unit as it is when its
  // lower case is longer than one unit.
  it("index keeps positions of the original text when lowering would change a length", () => {
    // "İ" lowers to two code units; the "x" after it still stands at position 1.
    expect(index("İx", "X", 0, false, true)).toBe(1);
  });

  it.each([
    ["a window inside the text", ["abcdef", 2, 3], "cde"],
    ["a count past the end", ["abcdef", 4, 10], "ef"],
    ["a start beyond the end", ["abc", 5, 2], ""],
    ["a count of 0", ["abc", 1, 0], ""],
    ["a negative count", ["abc", 1, -2], ""],
  ] as const)("substr: %s", (_label, [text, start, count], expected) => {
    expect(substr(text, start, count)).toBe(expected);
  });

  // In the second row the native replaceAll would expand "$&" to the matched "X"; split and join
  // insert the replacement untouched.
  it.each([
    ["every occurrence", ["a-b-c", "-", "+"], "a+b+c"],
    ["the replacement literally", ["price: X", "X", "$& and $1"], "price: $& and $1"],
    ["a search with pattern characters literally", ["a.b.c", ".", "/"], "a/b/c"],
    ["nothing for an empty search", ["abc", "", "x"], "abc"],
    ["nothing when absent", ["abc", "z", "x"], "abc"],
  ] as const)("replace replaces %s", (_label, [text, search, replacement], expected) => {
    expect(replace(text, search, replacement)).toBe(expected);
  });

  it("length of trim is 0 exactly for a blank text", () => {
    expect(length(trim(" \t\n "))).toBe(0);
    expect(trim("  a b  ")).toBe("a b");
    expect(length("a b")).toBe(3);
    expect(toLower("ANDROID Phone")).toBe("android phone");
  });
});
