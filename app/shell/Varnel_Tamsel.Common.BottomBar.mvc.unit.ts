// The bottom bar "Common.BottomBar": links to the event, the survey and the contact form,
// and, unless the server reports an Android device, an empty fourth slot. When ready it
// marks its holder's item with "active" in its own bar (never in another screen's bar
// still in the page during a transition), then asks the server for the operating system.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Varnel_Tamsel.Common.BottomBar";
const ICON_TWICE = 1;

export interface BottomBarVariables {
  activeItemIn: number;
  _activeItemInDataFetchStatus: number;
  currentOSVar: string;
}

export interface BottomBarController {
  currentOS$ServerAction(callContext?: unknown): Promise<{ operatingSystemOut: string }>;
}

/** The bar's links, in the order ActiveItem counts them. */
const BOTTOM_BAR_ITEMS = [
  { name: "Event", url: "/Varnel_Tamsel/EventDetails", icon: "calendar", grid: undefined },
  { name: "Survey", url: "/Varnel_Tamsel/SurveyStep1", icon: "pie-chart", grid: "ThemeGrid_MarginGutter" },
  { name: "Contact Us", url: "/Varnel_Tamsel/ContactUs", icon: "phone-square", grid: "ThemeGrid_MarginGutter" },
] as const;

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({ inputs: [["ActiveItem", "Integer", { default: -1 }]], locals: [["currentOS", "Text"]] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<BottomBarController, { variables: BottomBarVariables }>;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        serverActions: [{ name: "CurrentOS", apiVersion: "RGTihJMF_BLOdkKUm58ZHg", outputs: [["OperatingSystem", "Text"]] }],
        handlers: { ready: "OnReady" },
        actions: [
          {
            name: "OnReady",
            async: true,
            nodes: {
              AddActive: {
                parameters: [
                  ["Active", "Integer"],
                  ["BarId", "Text"],
                ],
                // An index without a child (-1, or past the last) marks nothing; no mark is ever taken away.
                script: ($parameters: { Active: number; BarId: string }) => {
                  document.getElementById($parameters.BarId)?.children[$parameters.Active]?.classList.add("active");
                },
              },
            },
            // No handler of its own: a failed question leaves the mark and the empty slot,
            // and the failure goes to the holder.
            body: async ({ model, controller, callContext, node, flush, idService }: Run) => {
              node("AddActive", { Active: model.variables.activeItemIn, BarId: idService.getId("Bar") });
              flush();
              const answer = await controller.currentOS$ServerAction(callContext);
              model.variables.currentOSVar = answer.operatingSystemOut;
            },
          },
        ],
      },
      { Varnel },
    );
  },
);

define(
  `${VIEW}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${VIEW}.mvc$model`,
    `${VIEW}.mvc$controller`,
    "Quenby.Navigation.BottomBarItem.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    BottomBarItem: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { BuiltinFunctions: B, Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      blocks: [BottomBarItem],
      render: (v) => {
        const vars = v.model.variables as BottomBarVariables;
        const transition = Transitions.createTransition(TransitionAnimation.Default);
        const links = BOTTOM_BAR_ITEMS.map((item, i) =>
          h(
            W.Link,
            {
              key: item.url,
              ...(v.widget({ uuid: `link${i}` }) as WidgetProps),
              url: Navigation.generateScreenURL(item.url, {}),
              transition,
              gridProperties: item.grid ? { classes: item.grid } : undefined,
            },
            v.block(BottomBarItem, {
              alias: String(i + 1),
              placeholders: {
                icon: new PlaceholderContent(() => [
                  h(W.Icon, {
                    key: "icon",
                    ...(v.widget({ uuid: `icon${i}` }) as WidgetProps),
                    icon: item.icon,
                    iconSize: ICON_TWICE,
                    style: "icon",
                  }),
                ]),
                text: new PlaceholderContent(() => [
                  h(W.Text, { key: "text", ...(v.widget({ uuid: `text${i}` }) as WidgetProps), text: item.name }),
                  // Only the first item's text ends in a line break.
                  i === 0 ? h("br", { key: "br" }) : null,
                ]),
              },
            }),
          ),
        );
        // "android" in lower case, as the server reports it: "Android" is not it.
        const spacer = B.index(vars.currentOSVar, "android", 0, false) === -1 ? v.block(BottomBarItem, { alias: "4" }) : null;
        return v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ name: "Wrapper" }) as WidgetProps), style: "bottom-bar-wrapper" },
            h(W.Container, { ...(v.widget({ name: "Bar" }) as WidgetProps), style: "bottom-bar ph" }, ...links, spacer),
          ),
        );
      },
    });
  },
);
