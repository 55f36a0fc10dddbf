import type { BaseViewController, BlockEvents, FlowController } from "../controllers";
import { IdService } from "./id-service";
import { runLifecycleHandler, startDataFetch } from "./lifecycle";
import { ValidationService } from "./validation-service";
import type { BaseViewModel } from "./view-model";

/** What the view layer hands a new view controller. */
export interface ControllerSetup {
  idService: IdService;
  validationService: ValidationService;
  /** A block's: its parent's `_handleError` and handlers of the block's events. */
  events?: BlockEvents;
}

/** A generated view controller class. */
export interface ViewControllerClass<C extends BaseViewController = BaseViewController> {
  new (model: any, options: ControllerSetup): C;
  readonly name: string;
  /** Static; answers False (or a promise of it) to refuse the screen. */
  checkPermissions?(): unknown;
}

/** The screen being entered, as the router describes it. */
export interface ViewDescription {
  viewName: string;
  navigatedFromHistory: boolean;
  viewWasRestoredFromCache: boolean;
}

/**
 * A set of navigation callbacks of the router. While a set is in force the
 * navigation service hands it every navigation: the init set turns a
 * navigation into a redirect of the screen being entered, the change set into
 * an ordinary navigation away from it.
 */
export interface NavigationCallbackSet {
  /** Puts this set in force. */
  use(): void;
  /** Whether a navigation has gone through this set since it was put in force. */
  hasNavigated(): boolean;
}

/** Anything that makes a model: a `ModelFactory`, or the router's factory that restores or fills one. */
export interface ModelMaker<M extends BaseViewModel = BaseViewModel> {
  create(): M;
}

export interface ScreenInitialization<C extends BaseViewController = BaseViewController, M extends BaseViewModel = BaseViewModel> {
  permissionsOk: boolean;
  /** Absent when permission was refused or the initialize handler navigated away. */
  controller?: C;
  model?: M;
}

/**
 * What a generated controller unit yields: made once per view controller
 * class, it creates and initialises that class's controllers.
 */
export class ControllerFactory<C extends BaseViewController = BaseViewController> {
  constructor(
    readonly Controller: ViewControllerClass<C>,
    readonly languageResources: unknown = {},
  ) {}

  /** A controller over the model; a block's gets its parent's events in place of its event members. */
  create(model: BaseViewModel, setup: ControllerSetup): C {
    return new this.Controller(model, setup);
  }

  /**
   * Initialises a screen: tests its permissions, makes its model and
   * controller, runs its initialize handler with the init set in force and
   * waits for it. When that handler navigated, the screen is never shown and
   * the answer holds no controller; otherwise the change set is put in force,
   * the screen's aggregates start (not waited for) and the controller and
   * model are answered.
   */
  async initialize(
    _view: ViewDescription,
    modelFactory: ModelMaker,
    _flowController: FlowController,
    initSet: NavigationCallbackSet,
    changeSet: NavigationCallbackSet,
  ): Promise<ScreenInitialization<C>> {
    const permitted = await this.Controller.checkPermissions?.();
    if (permitted === false) return { permissionsOk: false };
    const model = modelFactory.create();
    const controller = this.create(model, { idService: IdService.forView(), validationService: new ValidationService() });
    initSet.use();
    await runLifecycleHandler(controller, "onInitializeEventHandler");
    if (initSet.hasNavigated()) {
      // Whatever the handler left running must not act on a screen that is never shown.
      controller.markDestroyed();
      return { permissionsOk: true };
    }
    changeSet.use();
    startDataFetch(controller);
    return { permissionsOk: true, controller, model };
  }
}
