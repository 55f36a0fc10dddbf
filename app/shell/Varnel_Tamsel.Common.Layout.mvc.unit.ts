// The screen layout "Common.Layout": the frame of every screen with a header. It lays out
// the side menu with its dimming overlay, the header's four slots, the optional pull to
// refresh, the scrolling content, the bottom area, the sync-events block and the theme
// customizer panel. The kit's page scripts find these parts by their classes, so the class
// names are fixed. The layout interprets none of its inner blocks' events: each one is
// raised again to the screen, which owns every value (ShowMTC among them).
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { QuenbyControllerUnit } from "../../kit/core/controller-types";

/**
 * Prefix of the three unit names below, by which the view unit asks for its own model and
 * controller.
 */
const VIEW = "Varnel_Tamsel.Common.Layout";

/**
 * The variables behind the three inputs that the model declares. An input such as ShowMTC is read
 * as showMTCIn, with its fetch status beside it in _showMTCInDataFetchStatus. A new input needs an
 * entry in the model and its pair here.
 */
export interface LayoutVariables {
  usePullToRefreshIn: boolean;
  _usePullToRefreshInDataFetchStatus: number;
  hideHeaderOnScrollIn: boolean;
  _hideHeaderOnScrollInDataFetchStatus: number;
  showMTCIn: boolean;
  /**
   * Passed on to the customizer as the status of its IsOpen input, so that the panel gets the
   * value and its fetch status together.
   */
  _showMTCInDataFetchStatus: number;
}

/**
 * The controller methods that raise the layout's events to the screen. Each matches an entry in
 * the controller's events list: OnSyncStart there is onSyncStart$Action here, and CloseMTC is
 * closeMTC$Action.
 */
export interface LayoutRaiser {
  onPullToRefresh$Action(callContext?: unknown): unknown;
  onSyncStart$Action(syncUnit: string, callContext?: unknown): unknown;
  onSyncComplete$Action(syncUnit: string, callContext?: unknown): unknown;
  /**
   * The message comes before the call context, so a caller that leaves it out would pass the
   * context in its place.
   */
  onSyncError$Action(syncUnit: string, errorMessage: string, callContext?: unknown): unknown;
  closeMTC$Action(callContext?: unknown): unknown;
}

/** The header's class: "header", with " hide" to mark it for hiding on scroll. */
const headerClass = (hideHeaderOnScroll: boolean): string => (hideHeaderOnScroll ? "header hide" : "header");

// Inputs only, no locals: the layout keeps no state of its own, and a change of any of these
// values has to come from the screen.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareBlockModel({
    inputs: [
      ["UsePullToRefresh", "Boolean"],
      ["HideHeaderOnScroll", "Boolean"],
      ["ShowMTC", "Boolean"],
    ],
  }),
);

// Eight dependencies but six parameters: the last two units are listed so that they are loaded
// before the factory runs, and the actions themselves are then called on the kit's default export.
// Keep them at the end, or the parameters shift.
define(
  `${VIEW}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.languageResources",
    "Quenby.controller",
    "Quenby.controller$LayoutReady",
    "Quenby.controller$MenuHide",
  ],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit, kit: QuenbyControllerUnit) => {
    // Types what an action's body receives: the raiser's methods as the controller and the
    // layout's inputs as the model's variables.
    type Run = ActionRun<LayoutRaiser, { variables: LayoutVariables }>;
    // Shared by the three sync actions. An input declared as SyncUnit is read in the body as
    // vars.syncUnitInLocal.
    const syncUnit = ["SyncUnit", "Text", { mandatory: false }] as const;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        events: ["OnPullToRefresh", "OnSyncStart", "OnSyncComplete", "OnSyncError", "CloseMTC"],
        handlers: { ready: "OnReady" },
        actions: [
          {
            name: "OnReady",
            // Runs when the layout is ready and takes the value of HideHeaderOnScroll at that
            // moment. A later change of the input alters the header's class through render, but
            // does not bring this call about again.
            body: ({ model, callContext }: Run) => kit.default.layoutReady$Action(model.variables.hideHeaderOnScrollIn, callContext),
          },
          { name: "HideMenu", body: ({ callContext }: Run) => kit.default.menuHide$Action(callContext) },
          // Each answers the completion of the screen's handler.
          {
            name: "ActionHandler_OnPullToRefreshTrigger",
            async: true,
            // The promise is returned, not dropped: the pull to refresh block that triggered the
            // action can then wait for the screen's refresh to end.
            body: ({ controller, callContext }: Run) => controller.onPullToRefresh$Action(callContext),
          },
          {
            name: "ActionHandler_OnSyncStartTrigger",
            async: true,
            inputs: [syncUnit],
            // The sync unit is passed on as it came, and the call context goes last so that the
            // screen's handler runs within the same call.
            body: ({ vars, controller, callContext }: Run) => controller.onSyncStart$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncCompleteTrigger",
            async: true,
            inputs: [syncUnit],
            // Differs from the start action in the event alone; both depend on the SyncUnit input
            // being declared, since the body reads it from vars.
            body: ({ vars, controller, callContext }: Run) => controller.onSyncComplete$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncErrorTrigger",
            async: true,
            inputs: [syncUnit, ["ErrorMessage", "Text", { mandatory: false }]],
            // Raises both values in the order of the raiser's signature, unit first and message
            // second. Both are texts, so swapping them would go unnoticed by the type check.
            body: ({ vars, controller, callContext }: Run) =>
              controller.onSyncError$Action(vars.syncUnitInLocal, vars.errorMessageInLocal, callContext),
          },
          // The panel's IsOpen argument is not handed on: the screen decides what closed means.
          { name: "Customizer_OnClose", async: true, body: ({ controller, callContext }: Run) => controller.closeMTC$Action(callContext) },
        ],
      },
      { Varnel },
    );
  },
);

// The four inner views come after the model and the controller, and the parameters follow in the
// same order. All four are of the same type, so a wrong order would compile and put one block in
// another's place.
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
    "Varnel_Tamsel.Common.Menu.mvc$view",
    "Quenby.Private.PullToRefresh.mvc$view",
    "Varnel_Tamsel.Common.OfflineDataSyncEvents.mvc$view",
    "FerrowUIMobileCustomizerPreview.LivePreview.CustomizerLivePreview.mvc$view",
  ],
  (
    _e: object,
    _V: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    Menu: DeclaredBlock,
    PullToRefresh: DeclaredBlock,
    SyncEvents: DeclaredBlock,
    Customizer: DeclaredBlock,
  ) => {
    const h = React.createElement;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.FERROWUI.js"],
      blocks: [Menu, PullToRefresh, SyncEvents, Customizer],
      // The action names given here as strings, such as "HideMenu" and "Customizer_OnClose", have
      // to match those declared in the controller; the compiler does not tie them together.
      render: (v) => {
        const vars = v.model.variables as LayoutVariables;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        // Given to the three slots of the header's top row, and not to the other slots, which pass
        // no grid classes.
        const inline = { classes: "VLInline" };
        // Builds one area that the screen fills. The name serves as React key and as widget name,
        // while content names the placeholder to show: slot("MainContent", "main-content",
        // "content") makes the widget MainContent and fills it with the placeholder "content".
        const slot = (name: string, style: string, content: string, grid?: { classes: string }) =>
          h(W.Placeholder, { key: name, ...widget(name), style, gridProperties: grid, content: v.placeholder(content) });
        // Each inner block has a fixed alias, "1" to "4". Without pull to refresh, alias "2" is
        // left out and null holds its place among the children, so the sync block stays "3" and
        // the customizer "4" when the input changes.
        return v.root(
          null,
          h(
            W.Container,
            { ...widget("Layout"), style: "layout" },
            h(
              W.Container,
              { key: "menu", ...widget("Menu"), style: "menu" },
              h(W.Container, {
                key: "overlay",
                ...widget("PageOverlay"),
                style: "menu-background",
                extendedEvents: { onClick: v.on("HideMenu") },
              }),
              v.block(Menu, { alias: "1" }),
            ),
            h(
              W.Container,
              { key: "screen", ...widget("Screen"), style: "screen" },
              h(
                W.Container,
                { key: "header", ...widget("header"), style: headerClass(vars.hideHeaderOnScrollIn) },
                h(
                  W.Container,
                  { key: "top", ...widget("HeaderTop"), style: "header-top" },
                  slot("HeaderLeft", "header-left", "headerLeft", inline),
                  slot("Title", "header-title", "title", inline),
                  slot("HeaderRight", "header-right", "headerRight", inline),
                ),
                slot("HeaderContent", "header-content ph", "headerContent"),
              ),
              vars.usePullToRefreshIn
                ? v.block(PullToRefresh, { alias: "2", events: { OnContentPull: "ActionHandler_OnPullToRefreshTrigger" } })
                : null,
              h(W.Container, { key: "content", ...widget("Content"), style: "content" }, slot("MainContent", "main-content", "content")),
              slot("Bottom", "bottom", "bottom"),
            ),
            h(
              W.Container,
              { key: "sync", ...widget("OfflineDataSync"), style: "offline-data-sync" },
              v.block(SyncEvents, {
                alias: "3",
                events: {
                  OnSyncStart: "ActionHandler_OnSyncStartTrigger",
                  OnSyncComplete: "ActionHandler_OnSyncCompleteTrigger",
                  OnSyncError: "ActionHandler_OnSyncErrorTrigger",
                },
              }),
            ),
            v.block(Customizer, {
              alias: "4",
              inputs: { ShowButton: false, IsOpen: vars.showMTCIn, _isOpenInDataFetchStatus: vars._showMTCInDataFetchStatus },
              events: { OnClose: "Customizer_OnClose" },
            }),
          ),
        );
      },
    });
  },
);
