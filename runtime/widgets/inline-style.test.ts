/*
 * Feeds style texts to parseInlineStyle and compares the resulting style objects. The rows cover
 * key spelling, semicolons and "!important" inside quotes or brackets, and declarations that are
 * dropped for lacking a name or a value.
 */
import { parseInlineStyle } from "./inline-style";

describe("parseInlineStyle", () => {
  it.each([
    { text: "width:100%; height:100%;", style: { width: "100%", height: "100%" } },
    { text: "margin-top: 10px", style: { marginTop: "10px" } },
    { text: "-webkit-transform: none; -ms-transform: none", style: { WebkitTransform: "none", msTransform: "none" } },
    { text: "--accent: #f00; color: var(--accent)", style: { "--accent": "#f00", color: "var(--accent)" } },
    {
      text: "background: url(data:image/png;base64,AAA=) no-repeat; color: red",
      style: { background: "url(data:image/png;base64,AAA=) no-repeat", color: "red" },
    },
    { text: "font-family: 'a;b', serif", style: { fontFamily: "'a;b', serif" } },
    { text: "color: red !important", style: { color: "red" } },
    { text: "color: red ! IMPORTANT ; width: 1px!important", style: { color: "red", width: "1px" } },
    { text: "content: important; quotes: 'a!important' x", style: { content: "important", quotes: "'a!important' x" } },
    { text: "Border--Top-2x: 0", style: { "border-Top-2x": "0" } },
    { text: "nonsense; : 1px; color:", style: {} },
    { text: "", style: {} },
  ])("'$text'", ({ text, style }) => {
    // toEqual ignores key order, so the rows fix which keys and values come out but not their
    // sequence.
    expect(parseInlineStyle(text)).toEqual(style);
  });

  it("takes a style object as it is and ignores anything else", () => {
    const style = { width: "1px" };
    // toBe asks for the very same object, so a caller that passes an object shares it with the
    // result; no copy is made.
    expect(parseInlineStyle(style)).toBe(style);
    expect(parseInlineStyle(undefined)).toEqual({});
    expect(parseInlineStyle(42)).toEqual({});
  });
});
