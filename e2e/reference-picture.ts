// A screen or block against its reference picture: e2e/reference/<name>.png, taken on a phone's
// viewport. UPDATE_REFERENCE=1 writes the pictures instead of comparing them; a picture that
// is missing fails, so that nobody's first run quietly becomes the reference.
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { comparePictures, decodePng, encodePng, type PictureTolerance } from "../tools/pictures";
import { ROOT } from "../tools/sources";

/** The phone the reference pictures are taken on: open pages with `{ viewport: PHONE_VIEWPORT }`. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
/** A browser context of a touch phone at the pictures' size. */
export const PHONE_CONTEXT = { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true } as const;

export const REFERENCE_FOLDER = path.join(ROOT, "e2e", "reference");

/** Where a failed comparison leaves the page's picture and the difference, for a look. */
export const DIFFERENCE_FOLDER = path.join(ROOT, ".cache", "reference-pictures");

export interface ReferencePictureOptions extends PictureTolerance {
  /** Parts of the page that change from run to run (a clock, a map's tiles): painted over in both pictures. */
  mask?: Locator[];
}

const relative = (file: string) => path.relative(ROOT, file);

/**
 * Takes a picture of the page (which must have the phone's viewport) and compares it with
 * the reference picture of that name. Names are file names: letters, digits, "-" and "_".
 */
export async function expectReferencePicture(page: Page, name: string, options: ReferencePictureOptions = {}): Promise<void> {
  if (!/^[A-Za-z0-9_-]+$/.test(name))
    throw new Error(`A reference picture's name is made of letters, digits, "-" and "_"; got ${JSON.stringify(name)}`);
  const viewport = page.viewportSize();
  if (viewport?.width !== PHONE_VIEWPORT.width || viewport.height !== PHONE_VIEWPORT.height) {
    throw new Error(
      `Reference pictures are taken at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}; the page has ${viewport ? `${viewport.width}x${viewport.height}` : "no fixed viewport"} (open it with { viewport: PHONE_VIEWPORT })`,
    );
  }
  const { mask, ...tolerance } = options;
  const shot = await page.screenshot({ animations: "disabled", caret: "hide", scale: "css", mask: mask ?? [] });
  const reference = path.join(REFERENCE_FOLDER, `${name}.png`);

  if (process.env.UPDATE_REFERENCE === "1") {
    await mkdir(REFERENCE_FOLDER, { recursive: true });
    await writeFile(reference, shot);
    return;
  }
  if (!existsSync(reference)) {
    const actual = await keep(name, "actual", shot);
    throw new Error(
      `There is no reference picture ${relative(reference)}. The page's picture is in ${relative(actual)}: look at it, and when it is right run the test with UPDATE_REFERENCE=1 to make it the reference.`,
    );
  }

  const result = comparePictures(decodePng(shot), decodePng(await readFile(reference)), tolerance);
  if (result.matches) return;
  const [actual, diff] = await Promise.all([keep(name, "actual", shot), keep(name, "diff", encodePng(result.diff))]);
  const percent = (share: number) => `${(share * 100).toFixed(2)}%`;
  throw new Error(
    `The page differs from ${relative(reference)} in ${result.differing} pixels (${percent(result.share)}; at most ${percent(result.allowedShare)} may differ). ` +
      `See ${relative(actual)} and ${relative(diff)} (differences in red); when the change is meant, run the test with UPDATE_REFERENCE=1.`,
  );
}

async function keep(name: string, kind: "actual" | "diff", bytes: Uint8Array): Promise<string> {
  await mkdir(DIFFERENCE_FOLDER, { recursive: true });
  const file = path.join(DIFFERENCE_FOLDER, `${name}.${kind}.png`);
  await writeFile(file, bytes);
  return file;
}
