// The menu icon "Common.MenuIcon", the control of a header's left slot: a burger that opens
// the side menu, or a back arrow that steps back in the history. The kit's theme shows one
// of the two by the class "back" on the container; with Auto the kit's SetMenuIcon chooses
// after the first render, and with Hidden nothing shows.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { QuenbyControllerUnit } from "../../kit/core/controller-types";

/**
 * Shared by the three module names and both declarations, so the view keeps finding its own model
 * and controller after a rename.
 */
const VIEW = "Varnel_Tamsel.Common.MenuIcon";
const ICON_TWICE = 1;

export interface MenuIconVariables {
  /**
   * Holds one of the identifiers in MenuActions and is compared with them by strict equality. A
   * value that matches neither back nor hidden is drawn like the plain burger.
   */
  menuActionIn: string;
  _menuActionInDataFetchStatus: number;
}

/** The kit's menu-action identifiers, as the home module's model hands them on. */
export interface MenuActions {
  readonly menu: string;
  readonly auto: string;
  readonly hidden: string;
  readonly back: string;
}

/**
 * Just the slice of the home model that this unit reads: the model takes its default from it, and
 * the view takes the values it compares with.
 */
export interface HomeModelUnit {
  readonly staticEntities: { readonly menuAction: MenuActions };
}

// The default is a function, so the identifier is looked up when a default is wanted and not while
// the module is being defined. A header that passes no MenuAction thus gets Auto.
define(
  `${VIEW}.mvc$model`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model"],
  (_e: object, _V: VarnelUnit, VLView: ViewApi, home: HomeModelUnit) =>
    VLView.declareBlockModel({ inputs: [["MenuAction", "Text", { default: () => home.staticEntities.menuAction.auto }]] }),
);

// The last two names have no parameter in the factory. They are listed so that the kit's two
// actions are loaded first, while the calls go through kit.default.
define(
  `${VIEW}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.languageResources",
    "Quenby.controller",
    "Quenby.controller$MenuShow",
    "Quenby.controller$SetMenuIcon",
  ],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit, kit: QuenbyControllerUnit) => {
    type Run = ActionRun<unknown, { variables: MenuIconVariables }>;
    // ShowMenu is started by the burger's click, OnReady by the ready handler. Both just pass on
    // to the kit, so this block holds no menu logic of its own.
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        handlers: { ready: "OnReady" },
        actions: [
          { name: "ShowMenu", body: ({ callContext }: Run) => kit.default.menuShow$Action(callContext) },
          {
            name: "OnReady",
            // The identifier is passed on whatever it is, not just for Auto, which leaves the
            // decision to the kit. As ready is the one handler wired, a later change of the input
            // is picked up by render and not by this action.
            body: ({ model, callContext }: Run) => kit.default.setMenuIcon$Action(model.variables.menuActionIn, callContext),
          },
        ],
      },
      { Varnel },
    );
  },
);

// The view takes the home model directly, beside its own model, because it needs the identifiers
// to compare the input with.
define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", "Varnel_Tamsel.model", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    home: HomeModelUnit,
    model: ModelFactory,
    controller: ControllerFactory,
  ) => {
    const h = React.createElement;
    const { Navigation } = Varnel.Internal;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      // Both links are drawn in every case, and the container decides what is seen. Back gives the
      // style "app-menu-icon back"; hidden gives "app-menu-icon" with visible false; menu and auto
      // both give the plain, visible "app-menu-icon". With auto that is the starting point from
      // which OnReady goes on.
      render: (v) => {
        const { menuActionIn } = v.model.variables as MenuIconVariables;
        const actions = home.staticEntities.menuAction;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        const fill = { classes: "VLFillParent" };
        // The burger's click goes through the controller's ShowMenu action, while the arrow calls
        // the navigation straight from the view. The three bars and the arrow icon are identified
        // by uuid instead of a name, and those ids have to stay distinct within the block.
        return v.root(
          null,
          h(
            W.Container,
            {
              ...widget("MenuIcon"),
              style: menuActionIn === actions.back ? "app-menu-icon back" : "app-menu-icon",
              visible: menuActionIn !== actions.hidden,
            },
            h(
              W.Link,
              {
                key: "menu",
                ...widget("Menu"),
                style: "app-menu-burger",
                gridProperties: fill,
                onClick: v.on("ShowMenu"),
                extendedProperties: { "aria-label": "Open the menu", role: "button" },
              },
              h(W.Container, { key: 1, ...(v.widget({ uuid: "line1" }) as WidgetProps), style: "app-menu-line" }),
              h(W.Container, {
                key: 2,
                ...(v.widget({ uuid: "line2" }) as WidgetProps),
                style: "app-menu-line",
                gridProperties: { classes: "VLAutoMarginTop" },
              }),
              h(W.Container, {
                key: 3,
                ...(v.widget({ uuid: "line3" }) as WidgetProps),
                style: "app-menu-line",
                gridProperties: { classes: "VLAutoMarginTop" },
              }),
            ),
            h(
              W.Link,
              {
                key: "back",
                ...widget("Back"),
                style: "app-menu-back",
                gridProperties: fill,
                // One step back in the history, with the transition that step plays itself.
                onClick: () => Navigation.navigateBack(null),
                extendedProperties: { "aria-label": "Back", role: "button" },
              },
              h(W.Icon, { ...(v.widget({ uuid: "backIcon" }) as WidgetProps), icon: "angle-left", iconSize: ICON_TWICE, style: "icon" }),
            ),
          ),
        );
      },
    });
  },
);
