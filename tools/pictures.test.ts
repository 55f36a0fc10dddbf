// @vitest-environment node
import { comparePictures, DEFAULT_TOLERANCE, decodePng, encodePng, type Picture } from "./pictures";

/**
 * Of these 20,000 pixels, at most 20 may differ at the default share of 0.001.
 */
const WIDTH = 200;
const HEIGHT = 100;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: [number, number, number];
}

/** A white picture with boxes drawn on it: a line of "text" (thin dark bars) and a blue button. */
function picture(boxes: Box[]): Picture {
  // Filling with 255 makes every pixel opaque white; a box then writes three bytes a pixel, so
  // alpha stays 255. A box must fit the width, since a longer row would run into the next one.
  const data = new Uint8Array(WIDTH * HEIGHT * 4).fill(255);
  for (const box of boxes) {
    for (let y = box.y; y < box.y + box.height; y++) {
      for (let x = box.x; x < box.x + box.width; x++) data.set(box.colour, (y * WIDTH + x) * 4);
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

const BUTTON: Box = { x: 120, y: 60, width: 60, height: 24, colour: [47, 111, 223] };
/**
 * Twelve bars, two pixels wide and starting seven apart, cover x 20 to 98 and so stay clear of the
 * button at 120.
 */
const text = (dx = 0, dy = 0, colour: [number, number, number] = [30, 30, 30]): Box[] =>
  Array.from({ length: 12 }, (_, i) => ({ x: 20 + i * 7 + dx, y: 20 + dy, width: 2, height: 12, colour }));
const page = (options: { textShift?: [number, number]; textColour?: [number, number, number]; button?: Partial<Box> } = {}) =>
  picture([...text(...(options.textShift ?? [0, 0]), options.textColour), { ...BUTTON, ...options.button }]);

describe("comparing a screenshot with its reference picture", () => {
  // Lightening 30 to 60 stays within the colour distance of 40. Moving down by 6 leaves five rows
  // unmatched at each end of a bar, as the shift of 1 forgives the sixth: 10 rows × 2 columns × 12
  // bars = 240 pixels, a share of 0.012.
  it.each<[string, Picture, boolean]>([
    ["the same picture", page(), true],
    ["text drawn one pixel aside, as another machine's font rendering may", page({ textShift: [1, 0] }), true],
    ["text drawn a shade lighter", page({ textColour: [60, 60, 60] }), true],
    ["text that moved down by 6 pixels", page({ textShift: [0, 6] }), false],
    ["a button that moved left by 8 pixels", page({ button: { x: 112 } }), false],
    ["a button of another colour", page({ button: { colour: [40, 160, 80] } }), false],
    ["a button that is missing", picture(text()), false],
  ])("%s: matches is %s", (_case, actual, matches) => {
    const result = comparePictures(actual, page());
    expect(result.matches).toBe(matches);
    if (matches) expect(result.share).toBeLessThanOrEqual(DEFAULT_TOLERANCE.maxDifferingShare);
    else expect(result.share).toBeGreaterThan(DEFAULT_TOLERANCE.maxDifferingShare);
  });

  it("tolerates a few stray pixels, counts them, and marks them red in the diff", () => {
    const actual = page();
    // Both pixels lie on white below the button, so black finds no match within one pixel; 2 of
    // 20,000 is a share of 0.0001.
    for (const x of [3, 60]) actual.data.set([0, 0, 0], (90 * WIDTH + x) * 4);
    const result = comparePictures(actual, page());
    expect(result).toMatchObject({ differing: 2, matches: true });
    expect([...result.diff.data.slice((90 * WIDTH + 60) * 4, (90 * WIDTH + 60) * 4 + 4)]).toEqual([220, 0, 0, 255]);
    // Elsewhere the diff shows the reference, faded: white stays white.
    expect([...result.diff.data.slice(0, 4)]).toEqual([255, 255, 255, 255]);
  });

  it("takes a tighter share when asked", () => {
    expect(comparePictures(page({ textShift: [0, 6] }), page(), { maxDifferingShare: 0.5 }).matches).toBe(true);
    // With no shift, a bar differs in one column on each side: 2 × 12 rows × 12 bars = 288 pixels,
    // a share of 0.0144.
    expect(comparePictures(page({ textShift: [1, 0] }), page(), { shift: 0 }).matches).toBe(false);
  });

  it("refuses pictures of different sizes, naming both", () => {
    // Four bytes for each of 100 pixels.
    const small: Picture = { width: 10, height: 10, data: new Uint8Array(400) };
    expect(() => comparePictures(small, page())).toThrow("The pictures differ in size: 10x10 against the reference's 200x100");
  });

  it("reads back the PNG it writes", () => {
    const original = page();
    expect(decodePng(encodePng(original))).toEqual(original);
  });
});
