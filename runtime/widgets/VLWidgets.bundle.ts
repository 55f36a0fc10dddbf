// The widget library's page script: one unit per widget, named after it
// ("VLWidgets$Button"), and the index unit "VLWidgets" over all of them,
// which generated views list as a dependency.
import * as Widgets from "./index";

/** The 24 widgets, by the names generated views use. */
export const WIDGET_NAMES = [
  "AdvancedHtml",
  "Button",
  "ButtonGroup",
  "ButtonGroupItem",
  "Checkbox",
  "Container",
  "Dropdown",
  "Expression",
  "List",
  "ListItem",
  "ListItemAction",
  "Form",
  "Icon",
  "Image",
  "Input",
  "Label",
  "Link",
  "Popup",
  "Placeholder",
  "Popover",
  "Switch",
  "Text",
  "TextArea",
  "Upload",
] as const;

const unitOf = (name: string) => `VLWidgets$${name}`;

/** What generated units receive as their "VLWidgets" dependency: the widgets and what goes with them. */
export const widgetsApi = Object.freeze({ ...Widgets });

export type WidgetsApi = typeof widgetsApi;

for (const name of WIDGET_NAMES) globalThis.define(unitOf(name), [], () => widgetsApi[name]);
globalThis.define("VLWidgets", WIDGET_NAMES.map(unitOf), () => widgetsApi);
