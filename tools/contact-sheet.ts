// One page that shows every reference picture side by side, so a reviewer sees the whole app
// at the phone's size at a glance: e2e/reference/README.md, made from the pictures in that
// folder. `npm run contact-sheet` writes it again after pictures were added or taken anew.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ROOT } from "./sources";

export const REFERENCE_FOLDER = path.join(ROOT, "e2e", "reference");
export const CONTACT_SHEET = path.join(REFERENCE_FOLDER, "README.md");

// Shown at a third of the phone's width, so three fit beside each other on a wide screen.
const THUMBNAIL_WIDTH = 260;

/** The reference pictures' names, without ".png", in name order. */
export function referencePictures(folder = REFERENCE_FOLDER): string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith(".png"))
    .map((file) => file.slice(0, -".png".length))
    .sort();
}

/** The contact sheet's text for these pictures: thumbnails in name order, each linked to its picture and named. */
export function contactSheet(names: readonly string[]): string {
  const thumbnail = (name: string) =>
    `<a href="${name}.png"><img src="${name}.png" width="${THUMBNAIL_WIDTH}" alt="${name}" title="${name}"></a>`;
  return [
    "# Reference pictures",
    "",
    "Every screen and block of the app as its browser test sees it on a phone (390 x 844 CSS pixels),",
    "in name order. The tests compare the page with these pictures; `UPDATE_REFERENCE=1` takes them",
    "anew, and `npm run contact-sheet` writes this page again.",
    "",
    '<p align="left">',
    ...names.map(thumbnail),
    "</p>",
    "",
  ].join("\n");
}

/** Whether the sheet on disk shows exactly the pictures in the folder. */
export function contactSheetIsCurrent(): boolean {
  try {
    return readFileSync(CONTACT_SHEET, "utf8") === contactSheet(referencePictures());
  } catch {
    return false;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const names = referencePictures();
  writeFileSync(CONTACT_SHEET, contactSheet(names));
  console.log(`${path.relative(ROOT, CONTACT_SHEET)}: ${names.length} pictures`);
}
