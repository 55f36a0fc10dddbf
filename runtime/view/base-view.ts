import { Component, createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { BaseViewController } from "../controllers";
import { Logger } from "../logging";
import type { ControllerFactory } from "./controller-factory";
import type { IdService } from "./id-service";
import { ifWidget } from "./if-widget";
import { insideViewStep, routeToController, runLifecycleHandler, runViewStep } from "./lifecycle";
import type { ModelFactory } from "./model-factory";
import { asPrimitiveValue } from "./primitive-values";
import { ViewContext, type ViewContextValue } from "./view-context";
import type { BaseViewModel } from "./view-model";
import type { WidgetsRecordProvider } from "./widgets-record-provider";

/** What the view layer and the router read of a generated view class. */
export interface ViewClass {
  readonly displayName: string;
  getCssDependencies(): readonly string[];
  getScriptDependencies(): readonly string[];
  getBlocks(): readonly ViewClass[];
}

export interface ViewState {
  /** The last render failed; the next change of the model tries again. */
  failed: boolean;
}

/**
 * What screens and blocks share: the members generated views define and call,
 * rendering from the model's changes, error routing and the lifecycle
 * handlers. A generated view's constructor calls `initialize` with all its
 * arguments; that is where a view is set up.
 */
export abstract class BaseView<P, M extends BaseViewModel, C extends BaseViewController<M>> extends Component<P, ViewState> {
  /** The flow name, a point and the view name ("MainFlow.ContactUs"). */
  static displayName = "";

  /** The style sheets the view needs, in load order. */
  static getCssDependencies(): readonly string[] {
    return [];
  }

  /** The script files the view needs. */
  static getScriptDependencies(): readonly string[] {
    return [];
  }

  /** The block view classes the view places. */
  static getBlocks(): readonly ViewClass[] {
    return [];
  }

  /** Used as `$if` by generated views. */
  static ifWidget = ifWidget;

  static asPrimitiveValue = asPrimitiveValue;

  /** Records a failure while a view of this class was constructed (the failure is thrown on). */
  static handleError(ex: unknown): void {
    Logger.error(this.displayName || this.name, ex);
  }

  static getDerivedStateFromError(): ViewState {
    return { failed: true };
  }

  declare model: M;
  declare controller: C;
  declare idService: IdService;
  declare widgetsRecordProvider: WidgetsRecordProvider;
  override state: ViewState = { failed: false };

  /** @internal Changes the model has told of, and how many the last render saw. */
  $changes = 0;
  $renderedChanges = -1;
  #mounted = false;
  #renderQueued = false;
  #unsubscribe: (() => void) | undefined;
  #renderFailure: { ex: unknown } | undefined;
  readonly #context: ViewContextValue = { handleError: (ex) => this.routeError(ex) };

  /** The view's model unit. */
  abstract get modelFactory(): ModelFactory;

  /** The view's controller unit. */
  abstract get controllerFactory(): ControllerFactory;

  /** Builds the view's element tree: one division built with `getRootNodeProperties()`. */
  abstract internalRender(): ReactNode;

  /** Empty in every view of the app. */
  get title(): string {
    return "";
  }

  /** Sets the view up; a generated view's `initialize` calls it with the same arguments. */
  abstract initialize(props: P, context?: unknown): void;

  /** The properties of the view's root division. */
  getRootNodeProperties(): Record<string, unknown> {
    return {};
  }

  /** Validates the forms and inputs under the given validation parent ("": all of them). */
  validateWidget(validationParentId = ""): boolean {
    return (this.controller.validationService as { validate(id: string): boolean }).validate(validationParentId);
  }

  /** @internal Makes the view render from the model's changes. */
  protected attach(model: M, controller: C, idService: IdService, provider: WidgetsRecordProvider): void {
    this.model = model;
    this.controller = controller;
    this.idService = idService;
    this.widgetsRecordProvider = provider;
    this.#unsubscribe = model.subscribe((flush) => this.#modelChanged(flush));
  }

  /** Hands a failure inside the view to its controller. */
  routeError(ex: unknown): void {
    if (this.controller) routeToController(this.controller, ex);
    else (this.constructor as typeof BaseView).handleError(ex);
  }

  // A failure while building the view's own tree reaches the view's own handler, as one
  // inside it does through the boundary: it renders nothing and is reported once that is
  // committed. Building it here, not in a child component of its own, spares the view
  // library a node per view.
  override render(): ReactNode {
    this.#renderFailure = undefined;
    if (this.state.failed) return null;
    this.$renderedChanges = this.$changes;
    let tree: ReactNode;
    try {
      tree = this.internalRender();
    } catch (ex) {
      this.#renderFailure = { ex };
      return null;
    }
    return createElement(ViewContext.Provider, { value: this.#context }, tree);
  }

  override componentDidCatch(error: unknown): void {
    this.routeError(error);
  }

  override componentDidMount(): void {
    this.#mounted = true;
    runViewStep(() => this.viewDidMount());
    runLifecycleHandler(this.controller, "onReadyEventHandler");
    runLifecycleHandler(this.controller, "onRenderEventHandler");
    this.#reportRenderFailure();
    // Blocks inside run their handlers first; what they changed here has not been rendered.
    if (this.#hasUnrenderedChanges()) this.#queueRender();
  }

  override componentDidUpdate(): void {
    runViewStep(() => this.viewDidUpdate());
    runLifecycleHandler(this.controller, "onRenderEventHandler");
    this.#reportRenderFailure();
  }

  override componentWillUnmount(): void {
    this.#mounted = false;
    this.#unsubscribe?.();
    runLifecycleHandler(this.controller, "onDestroyEventHandler");
    runViewStep(() => this.viewDidLeave());
    this.controller.markDestroyed();
  }

  /** @internal Runs after the first render is in the page, before the ready handler. */
  protected viewDidMount(): void {}

  /** @internal Runs after a later render, before the render handler. */
  protected viewDidUpdate(): void {}

  /** @internal Runs after the destroy handler, before the controller is marked destroyed. */
  protected viewDidLeave(): void {}

  // A render shows every change made before it: a flush renders only changes not yet
  // shown, and a render queued for changes that a flush has shown since is dropped.
  #modelChanged(flush: boolean): void {
    if (!flush) this.$changes += 1;
    if (!this.#mounted) return;
    if (flush && !insideViewStep()) {
      if (this.#hasUnrenderedChanges()) flushSync(() => this.#rerender());
    } else this.#queueRender();
  }

  #reportRenderFailure(): void {
    const failure = this.#renderFailure;
    if (failure === undefined) return;
    this.#renderFailure = undefined;
    this.routeError(failure.ex);
  }

  #hasUnrenderedChanges(): boolean {
    return this.$changes !== this.$renderedChanges;
  }

  #queueRender(): void {
    if (this.#renderQueued) return;
    this.#renderQueued = true;
    queueMicrotask(() => {
      this.#renderQueued = false;
      if (this.#mounted && this.#hasUnrenderedChanges()) this.#rerender();
    });
  }

  #rerender(): void {
    if (this.state.failed) this.setState({ failed: false });
    else this.forceUpdate();
  }
}
