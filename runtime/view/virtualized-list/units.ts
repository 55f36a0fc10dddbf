/*
 * Gathers the list family's classes and helpers into frozen objects and sets them out as rows of
 * unit name, dependency names and value. Nothing is registered here: the table is plain data for
 * whoever imports it. A row stands after the rows of this table that it names as dependencies.
 */
import { AnimatedGroup, AnimatedItem } from "./animated-group";
import { AnimatedSizeGroup, AnimatedSizeItem } from "./animated-size-group";
import { ScrollDirection, ScrollExtensions, assign } from "./scroll-extensions";
import { loadScrollProperties, serializeScrollProperties } from "./scroll-state";
import { Spacer } from "./spacer";

/**
 * The freeze is shallow: members of this object cannot be replaced, while ScrollExtensions itself
 * stays as it was.
 */
const scrollViewerExtensions = Object.freeze({ ScrollExtensions, ScrollDirection, assign, default: ScrollExtensions });
/**
 * One shared object, because two rows below give it out under different names.
 */
const animatedGroup = Object.freeze({ AnimatedGroup, AnimatedItem, default: AnimatedGroup });

/** The named units of the list family: name, the units each loads, and its value. */
export const VIRTUALIZED_LIST_UNITS: readonly (readonly [string, readonly string[], unknown])[] = [
  ["virtualized-list/virtualized-scroll-viewer-extensions", [], scrollViewerExtensions],
  ["virtualized-list/animated-group", ["react", "react-dom", "virtualized-list/virtualized-scroll-viewer-extensions"], animatedGroup],
  ["AnimatedGroup", ["react", "react-dom", "virtualized-list/virtualized-scroll-viewer-extensions"], animatedGroup],
  [
    "virtualized-list/animated-size-group",
    ["virtualized-list/animated-group"],
    Object.freeze({ AnimatedSizeGroup, AnimatedSizeItem, default: AnimatedSizeGroup }),
  ],
  [
    "virtualized-list/spacer",
    ["react", "virtualized-list/virtualized-scroll-viewer-extensions"],
    Object.freeze({ Spacer, default: Spacer }),
  ],
  ["ScrollExtensions", [], Object.freeze({ serializeScrollProperties, loadScrollProperties })],
];
