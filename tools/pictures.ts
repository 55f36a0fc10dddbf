// Compares a screenshot with its reference picture the way a person would: a glyph edge that
// falls a pixel further or a shade lighter on another machine is the same picture, while
// content that moved, changed colour or went missing is not.
import { PNG } from "pngjs";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

export interface PictureTolerance {
  /** The largest difference in any colour channel (0–255) that still counts as the same colour. */
  colourDistance?: number;
  /** How far (in pixels) a pixel's match may lie in the other picture: a font drawn a pixel aside still matches. */
  shift?: number;
  /** The largest share (0–1) of pixels that may differ all the same. */
  maxDifferingShare?: number;
}

export const DEFAULT_TOLERANCE: Required<PictureTolerance> = { colourDistance: 40, shift: 1, maxDifferingShare: 0.001 };

export interface PictureComparison {
  differing: number;
  share: number;
  /** The share that may differ: the tolerance's. */
  allowedShare: number;
  matches: boolean;
  /** The reference faded, with the differing pixels in red: what a reviewer looks at. */
  diff: Picture;
}

export function decodePng(bytes: Uint8Array): Picture {
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength) };
}

export function encodePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data);
  return PNG.sync.write(png);
}

/** The largest channel difference between pixel `i` of `a` and pixel `j` of `b`, both laid over white. */
function distance(a: Uint8Array, i: number, b: Uint8Array, j: number): number {
  const alphaA = a[i + 3]! / 255;
  const alphaB = b[j + 3]! / 255;
  let largest = 0;
  for (let c = 0; c < 3; c++) {
    const ca = a[i + c]! * alphaA + 255 * (1 - alphaA);
    const cb = b[j + c]! * alphaB + 255 * (1 - alphaB);
    largest = Math.max(largest, Math.abs(ca - cb));
  }
  return largest;
}

/** Whether pixel (x, y) of `a` has a pixel of the same colour within `shift` of (x, y) in `b`. */
function matchesNear(a: Picture, b: Picture, x: number, y: number, tolerance: Required<PictureTolerance>): boolean {
  const i = (y * a.width + x) * 4;
  for (let dy = -tolerance.shift; dy <= tolerance.shift; dy++) {
    const ny = y + dy;
    if (ny < 0 || ny >= b.height) continue;
    for (let dx = -tolerance.shift; dx <= tolerance.shift; dx++) {
      const nx = x + dx;
      if (nx < 0 || nx >= b.width) continue;
      if (distance(a.data, i, b.data, (ny * b.width + nx) * 4) <= tolerance.colourDistance) return true;
    }
  }
  return false;
}

/**
 * Counts the pixels that differ between two pictures of one size. A pixel differs when its
 * colour has no match near its place in the other picture, looked at both ways, so a shape
 * that grew or shrank counts as much as one that moved.
 */
export function comparePictures(actual: Picture, reference: Picture, tolerance: PictureTolerance = {}): PictureComparison {
  if (actual.width !== reference.width || actual.height !== reference.height) {
    throw new Error(
      `The pictures differ in size: ${actual.width}x${actual.height} against the reference's ${reference.width}x${reference.height}`,
    );
  }
  const t = { ...DEFAULT_TOLERANCE, ...tolerance };
  const diff = new Uint8Array(reference.data.length);
  let differing = 0;
  for (let y = 0; y < reference.height; y++) {
    for (let x = 0; x < reference.width; x++) {
      const i = (y * reference.width + x) * 4;
      const same =
        distance(actual.data, i, reference.data, i) <= t.colourDistance ||
        (matchesNear(actual, reference, x, y, t) && matchesNear(reference, actual, x, y, t));
      if (same) {
        // The reference, faded towards white, so that the red marks stand out.
        for (let c = 0; c < 3; c++) diff[i + c] = 255 - Math.round((255 - reference.data[i + c]!) * 0.25);
      } else {
        differing++;
        diff.set([220, 0, 0], i);
      }
      diff[i + 3] = 255;
    }
  }
  const share = differing / (reference.width * reference.height);
  return {
    differing,
    share,
    allowedShare: t.maxDifferingShare,
    matches: share <= t.maxDifferingShare,
    diff: { width: reference.width, height: reference.height, data: diff },
  };
}
