// The app-feedback help "AppFeedback.AppFeedbackHelp": once per device, when the native
// shell carries the app-feedback plug-in and it says that feedback is available, a white
// overlay over the whole screen tells the visitor about it, with the parent's title and
// message and a "GOT IT" button. The flag that it was shown is stored before it shows,
// so it never comes back, whichever screen holds the block.
//
// The overlay is always rendered and only hidden, so that the plug-in's answer can move it
// over the screen being shown as soon as it is shown. The block moves its own overlay and
// raises its own title bar by the status bar's height, whatever else the page holds.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { AppFeedbackPlugin, TethraBridge } from "../../stand-ins/bridge";

const VIEW = "Quenby.AppFeedback.AppFeedbackHelp";
const CENTER_CONTENT = "Quenby.Utilities.CenterContent.mvc$view";

/** The local-storage entry that says the help was shown on this device. */
const HELP_SHOWN_KEY = "cookieLabel";
const HELP_SHOWN_VALUE = "SHOW_APPFEEDBACK_HELP";
/** The page body's attribute with the height of the device's status bar in px, which the shell sets. */
const STATUS_BAR_HEIGHT_ATTRIBUTE = "data-status-bar-height";
/** The title bar's own height, below the status bar. */
const TITLE_BAR_HEIGHT = 44;

export interface AppFeedbackHelpVariables {
  showVar: boolean;
}

/** The status bar's height as the shell wrote it: a whole number of px, and 0 for anything else. */
function statusBarHeight(text: string): number {
  return /^\s*\d{1,4}\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({ locals: [["Show", "Boolean"]] }),
);

// ---- controller ----

type Parameters = Record<string, any>;
type Actions = Record<string, (...args: unknown[]) => unknown>;

interface FeedbackPage {
  tethra?: TethraBridge;
  VLAppFeedback?: AppFeedbackPlugin;
}

/** Whether the help was shown on this device; a storage that refuses access is asked nothing more. */
function helpState(): "shown" | "not shown" | "no storage" {
  try {
    return window.localStorage.getItem(HELP_SHOWN_KEY) === HELP_SHOWN_VALUE ? "shown" : "not shown";
  } catch {
    return "no storage";
  }
}

function storeHelpShown(): boolean {
  try {
    window.localStorage.setItem(HELP_SHOWN_KEY, HELP_SHOWN_VALUE);
    return true;
  } catch {
    return false;
  }
}

const SCRIPTS = {
  checkPlugin: ($parameters: Parameters, $actions: Actions) => {
    const page = window as unknown as FeedbackPage;
    if (!page.tethra || !page.VLAppFeedback) return;
    const overlayId: string = $parameters.WidgetId;
    page.VLAppFeedback.isAvailable(
      (available) => {
        if (available !== true) return;
        // The answer came after the block went: nobody saw the help, so it stays to be shown.
        const overlay = document.getElementById(overlayId);
        if (!overlay) return;
        // Only a device that can keep the flag shows the help: it would come back on every screen otherwise.
        if (helpState() !== "not shown" || !storeHelpShown()) return;
        $actions.ShowAppHelper!(true);
        document.querySelector(".active-screen .screen")?.appendChild(overlay);
        const height = document.body.getAttribute(STATUS_BAR_HEIGHT_ATTRIBUTE);
        const header = overlay.querySelector<HTMLElement>(".center-content-header");
        if (height === null || !header) return;
        const h = statusBarHeight(height);
        header.style.padding = `${h}px 15px 0px`;
        header.style.height = `${h + TITLE_BAR_HEIGHT}px`;
      },
      // The plug-in's failure says nothing the visitor needs: the help is simply not shown.
      () => undefined,
    );
  },
} as const;

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<any, { variables: AppFeedbackHelpVariables }>;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        handlers: { ready: "CheckAppFeedback" },
        actions: [
          {
            name: "CheckAppFeedback",
            nodes: {
              CheckPlugin: {
                parameters: [["WidgetId", "Text"]],
                actions: { ShowAppHelper: "ShowAppHelper" },
                script: SCRIPTS.checkPlugin,
              },
            },
            body: (run: Run) => void run.node("CheckPlugin", { WidgetId: run.idService.getId("AppHelper") }),
          },
          {
            name: "ShowAppHelper",
            inputs: [["Status", "Boolean"]],
            proxy: true,
            body: (run: Run) => {
              run.model.variables.showVar = run.vars.statusInLocal;
            },
          },
        ],
      },
      { Varnel },
    );
  },
);

// ---- view ----

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`, CENTER_CONTENT],
  (
    _exports: object,
    _Varnel: unknown,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    CenterContent: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const content = (...children: ReactTypes.ReactNode[]) => new VLView.PlaceholderContent(() => children);
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css", `css/${VIEW}.css`],
      blocks: [CenterContent],
      render: (v) => {
        const vars = v.model.variables as AppFeedbackHelpVariables;
        const gotIt = v.on("ShowAppHelper");
        const title = v.placeholder("title");
        const message = v.placeholder("message");
        return v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ name: "AppHelper" }) as WidgetProps), style: "app-helper", visible: vars.showVar },
            v.block(CenterContent, {
              alias: "1",
              // The parent's title and message reach the centred content through its placeholders.
              dependencies: [title, message],
              placeholders: {
                top: content(
                  h(
                    W.Container,
                    { key: "title", ...(v.widget({ uuid: "title" }) as WidgetProps), style: "title-app-helper" },
                    h(W.Placeholder, { ...(v.widget({ uuid: "title-content" }) as WidgetProps), content: title }),
                  ),
                ),
                center: content(h(W.Placeholder, { key: "message", ...(v.widget({ uuid: "message" }) as WidgetProps), content: message })),
                bottom: content(
                  h(
                    W.Container,
                    { key: "actions", ...(v.widget({ uuid: "actions" }) as WidgetProps), style: "padding", align: 2 },
                    h(
                      W.Button,
                      { ...(v.widget({ uuid: "got-it" }) as WidgetProps), style: "btn btn-primary", onClick: () => gotIt(false) },
                      "GOT IT",
                    ),
                  ),
                ),
              },
            }),
          ),
        );
      },
    });
  },
);
