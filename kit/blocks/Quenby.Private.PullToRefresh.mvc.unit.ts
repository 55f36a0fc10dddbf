// The pull-to-refresh block "Private.PullToRefresh": the indicator that shows above a
// screen's content while it is pulled down, and the kit's pull-to-refresh script over the
// element that holds the block and the content (the shell layout's screen container).
// Each completed pull raises OnContentPull; the content is held down until the parent's
// handler is done.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { PullToRefresh, PullToRefreshPage } from "./pull-to-refresh";

/**
 * Connects a pull gesture script to the block's event and draws the indicator the script works
 * with. On ready, the Start node finds the elements around the rendered indicator and hands them
 * to the script together with a callback; the object it returns is kept in the model. A completed
 * pull comes back through that callback to RaiseOnContentPull, which raises the event. On destroy
 * the kept object is destroyed and forgotten.
 */
const VIEW = "Quenby.Private.PullToRefresh";

export interface PullToRefreshVariables {
  pullToRefreshObjVar: PullToRefresh | null;
}

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({ locals: [["PullToRefreshObj", "Object"]] }),
);

// ---- controller ----

type Parameters = Record<string, any>;
type Actions = Record<string, (...args: unknown[]) => unknown>;

const SCRIPTS = {
  // The block's root stands in the element that holds it and the content: the screen
  // container of the layout, between its header and its content.
  start: ($parameters: Parameters, $actions: Actions) => {
    const indicator = document.getElementById($parameters.WidgetId);
    // Two steps up: the indicator's parent is the block's root, and the root's parent is the
    // container. Another wrapper around the indicator in render would make this stop one level too
    // low.
    const container = indicator?.parentElement?.parentElement;
    // Without both elements nothing is started and the output stays unset, so there is no pull
    // handling for this block.
    if (!indicator || !container) return;
    // A direct child is preferred, since a plain search goes by document order and could hit a
    // nested .content first. If neither search finds one, null is passed on.
    const content = container.querySelector<HTMLElement>(":scope > .content") ?? container.querySelector<HTMLElement>(".content");
    // The global is used without a test, so the script listed in the view's scripts must have run
    // before the ready event.
    $parameters.PullToRefresh = (window as unknown as Required<PullToRefreshPage>).QuenbyPullToRefresh.init({
      container,
      content,
      indicator,
      // The action's result is returned and not dropped, because it is how the script can tell
      // that the parent's handler has finished.
      onRefresh: () => $actions.RaiseOnContentPull!(),
    });
  },
  // Accepts null, so a block whose start found no elements can still be destroyed.
  destroy: ($parameters: Parameters) => ($parameters.PullToRefresh as PullToRefresh | null)?.destroy(),
} as const;

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<any, { variables: PullToRefreshVariables }>;
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["OnContentPull"],
        handlers: { ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnReady",
            nodes: {
              Start: {
                parameters: [["WidgetId", "Text"]],
                outputs: [["PullToRefresh", "Object"]],
                actions: { RaiseOnContentPull: "RaiseOnContentPull" },
                script: SCRIPTS.start,
              },
            },
            // The name given to getId must match the widget name in render, or the element is not
            // found. This needs the indicator to be in the document already, hence the ready
            // handler.
            body: (run: Run) => {
              run.model.variables.pullToRefreshObjVar = run.node("Start", { WidgetId: run.idService.getId("Indicator") }).pullToRefreshOut;
            },
          },
          {
            name: "RaiseOnContentPull",
            proxy: true,
            async: true,
            // Returning the event's result carries the handler's completion back to onRefresh.
            body: (run: Run) => run.controller.onContentPull$Action(run.callContext),
          },
          {
            name: "OnDestroy",
            nodes: { Destroy: { parameters: [["PullToRefresh", "Object"]], script: SCRIPTS.destroy } },
            body: (run: Run) => {
              const v = run.model.variables;
              run.node("Destroy", { PullToRefresh: v.pullToRefreshObjVar });
              v.pullToRefreshObjVar = null;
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
  ["exports", "Varnel", "react", "VLView", "VLWidgets", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (
    _exports: object,
    _Varnel: unknown,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
  ) => {
    const h = React.createElement;
    // An arrow that points down while pulling and turns once a release would refresh.
    const arrow = h(
      "svg",
      { viewBox: "0 0 24 24", width: 24, height: 24, "aria-hidden": true, focusable: false },
      h("path", {
        d: "M12 4v14M6 12l6 6 6-6",
        fill: "none",
        stroke: "currentColor",
        strokeWidth: 2.4,
        strokeLinecap: "round",
        strokeLinejoin: "round",
      }),
    );
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.PullToRefresh.js"],
      // Nothing here reads the model: the arrow and the loading dots are both in the markup at
      // every render, and no state in this block picks between them. The arrow element is built
      // once outside and reused.
      render: (v) =>
        v.root(
          null,
          h(
            W.Container,
            {
              ...(v.widget({ name: "Indicator" }) as WidgetProps),
              style: "pull-to-refresh",
              extendedProperties: { "aria-hidden": "true" },
            },
            h("span", { className: "genericon genericon-refresh" }, arrow),
            h(
              W.Container,
              { ...(v.widget({ uuid: "loading" }) as WidgetProps), style: "pull-to-refresh-loading" },
              h("span", { className: "pull-to-refresh-dot" }),
              h("span", { className: "pull-to-refresh-dot" }),
              h("span", { className: "pull-to-refresh-dot" }),
            ),
          ),
        ),
    });
  },
);
