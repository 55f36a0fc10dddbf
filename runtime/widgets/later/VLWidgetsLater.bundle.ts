// The widget library's other widgets, which no screen up to the first one past the splash
// screen renders: the start loads this script once its first screen is painted. It offers
// them as the unit "VLWidgetsLater", which "VLWidgets" reads them from, and one unit per
// widget, named after it ("VLWidgets$Button").
import * as Later from "./index";

/** The widgets of this script, by the names generated views use. */
const WIDGET_NAMES = [
  "AdvancedHtml",
  "Button",
  "ButtonGroup",
  "ButtonGroupItem",
  "Checkbox",
  "Dropdown",
  "Expression",
  "List",
  "ListItem",
  "ListItemAction",
  "Form",
  "Icon",
  "Input",
  "Label",
  "Link",
  "Popup",
  "Popover",
  "Switch",
  "TextArea",
  "Upload",
] as const satisfies readonly (keyof typeof Later)[];

const laterWidgets = Object.freeze({ ...Later });

for (const name of WIDGET_NAMES) globalThis.define(`VLWidgets$${name}`, [], () => laterWidgets[name]);
globalThis.define("VLWidgetsLater", [], () => laterWidgets);
