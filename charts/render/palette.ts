// The chart palette: shades of the theme's primary colour, darkest first.

const RGB = /rgb\((\d+), (\d+), (\d+)\)/;

/** The three channels of the first "rgb(r, g, b)" in a colour text, or undefined. */
function channels(colour: string): [number, number, number] | undefined {
  const m = RGB.exec(colour);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

/**
 * [hue in degrees, saturation and lightness in percent] of an "rgb(r, g, b)" text. A text
 * that begins with "#" comes back unchanged; any other text reads as black.
 */
export function convertToHsl(colour: string): string | [number, number, number] {
  if (colour.startsWith("#")) return colour;
  const [r, g, b] = (channels(colour) ?? [0, 0, 0]).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l < 0.5 ? d / (max + min) : d / (2 - max - min);
  const h = max === r ? (g - b) / d : max === g ? 2 + (b - r) / d : 4 + (r - g) / d;
  const degrees = h * 60;
  return [degrees < 0 ? degrees + 360 : degrees, s * 100, l * 100];
}

/** Two upper-case hexadecimal digits of the value's leading decimal integer, clamped to 0..255; "00" when it has none. */
export function toHex(value: unknown): string {
  const n = Number.parseInt(String(value), 10);
  if (Number.isNaN(n)) return "00";
  return Math.max(0, Math.min(255, n)).toString(16).padStart(2, "0").toUpperCase();
}

/** "#RRGGBB" of an "rgb(r, g, b)" text; a text that begins with "#" comes back unchanged. */
export function colorToHex(colour: string): string {
  if (colour.startsWith("#")) return colour;
  const rgb = channels(colour) ?? [Number.NaN, Number.NaN, Number.NaN];
  return `#${rgb.map(toHex).join("")}`;
}

/**
 * The colour with each channel changed by the fraction `change` (-0.1 is a tenth darker),
 * as "#rrggbb". Characters that are no hexadecimal digits are dropped; a three-digit colour
 * is expanded.
 */
export function colorLuminance(colour: string, change?: number): string {
  let hex = colour.replace(/[^0-9a-f]/gi, "");
  if (hex.length < 6) hex = [...hex.slice(0, 3)].map((d) => d + d).join("");
  const lum = change ?? 0;
  let out = "#";
  for (let i = 0; i < 3; i++) {
    const c = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    const shade = Math.round(Math.min(Math.max(0, c + c * lum), 255));
    out += shade.toString(16).padStart(2, "0");
  }
  return out;
}

/** A computed colour that seeds a palette: an opaque "rgb(r, g, b)" text. */
export const isPaletteSeed = (colour: string): boolean => channels(colour) !== undefined && !/rgba\(/.test(colour);

/**
 * The palette for a chart type from the computed primary colour: a pie gets about one
 * shade per slice from 60 % to 205 % of the base, other charts one per series from 60 %
 * to 140 %. A light primary colour (lightness above 60) is darkened by a tenth first.
 */
export function buildPalette(primary: string, chartType: string, count: number): string[] {
  const hsl = convertToHsl(primary);
  let base = colorToHex(primary);
  if (typeof hsl !== "string" && hsl[2] > 60) base = colorLuminance(base, -0.1);
  const [end, span] = chartType === "pie" ? [1.05, 1.45] : [0.4, 0.8];
  const step = span / count;
  const palette: string[] = [];
  // Repeated addition in double precision, as the shades have always been counted.
  for (let v = -0.4; v < end; v += step) palette.push(colorLuminance(base, v));
  return palette;
}
