// Test helpers of the survey steps: a step entered as the router enters it, over the app's
// local tables on an in-memory store and the real server's survey services, called in
// process through the runtime's one HTTP seam. The blocks the frame places from other
// parts of the app stand in as plain blocks that show what they are handed.
import { act, createElement, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { setHttpRequestFactory } from "../../../runtime/communication";
import { FakeRequest } from "../../../runtime/communication/http/testing";
import type { BaseViewController, FlowController } from "../../../runtime/controllers";
import { webSQLStorageInstance, type EntitiesUnit } from "../../../runtime/entities";
import type { ModuleLoader } from "../../../runtime/loader";
import { screenModelFactory, type ControllerFactory, type ModelFactory, type ViewApi } from "../../../runtime/view";
import { callbackSets } from "../../../runtime/view/testing";
import { emptyLocalDatabase, putBuiltManifestInForce, rowsOf } from "../../../model/testing";
import { createTestServer, readIssuedSession, type IssuedSession, type TestServer } from "../../../server/testing";
import { ENTITY_MODULE_NAMES } from "../../../tools/build";
import { createTestLoader } from "../../../tools/testing";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The app's server, answering the runtime's requests in process. It keeps the session
 * cookies it sets and sends them back with the CSRF token they carry, as the page does.
 */
export class InProcessServer {
  readonly server: TestServer = createTestServer();
  /** Every screen-service path posted, in order. */
  readonly posted: string[] = [];
  /** While set, answers the next posts to paths that end with it with this status and no envelope. */
  failing: { path: string; status: number } | null = null;
  /** Requests posted and not yet answered. */
  inFlight = 0;
  private session: IssuedSession | undefined;

  install(): void {
    setHttpRequestFactory(() => new InProcessRequest(this));
  }

  async answer(request: FakeRequest): Promise<void> {
    this.inFlight++;
    try {
      await this.respond(request);
    } finally {
      this.inFlight--;
    }
  }

  private async respond(request: FakeRequest): Promise<void> {
    const path = request.url.slice(request.url.indexOf("screenservices/"));
    this.posted.push(path);
    if (this.failing && path.endsWith(this.failing.path)) {
      request.respond(this.failing.status, "");
      return;
    }
    const headers: Record<string, string> = Object.fromEntries(request.headers);
    if (this.session) {
      headers.cookie = this.session.cookie;
      headers["X-CSRFToken"] = this.session.csrfToken;
    }
    const response = await this.server.app.inject({ method: "POST", url: `/Varnel_Tamsel/${path}`, headers, payload: request.body ?? "" });
    if (response.headers["set-cookie"] !== undefined) this.session = readIssuedSession(response.headers["set-cookie"]);
    const answered: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers))
      if (name !== "set-cookie" && value !== undefined) answered[name] = String(value);
    request.respond(response.statusCode, response.body, answered);
  }

  /** The visitors' surveys in the data file. */
  surveys(): Record<string, unknown>[] {
    return this.server.rows("SELECT id, q1, q2, q3a, q3b, q3c, q3d, q3e FROM backoffice_survey ORDER BY id");
  }

  async close(): Promise<void> {
    setHttpRequestFactory(null);
    await this.server.close();
  }
}

class InProcessRequest extends FakeRequest {
  constructor(private readonly target: InProcessServer) {
    super();
  }

  override send(body?: string | null): void {
    super.send(body);
    void this.target.answer(this);
  }
}

// The blocks other parts of the app own, as plain blocks: each shows its placeholders and
// writes the labels and values of a chart's points, so a test reads what the step handed.
function defineStandIns(loader: ModuleLoader): void {
  const block = (name: string, render: (v: any, h: typeof createElement) => unknown, inputs: unknown[] = []) =>
    loader.define(
      `${name}.mvc$view`,
      ["VLView", "react", "Varnel_Tamsel.model", "Varnel_Tamsel.model$DataPointList"],
      (VLView: ViewApi, React: { createElement: typeof createElement }, home: object) =>
        VLView.declareBlock({
          view: name,
          model: VLView.declareBlockModel({ inputs: inputs as never, classes: home }),
          controller: VLView.declareBlockController({ view: name, moduleController: { defaultTimeout: 10000 } }),
          render: (v) => v.root(null, render(v, React.createElement) as never),
        }),
    );
  const slots =
    (...names: string[]) =>
    (v: any, h: typeof createElement) =>
      names.map((n) => h("div", { key: n, className: `stand-in-${n}` }, v.placeholder(n).render()));
  block("Varnel_Tamsel.Common.Layout", slots("title", "headerContent", "content", "bottom"));
  block("Varnel_Tamsel.Common.Collaterals", () => null);
  block("Varnel_Tamsel.Common.BottomBar", () => null);
  block("Quenby.AppFeedback.AppFeedbackHelp", slots("title", "message"));
  const chart = (name: string) =>
    block(
      name,
      (v, h) => {
        const points = v.model.variables.sourceDataPointListIn;
        const shown: string[] = [];
        for (let i = 0; i < points.length; i++) shown.push(`${points.getItem(i).labelAttr} ${points.getItem(i).valueAttr}`);
        return h("div", { className: "stand-in-chart", "data-chart": name }, shown.join("; "));
      },
      [["SourceDataPointList", "DataPointList"]],
    );
  chart("Ravlen.Charts.PieChart");
  chart("Ravlen.Charts.ColumnChart");
}

export interface ShownStep<C extends BaseViewController = BaseViewController & Record<string, any>> {
  controller: C;
  model: any;
  container: HTMLElement;
  /** What the screen handed its flow controller. */
  errors: unknown[];
  unmount(): Promise<void>;
}

const shown = new Set<() => Promise<void>>();
afterEach(async () => {
  for (const unmount of [...shown]) await unmount();
});

let tablesStarted = false;

/** A new install: the local tables dropped and started again, as the app starts them. */
export async function newInstall(): Promise<void> {
  await emptyLocalDatabase();
  tablesStarted = false;
  window.localStorage.clear();
}

/** Enters survey step 1, 2 or 3 as the router does, and waits until its data fetches and initialize action have answered. */
export async function openStep(step: 1 | 2 | 3, server: InProcessServer): Promise<ShownStep> {
  await putBuiltManifestInForce();
  const screen = `Varnel_Tamsel.MainFlow.SurveyStep${step}`;
  const loader = createTestLoader();
  defineStandIns(loader);
  const values = await loader.load([
    ...ENTITY_MODULE_NAMES,
    `${screen}.mvc$view`,
    `${screen}.mvc$model`,
    `${screen}.mvc$controller`,
    "Varnel_Tamsel.MainFlow.controller",
  ]);
  const n = ENTITY_MODULE_NAMES.length;
  if (!tablesStarted) {
    await webSQLStorageInstance.initializeModules(ENTITY_MODULE_NAMES.map((name, i) => ({ name, unit: values[i] as EntitiesUnit })));
    tablesStarted = true;
  }
  const [View, modelFactory, controllerFactory, flowUnit] = values.slice(n) as [
    ComponentType<any>,
    ModelFactory<any>,
    ControllerFactory<any>,
    { default: FlowController },
  ];
  const errors: unknown[] = [];
  const flow = flowUnit.default;
  flow.handleError = (ex) => {
    errors.push(ex);
    return Promise.resolve();
  };
  // The data fetches the view starts and the initialize action, so the step can be awaited until they have answered.
  const started: Promise<unknown>[] = [];
  const proto = (controllerFactory as unknown as { Controller: { prototype: Record<string, any> } }).Controller.prototype;
  for (const member of [...proto.dataFetchActionNames, "onInitialize$Action"]) {
    const own = proto[member];
    if (typeof own !== "function") continue;
    proto[member] = function (this: unknown, ...args: unknown[]) {
      const running = own.apply(this, args);
      started.push(Promise.resolve(running));
      return running;
    };
  }
  const sets = callbackSets();
  const result = await controllerFactory.initialize(
    { viewName: screen.slice(screen.indexOf(".") + 1), navigatedFromHistory: false, viewWasRestoredFromCache: false },
    screenModelFactory(modelFactory, { kind: "query", query: {} }),
    flow,
    sets.init,
    sets.change,
  );
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(createElement(View, { controller: result.controller, model: result.model })));
  await act(() => Promise.allSettled(started));
  await settled(server);
  const unmount = async () => {
    if (!shown.delete(unmount)) return;
    await act(async () => root.unmount());
    container.remove();
  };
  shown.add(unmount);
  return { controller: result.controller as never, model: result.model, container, errors, unmount };
}

/** Waits until the server has answered every request and the condition holds. */
export async function settled(server: InProcessServer, condition: () => boolean = () => true): Promise<void> {
  await act(() => vi.waitFor(() => expect(server.inFlight === 0 && condition()).toBe(true)));
}

/** The rows of the device's answer table. */
export async function localRows(): Promise<Record<string, unknown>[]> {
  return rowsOf(await webSQLStorageInstance.database(), "VLUSR_LE0_LOCALSURVEY", '"Id"');
}
