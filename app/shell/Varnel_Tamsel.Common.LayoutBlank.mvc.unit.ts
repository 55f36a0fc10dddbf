// The blank layout "Common.LayoutBlank": the frame of the screens without a header (the
// splash, the login, the onboarding). It gives its Content the screen's full height and
// holds the sync-events block, whose events it passes on to the screen.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { SyncEventsRaiser } from "./Varnel_Tamsel.Common.OfflineDataSyncEvents.mvc.unit";

/**
 * Both declarations take this string as their view name, and the names of the three modules are
 * built from it. The view asks for its model and controller through the same constant, so a rename
 * here keeps definitions and dependency lists in step.
 */
const VIEW = "Varnel_Tamsel.Common.LayoutBlank";

// The model is declared without inputs or locals: the block keeps no state of its own, and what
// its actions need comes in with the event.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) => VLView.declareBlockModel());

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<SyncEventsRaiser>;
    // Each action here is a relay. The sync block raises an event, the view's events map picks the
    // ActionHandler of that name, and the body calls the matching on...$Action of this block's own
    // controller. The three names therefore have to agree in the events list, the actions and the
    // view's map.
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        events: ["OnSyncStart", "OnSyncComplete", "OnSyncError"],
        actions: [
          {
            name: "ActionHandler_OnSyncStartTrigger",
            async: true,
            inputs: [["SyncUnit", "Text", { mandatory: false }]],
            // The input declared as "SyncUnit" is read back as syncUnitInLocal, so renaming one
            // means renaming the other. Returning the call hands its outcome to the async action
            // instead of dropping it.
            body: ({ vars, controller, callContext }: Run) => controller.onSyncStart$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncCompleteTrigger",
            async: true,
            inputs: [["SyncUnit", "Text", { mandatory: false }]],
            body: ({ vars, controller, callContext }: Run) => controller.onSyncComplete$Action(vars.syncUnitInLocal, callContext),
          },
          {
            name: "ActionHandler_OnSyncErrorTrigger",
            async: true,
            inputs: [
              ["SyncUnit", "Text", { mandatory: false }],
              ["ErrorMessage", "Text", { mandatory: false }],
            ],
            // The unit goes first and the message second. Both are declared as Text, so swapping
            // them would be easy to overlook.
            body: ({ vars, controller, callContext }: Run) =>
              controller.onSyncError$Action(vars.syncUnitInLocal, vars.errorMessageInLocal, callContext),
          },
        ],
      },
      { Varnel },
    );
  },
);

// Dependencies reach the factory by position, so a new entry needs its parameter at the same
// place.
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
    "Varnel_Tamsel.Common.OfflineDataSyncEvents.mvc$view",
  ],
  (
    _e: object,
    _V: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    SyncEvents: DeclaredBlock,
  ) =>
    VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.FERROWUI.js"],
      blocks: [SyncEvents],
      // Layout holds two siblings: the screen area and, after it, the container of the sync block.
      // The placeholder name "content" is the contract with the screens: the login screen fills it
      // under that very key.
      render: (v) => {
        const h = React.createElement;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        return v.root(
          null,
          h(
            W.Container,
            { ...widget("Layout"), style: "layout blank" },
            h(
              W.Container,
              { key: "screen", ...widget("Screen"), style: "screen" },
              h(
                W.Container,
                { ...widget("Content"), style: "content" },
                h(W.Placeholder, {
                  ...widget("MainContent"),
                  style: "main-content",
                  gridProperties: { classes: "VLFillParent" },
                  content: v.placeholder("content"),
                }),
              ),
            ),
            h(
              W.Container,
              { key: "sync", ...widget("OfflineDataSync"), style: "offline-data-sync", gridProperties: { classes: "VLAutoMarginTop" } },
              v.block(SyncEvents, {
                alias: "1",
                events: {
                  OnSyncStart: "ActionHandler_OnSyncStartTrigger",
                  OnSyncComplete: "ActionHandler_OnSyncCompleteTrigger",
                  OnSyncError: "ActionHandler_OnSyncErrorTrigger",
                },
              }),
            ),
          ),
        );
      },
    }),
);
