// Pins what every widget puts in the page for props as generated views hand them: once
// with the common properties in full, once updated with other values, once updated to
// the bare minimum. A change inside the widgets that is meant to be invisible must leave
// these snapshots as they are.
import { createElement, type ComponentType, type ReactNode } from "react";
import { BinaryData, Types } from "../data";
import { TextList } from "../records";
import { CallContext } from "../controllers";
import { IteratorPlaceholderContent, PlaceholderContent } from "../view";
import * as Early from "./index";
import * as Later from "./later";
import { setNavigationHandler, type NavigationHandler } from "./navigation";
import { render, variable, viewServices } from "./testing";

// Every widget, as generated views receive them.
const W = { ...Early, ...Later };

/**
 * Shared by the whole table: the id service and the widget records. The record changed below is
 * found by the id of "Invalid", so it affects the row that takes its identity from
 * `services.named("Invalid")`.
 */
const services = viewServices();
// One input in the table fails its validation, so the invalid form shows too.
Object.assign(services.widgets.get(services.idService.getId("Invalid")), { validAttr: false, validationMessageAttr: "Required field" });

/**
 * Enough of a router for rendering. Only EventDetails counts as on display, so the row "Link to a
 * screen" is active in its full set and not in the changed one, which leads to Home. Nothing is
 * clicked, so `navigate` can stay empty.
 */
const handler: NavigationHandler = {
  getUrlInfo: (url) => ({ isInternal: url.startsWith("/Varnel_Tamsel/"), path: url.split("?")[0]!, queryParams: {}, hash: "" }),
  navigate: () => {},
  isActive: (location) => location.pathname === "/Varnel_Tamsel/EventDetails",
};

/** The common properties of a view's widget: named or numbered, laid out, with extra attributes and events. */
const full = (name: string) => ({
  ...services.named(name),
  style: "card text-white",
  gridProperties: { classes: "ThemeGrid_Width6", marginTop: 10, width: "50%" },
  extendedProperties: { style: "color: red; padding-left: 4px", "data-style-key": "k1", title: "Hint" },
  extendedEvents: { onClick: () => {} },
});
/**
 * Differs from `full` on purpose in what it drops as well as in what it alters: the widget has a
 * uuid in place of a name, loses its events and its title, and turns invisible. A property that is
 * merely left out must disappear from the markup on the update. The fetch status goes to every
 * widget here, though it matters to those that show a fetched value, such as `Expression`.
 */
const changed = (name: string) => ({
  _idProps: { service: services.idService, uuid: `u-${name}` },
  _widgetRecordProvider: services.provider,
  style: "card",
  gridProperties: { classes: "VLInline" },
  extendedProperties: { "data-style-key": "k2" },
  visible: false,
  value_dataFetchStatus: 0,
});

/**
 * A mix of what views may pass: text, an element, null, which renders nothing, and a number, which
 * renders as text. `tick` is the name of the set, so the markup shows whether the children were
 * updated too.
 */
const children = (tick: string): ReactNode[] => ["Go ", createElement("b", null, tick), null, 3];
/**
 * One list serves both the Dropdown and the List row, and `rows` reads its entries, so a change
 * here alters the snapshots of both.
 */
const options = new TextList();
options.pushAll(["Lisbon", "Porto"]);
/**
 * The function is called with the context of the row being drawn and looks up that row's entry in
 * `options`, so the content is not tied to one entry.
 */
const rows = new IteratorPlaceholderContent(
  (_ids, context) => [String(options.getCurrent(context.iterationContext))],
  new CallContext({}),
  services.idService,
  "1",
);
/**
 * Each call makes a new variable, so an update hands the widget another binding and not just
 * another value in the old one.
 */
const text = (value: string) => variable(value, Types.Text).binding();
const flag = (value: boolean) => variable(value, Types.Boolean).binding();
// biome-ignore lint/correctness/useJsxKeyInIterable: placeholder content keys what its function answers
const content = (value: string) => new PlaceholderContent(() => [value, createElement("br"), "more"]);

/**
 * The name, the widget, its own props for a set, and optionally its children. The name is also the
 * test's title and so part of the snapshot's key: renaming a row leaves its stored snapshot
 * without a test.
 */
type Row = [string, ComponentType<any>, (set: "full" | "changed") => Record<string, unknown>, ((tick: string) => ReactNode[])?];

/**
 * Values are picked so that the two sets take different paths. The Dropdown goes from "Porto",
 * which is in `options`, to "Faro", which is not; the Image goes from an address to an empty one.
 */
const WIDGETS: Row[] = [
  ["AdvancedHtml", W.AdvancedHtml, () => ({ tag: "section" }), children],
  ["Button", W.Button, (s) => ({ enabled: s === "full", onClick: () => {} }), children],
  [
    "ButtonGroup",
    W.ButtonGroup,
    (s) => ({ variable: text(s === "full" ? "a" : "b"), mandatory: true }),
    (tick) => [
      createElement(W.ButtonGroupItem, { value: "a" }, `A ${tick}`),
      "or",
      createElement(W.ButtonGroupItem, { value: "b", enabled: false }, "B"),
    ],
  ],
  ["ButtonGroupItem", W.ButtonGroupItem, (s) => ({ value: 1, isSelected: s === "full" }), children],
  ["Checkbox", W.Checkbox, (s) => ({ variable: flag(s === "full"), enabled: s !== "full" })],
  ["Container", W.Container, (s) => ({ align: s === "full" ? 2 : 3, animate: true }), children],
  [
    "Dropdown",
    W.Dropdown,
    (s) => ({ list: options, variable: text(s === "full" ? "Porto" : "Faro"), placeholders: { content: rows }, mandatory: true }),
  ],
  ["Expression", W.Expression, (s) => ({ value: s === "full" ? "42 visitors" : 7 })],
  ["Form", W.Form, () => ({}), children],
  ["Icon", W.Icon, (s) => ({ icon: s === "full" ? "map-marker" : "home", iconSize: s === "full" ? 1 : 0 })],
  ["Image", W.Image, (s) => ({ image: s === "full" ? "img/logo.png?abc" : "", type: 0 })],
  [
    "Input",
    W.Input,
    (s) => ({ variable: text(s), inputType: s === "full" ? 7 : 1, maxLength: s === "full" ? 50 : 0, prompt: "Name", mandatory: true }),
  ],
  ["Invalid input", W.Input, () => ({ ...services.named("Invalid"), variable: text(""), mandatory: true })],
  ["Label", W.Label, (s) => ({ targetWidget: "Input", mandatory: s === "full" }), children],
  [
    "Link to a screen",
    W.Link,
    (s) => ({ url: s === "full" ? "/Varnel_Tamsel/EventDetails" : "/Varnel_Tamsel/Home", transition: 1 }),
    children,
  ],
  ["Link to a page", W.Link, () => ({ url: "https://example.org/venue" }), children],
  ["Link with an action", W.Link, (s) => ({ onClick: () => {}, enabled: s === "full" }), children],
  ["List", W.List, () => ({ list: options, placeholders: { content: rows } })],
  ["ListItem", W.ListItem, () => ({ onClick: () => {} }), children],
  ["ListItemAction", W.ListItemAction, (s) => ({ placeholders: { content: content(s), rightActions: content("Delete") } })],
  ["Placeholder", W.Placeholder, (s) => ({ content: content(s), align: 1, height: s === "full" ? 40 : "2em" })],
  ["Popover", W.Popover, () => ({ popoverWidth: 200, placeholders: { topContent: content("Share"), bottomContent: content("Links") } })],
  ["Popup", W.Popup, (s) => ({ showPopup: s === "full" }), children],
  ["Switch", W.Switch, (s) => ({ variable: flag(s !== "full") })],
  // biome-ignore lint/correctness/useJsxKeyInIterable: Text keys its pieces itself
  ["Text", W.Text, (s) => ({ text: [`Fast, visual\n${s}`, createElement("br"), "of apps", 12] })],
  ["TextArea", W.TextArea, (s) => ({ variable: text(`${s}\nline`), maxLength: 200 })],
  [
    "Upload",
    W.Upload,
    (s) => ({
      fileContent: variable(s === "full" ? new BinaryData("AAEC") : BinaryData.defaultValue, Types.BinaryData).binding(),
      accept: 0,
    }),
    children,
  ],
];

let undo: (() => void) | undefined;
// Set before each test and undone after it, since the handler is shared module state.
beforeEach(() => {
  undo = setNavigationHandler(handler);
});
afterEach(() => undo?.());

// The page's markup of the widget, the popup's body content included.
const markup = (container: HTMLElement) =>
  [container.innerHTML, ...[...document.body.querySelectorAll(".portal-class")].map((p) => p.outerHTML)].join("\n");

describe("widget markup", () => {
  it.each(WIDGETS)("%s", (name, Widget, props, kids) => {
    const element = (set: "full" | "changed" | "bare") => {
      // The name reaches the common properties too, so each widget is identified by its row. The
      // bare set gets none of them.
      const common = set === "full" ? full(name) : set === "changed" ? changed(name) : {};
      // The bare set drops the row's own props as well, except for "Invalid input": it needs the
      // identity that comes with them, or it would no longer find the record marked invalid.
      const own = set === "bare" ? (name === "Invalid input" ? props("full") : {}) : props(set);
      // Own props come last and win over common ones with the same key, which is how "Invalid
      // input" replaces the identity that `full` or `changed` gave it. The children stay in all
      // three sets.
      return createElement(Widget, { ...common, ...own }, ...(kids?.(set) ?? []));
    };
    // The same widget is updated twice rather than rendered afresh, so the later entries also show
    // leftovers of an earlier set.
    const { container, rerender } = render(element("full"));
    // Taken as text at once, because the container's content changes with the next `rerender`.
    const seen = [markup(container)];
    rerender(element("changed"));
    seen.push(markup(container));
    rerender(element("bare"));
    seen.push(markup(container));
    // One snapshot holds the three texts in the order full, changed, bare.
    expect(seen).toMatchSnapshot();
  });
});
