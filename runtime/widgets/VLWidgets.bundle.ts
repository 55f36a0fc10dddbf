// The widget library's page script: one unit per widget, named after it
// ("VLWidgets$Container"), and the index unit "VLWidgets" over all of them,
// which generated views list as a dependency. It holds the widgets that the start's
// first screen renders with; the others come in the script VLWidgetsLater, which the start
// loads once that screen is painted and waits for before any screen past it. "VLWidgets"
// offers them too, each read from that script when first used.
import * as Widgets from "./index";
import type * as LaterWidgets from "./later";

type Later = typeof LaterWidgets;

/** The unit of the script that brings the other widgets, whose name is also its file's. */
export const LATER_WIDGETS_UNIT = "VLWidgetsLater";

/** The widgets of this script, by the names generated views use. */
export const WIDGET_NAMES = ["Container", "Image", "Placeholder", "Text"] as const;

/** What the later script brings, every value of it by name. */
const LATER_NAMES = [
  "AdvancedHtml",
  "isElementName",
  "Button",
  "ButtonGroup",
  "ButtonGroupItem",
  "SELECTED_ITEM_CLASS",
  "Checkbox",
  "Dropdown",
  "Expression",
  "Form",
  "Icon",
  "Input",
  "pageInputTypeOf",
  "Label",
  "labelClassOf",
  "MANDATORY_CLASS",
  "INLINE_CLASS",
  "Link",
  "ACTIVE_LINK_CLASS",
  "NO_OPERATION_ADDRESS",
  "List",
  "LIST_CLASS",
  "ListItem",
  "ListItemAction",
  "REVEAL_DISTANCE_PX",
  "Popover",
  "POPOVER_EXPANDED_CLASS",
  "fitIntoViewport",
  "Popup",
  "POPUP_TRANSITION_NAME",
  "POPUP_DISABLE_SCROLL_CLASS",
  "Switch",
  "TextArea",
  "Upload",
  "UPLOADED_CLASS",
  "InputWithVariableWidget",
  "NOT_VALID_CLASS",
  "VALIDATION_MESSAGE_CLASS",
  "TETHRA_NOT_LOADED",
  "FILE_CHOOSER_NOT_LOADED",
  "FILE_CHOOSER_FAILED",
  "fileNotRead",
] as const satisfies readonly (keyof Later)[];

// A value of the later script left out of the list would be missing from "VLWidgets".
const everyLaterName: Exclude<keyof Later, (typeof LATER_NAMES)[number]> extends never ? true : never = true;
void everyLaterName;

const unitOf = (name: string) => `VLWidgets$${name}`;

// Views read the later widgets at every render: the loader is asked once, per loader.
let found: { loader: unknown; widgets: Later } | undefined;

function later(name: string): Later {
  const loader = globalThis.define.loader;
  if (found?.loader === loader) return found.widgets;
  if (!loader.isDefined(LATER_WIDGETS_UNIT)) {
    throw new Error(
      `The widget library's ${name} is not loaded yet: the script ${LATER_WIDGETS_UNIT}.js brings it once the first screen is painted`,
    );
  }
  found = { loader, widgets: loader.require(LATER_WIDGETS_UNIT) as Later };
  return found.widgets;
}

/** What generated units receive as their "VLWidgets" dependency: the widgets and what goes with them. */
export type WidgetsApi = typeof Widgets & Later;

const api: Record<string, unknown> = { ...Widgets };
for (const name of LATER_NAMES) Object.defineProperty(api, name, { enumerable: true, get: () => later(name)[name] });
export const widgetsApi = Object.freeze(api) as WidgetsApi;

for (const name of WIDGET_NAMES) globalThis.define(unitOf(name), [], () => widgetsApi[name]);
globalThis.define("VLWidgets", WIDGET_NAMES.map(unitOf), () => widgetsApi);
