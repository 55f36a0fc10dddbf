// The application-load block "Private.ApplicationLoadEvents": it shows nothing. From its
// ready event on it follows the application's load events (the start-up's preparation)
// and raises OnUpgradeProgress with each report of steps done and of all, then
// OnLoadComplete once, with the address the page was opened at. A listener that comes late
// hears the latest report and the completion; when the block goes, it stops listening.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { LoadEventsListener } from "../../runtime/startup";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { BlockModel } from "../core/view-types";

const VIEW = "Quenby.Private.ApplicationLoadEvents";

export interface ApplicationLoadEventsVariables {
  /** Undoes the subscription to the load events. */
  subscriptionVar: (() => void) | null;
}

/** What the block needs of the application: its load events. */
interface LoadingApplication {
  subscribeLoadEvents(listener: LoadEventsListener): () => void;
}

// ---- model ----

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_exports: object, _Varnel: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({ locals: [["Subscription", "Object"]] }),
);

// ---- controller ----

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Quenby.controller", "Quenby.languageResources"],
  (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, kit: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<any, BlockModel<ApplicationLoadEventsVariables>>;
    const application = () => Varnel.Internal.Application as unknown as LoadingApplication;

    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: kit.default,
        languageResources: resources.default,
        events: ["OnUpgradeProgress", "OnLoadComplete"],
        handlers: { ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnReady",
            body: (run: Run) => {
              const proxies = run.controller.clientActionProxies;
              const subscription = application().subscribeLoadEvents({
                onProgress: (completed, total) => proxies.raiseUpgradeProgress$Action(completed, total),
                onComplete: (redirectUrl) => proxies.raiseLoadComplete$Action(redirectUrl),
              });
              // The view shows nothing of it: keeping it asks for no second render.
              run.model.withoutNotifications(() => {
                run.model.variables.subscriptionVar = subscription;
              });
            },
          },
          {
            name: "RaiseUpgradeProgress",
            inputs: [
              ["Completed", "Integer"],
              ["Total", "Integer"],
            ],
            proxy: true,
            async: true,
            body: (run: Run) => {
              const completed: number = run.vars.completedInLocal;
              const total: number = run.vars.totalInLocal;
              // A holder divides by the total and shows the share: only a report it can show goes on.
              if (!(total > 0 && completed >= 0 && completed <= total)) return undefined;
              return run.controller.onUpgradeProgress$Action(completed, total, run.callContext);
            },
          },
          {
            name: "RaiseLoadComplete",
            inputs: [["RedirectURL", "Text"]],
            proxy: true,
            async: true,
            body: (run: Run) => run.controller.onLoadComplete$Action(run.vars.redirectURLInLocal, run.callContext),
          },
          {
            name: "OnDestroy",
            body: (run: Run) => {
              const v = run.model.variables;
              v.subscriptionVar?.();
              v.subscriptionVar = null;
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
  ["exports", "Varnel", "react", "VLView", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (_exports: object, _Varnel: unknown, _React: typeof ReactTypes, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    // It renders no widget, so it needs no style sheet.
    VLView.declareBlock({ view: VIEW, model, controller, render: (v) => v.root(null) }),
);
