/*
 * Checks the colour arithmetic behind a chart's default shades: first the text conversions, then
 * buildPalette, which chains them. Most results are compared as exact hex texts, so a change in
 * rounding, clamping or letter case shows up here.
 */
import { buildPalette, colorLuminance, colorToHex, convertToHsl, toHex } from "./palette";

describe("colour functions", () => {
  it.each([
    ["#cc2200", 0, "#cc2200"],
    ["#CC2200", 0, "#cc2200"],
    ["#abc", 0, "#aabbcc"],
    ["#cc2200", -0.4, "#7a1400"],
    ["cc2200", 0.5, "#ff3300"],
    ["#808080", undefined, "#808080"],
    ["#000000", 1, "#000000"],
  ])("colorLuminance(%j, %j) is %j", (colour, change, result) => {
    // The change is a fraction of each channel, so black stays black even at 1, while 204 raised
    // by 0.5 gives 306 and is clamped to 255 (ff).
    expect(colorLuminance(colour, change)).toBe(result);
  });

  it.each([
    ["abc", "00"],
    [300, "FF"],
    [-5, "00"],
    ["12px", "0C"],
    [255, "FF"],
  ])("toHex(%j) is %j", (value, hex) => {
    expect(toHex(value)).toBe(hex);
  });

  it("reads computed colours as the page host writes them", () => {
    expect(colorToHex("rgb(204, 34, 0)")).toBe("#CC2200");
    expect(colorToHex("#abcdef")).toBe("#abcdef");
    const [h, s, l] = convertToHsl("rgb(204, 34, 0)") as number[];
    expect([Math.round(h!), Math.round(s!), Math.round(l!)]).toEqual([10, 100, 40]);
    expect(convertToHsl("rgb(240, 240, 240)")).toEqual([0, 0, (240 / 255) * 100]);
    expect(convertToHsl("rgb(0, 0, 255)")[0]).toBe(240);
    expect(convertToHsl("#cc2200")).toBe("#cc2200");
  });
});

describe("buildPalette", () => {
  const theme = "rgb(204, 34, 0)";

  it("gives the theme's pie of four slices and column chart of two series their shades", () => {
    expect(buildPalette(theme, "pie", 4)).toEqual(["#7a1400", "#c42100", "#ff2d00", "#ff3900"]);
    expect(buildPalette(theme, "column", 2)).toEqual(["#7a1400", "#cc2200"]);
  });

  it.each([
    ["pie", [1, 2, 3, 4, 5], [2, 3, 3, 4, 6]],
    ["line", [1, 2, 3, 4], [1, 2, 4, 4]],
  ])("counts shades for a %s as repeated addition does", (type, counts, lengths) => {
    // Adding a rounded step can land just under the bound and yield one shade more: a single slice
    // counts -0.4, then about 1.0499999999999998, still below 1.05, hence two.
    expect(counts.map((n) => buildPalette(theme, type, n).length)).toEqual(lengths);
  });

  it("darkens a light primary colour by a tenth first; the first shade is always 60 % of the base", () => {
    // Lightness 94 is above 60, so 240 first becomes 216 (d8), and the -0.4 shade is taken from
    // that.
    expect(buildPalette("rgb(240, 240, 240)", "bar", 1)).toEqual([colorLuminance("#d8d8d8", -0.4)]);
    expect(colorLuminance("#F0F0F0", -0.1)).toBe("#d8d8d8");
  });
});
