import { ErrorHandling } from "../feedback";
import { getActiveScreen, setActiveScreen } from "./active-screen";
import { BaseController } from "./base-controller";
import type { CallContext } from "./call-context";
import { ViewDestroyedException } from "./exceptions";
import { executeClientAggregate, executeScreenClientAggregate, type LocalAggregateQuery } from "./local-aggregates";
import { routeFailure, runSafely } from "./safe-execution";

/** The flow controller object that a screen hands its unhandled failures. */
export interface FlowController {
  handleError(ex: unknown, callContext: CallContext): unknown;
}

/** A lifecycle handler: a function of the call context that runs the modelled action's wrapper. */
export type LifecycleHandler = (callContext: CallContext) => unknown;

/**
 * What a parent gives a block controller: `_handleError`, the block's error
 * route, and the parent's handler of each block event it handles, keyed by the
 * event member ("onClick$Action").
 */
export interface BlockEvents {
  _handleError?: (ex: unknown) => unknown;
  [eventMember: string]: ((...args: any[]) => unknown) | undefined;
}

export interface ViewControllerOptions {
  idService?: unknown;
  validationService?: unknown;
  events?: BlockEvents;
}

/**
 * Base of every screen and block controller: safe execution of client actions,
 * the liveness check, error routing and the view's event handlers.
 */
export class BaseViewController<M = unknown> extends BaseController {
  readonly model: M;
  readonly idService: unknown;
  readonly validationService: unknown;
  private readonly parentErrorRoute: ((ex: unknown) => unknown) | undefined;
  private alive = true;

  // Lifecycle handlers live on the prototype (null here), so a generated class
  // may define them as methods without an instance field hiding them.
  declare onInitializeEventHandler: LifecycleHandler | null;
  declare onReadyEventHandler: LifecycleHandler | null;
  declare onRenderEventHandler: LifecycleHandler | null;
  declare onDestroyEventHandler: LifecycleHandler | null;
  declare onParametersChangedEventHandler: LifecycleHandler | null;
  /** The refresh members of the view's aggregates, in declaration order; none by default. */
  declare dataFetchActionNames: readonly string[];

  constructor(model: M, options: ViewControllerOptions = {}) {
    super();
    this.model = model;
    this.idService = options.idService;
    this.validationService = options.validationService;
    const events = options.events;
    this.parentErrorRoute = typeof events?._handleError === "function" ? events._handleError : undefined;
    if (events !== undefined) installEventHandlers(this, events);
  }

  /** The controller of the screen on display, or null. */
  static get activeScreen(): BaseViewController | null {
    return getActiveScreen() as BaseViewController | null;
  }

  static set activeScreen(screen: BaseViewController | null) {
    setActiveScreen(screen);
  }

  /** View actions called from scripts run in a fresh context of this controller. */
  proxyCallContext(): CallContext {
    return this.callContext();
  }

  /** First statement of every view action body: refuses the action once the view is destroyed. */
  ensureControllerAlive(actionName: string): void {
    if (!this.alive) throw new ViewDestroyedException(actionName);
  }

  isAlive(): boolean {
    return this.alive;
  }

  /** Called by the view layer once the destroy step has run; later actions are refused. */
  markDestroyed(): void {
    this.alive = false;
    if (getActiveScreen() === this) setActiveScreen(null);
  }

  /**
   * The wrapper's runner: calls the body with the inputs and the call context
   * last, and routes every failure to `handleError` without letting it escape.
   */
  safeExecuteClientAction(body: (...args: any[]) => unknown, callContext: CallContext, ...inputs: unknown[]): unknown {
    return runSafely(this, body, callContext, inputs, (ex) => this.handleError(ex));
  }

  /**
   * Where failures go. A generated screen controller overrides it with
   * `handleErrorThroughFlow`; a block hands them to its parent.
   */
  handleError(ex: unknown): unknown {
    return this.handleErrorThroughParent(ex);
  }

  /** A block's route: the parent's `_handleError`; without a parent, central error handling. */
  handleErrorThroughParent(ex: unknown): unknown {
    if (this.parentErrorRoute) return this.parentErrorRoute(ex);
    ErrorHandling.handleError(ex);
    return undefined;
  }

  /** A screen's route: its flow controller, with a fresh call context of the screen. */
  handleErrorThroughFlow(flowController: FlowController, ex: unknown): unknown {
    return flowController.handleError(ex, this.callContext());
  }

  /** Runs a local aggregate inside a client action: its list and count go to the output record that `getOutput` answers. */
  executeClientAggregate(query: LocalAggregateQuery, getOutput: () => unknown): Promise<void> {
    return executeClientAggregate(query, getOutput);
  }

  /**
   * Refreshes a local aggregate of the view's model: its rows and count go to the
   * aggregate record that `getAggregate` answers, which then says Fetched; the
   * after-fetch function runs last and is waited for.
   */
  executeScreenClientAggregate(
    query: LocalAggregateQuery,
    getAggregate: () => unknown,
    afterFetch?: (() => unknown) | null,
  ): Promise<void> {
    return executeScreenClientAggregate(query, getAggregate, afterFetch);
  }

  /**
   * A view's handler of a synchronous action: runs it at once with a clone of
   * the render-time context and answers nothing.
   */
  runEventHandler(renderContext: CallContext, run: (callContext: CallContext) => unknown): void {
    try {
      run(this.callContext(renderContext.clone()));
    } catch (ex) {
      void routeFailure(ex, (e) => this.handleError(e));
    }
  }

  /**
   * A view's handler of an asynchronous action: runs it in a later turn and
   * answers that turn's promise, which resolves once the action has started,
   * not when it ends, and never rejects.
   */
  deferEventHandler(renderContext: CallContext, run: (callContext: CallContext) => unknown): Promise<void> {
    return Promise.resolve().then(() => this.runEventHandler(renderContext, run));
  }
}

for (const handler of [
  "onInitializeEventHandler",
  "onReadyEventHandler",
  "onRenderEventHandler",
  "onDestroyEventHandler",
  "onParametersChangedEventHandler",
] as const) {
  BaseViewController.prototype[handler] = null;
}
BaseViewController.prototype.dataFetchActionNames = Object.freeze([]);

// The parent's handlers take the place of the block's own event members.
function installEventHandlers(controller: object, events: BlockEvents): void {
  for (const member of Object.keys(events)) {
    const handler = events[member];
    if (member !== "_handleError" && typeof handler === "function") {
      Object.defineProperty(controller, member, { value: handler, writable: true, configurable: true, enumerable: false });
    }
  }
}
