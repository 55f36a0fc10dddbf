/**
 * Which script owns which code. A page loads each script once; code that two scripts
 * both bundle would exist twice (two React copies, two loggers), so a script that
 * imports code another script owns gets it through that script's unit instead.
 * Folders are shared through their index.ts; packages by their name.
 */
export interface Owner {
  script: string;
  folders: string[];
  packages: string[];
}

export const OWNERS: Owner[] = [
  { script: "VLRuntime", folders: ["runtime"], packages: ["decimal.js"] },
  {
    script: "VLView",
    folders: ["runtime/view", "runtime/router"],
    packages: ["react", "react-dom", "react-dom/client", "react/jsx-runtime", "history"],
  },
  { script: "VLWidgets", folders: ["runtime/widgets"], packages: [] },
  // The platform management model: its factory beside the runtime, its tables apart.
  { script: "Dunmere.model", folders: ["runtime/platform", "platform_records"], packages: [] },
  // The chart script and the generic chart block draw with the one library of the page.
  { script: "Ravlen.ChartLibrary", folders: [], packages: ["highcharts"] },
];

/**
 * Folders that no script owns, so that each script that imports one bundles its own copy.
 * Only code without state belongs here: the HTTP seam, which the manifest loader needs
 * before the module loader (and with it every shared unit) is on the page.
 */
export const BUNDLED_BY_EACH = ["runtime/communication/http"];

/** The owner of a project folder (path relative to the root, "/"-separated): the longest match wins. */
export function ownerOfFile(relativeFile: string): Owner | undefined {
  if (BUNDLED_BY_EACH.some((folder) => relativeFile.startsWith(`${folder}/`))) return undefined;
  let best: { owner: Owner; length: number } | undefined;
  for (const owner of OWNERS) {
    for (const folder of owner.folders) {
      if (relativeFile.startsWith(`${folder}/`) && (!best || folder.length > best.length)) best = { owner, length: folder.length };
    }
  }
  return best?.owner;
}

export function ownerOfPackage(name: string): Owner | undefined {
  return OWNERS.find((o) => o.packages.includes(name));
}

/** Unit name under which an owner offers one of its folders. */
export const folderUnit = (owner: Owner, folder: string) => `${owner.script}:${folder}`;
