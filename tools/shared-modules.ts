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
  /** A script of the start page's head, whose code the start runs (see COMPILE_ALL_HINT). */
  runsAtStart?: boolean;
}

export const OWNERS: Owner[] = [
  { script: "VLRuntime", folders: ["runtime"], packages: [], runsAtStart: true },
  // The decimal arithmetic library, which the start loads once the first screen is painted.
  { script: "VLDecimal", folders: [], packages: ["decimal.js"] },
  {
    script: "VLView",
    folders: ["runtime/view", "runtime/router"],
    packages: ["react", "react-dom", "react-dom/client", "react/jsx-runtime", "history"],
    runsAtStart: true,
  },
  { script: "VLWidgets", folders: ["runtime/widgets"], packages: [], runsAtStart: true },
  // The widgets that no screen up to the first one past the splash screen renders.
  { script: "VLWidgetsLater", folders: ["runtime/widgets/later"], packages: [] },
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

/**
 * The first line of a script whose functions the start calls, most of them before its first
 * screen: it asks the browser's script engine to compile every function of the file while it
 * streams the file in, beside the page's thread, rather than one function at a time on the
 * page's thread when each is first called. A browser that does not know the hint reads a
 * comment.
 */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Scripts of the start page's head that own no shared code, each of whose functions the
 * start calls: the manifest loader runs as it arrives and answers its two requests. One
 * by one on first call, its small functions cost more to compile than the whole file.
 */
const RUN_AT_START_ALONE = ["VLManifestLoader"];

/** Whether the script runs at start, and so gets COMPILE_ALL_HINT. */
export const runsAtStart = (script: string | undefined): boolean =>
  (script !== undefined && RUN_AT_START_ALONE.includes(script)) || OWNERS.some((o) => o.script === script && o.runsAtStart === true);
