import { BaseViewController } from "../controllers";
import { BaseView } from "./base-view";
import type { ViewState } from "./base-view";
import type { IdService } from "./id-service";
import { loadResources } from "./resources";
import { SCREEN_UUID, screenStateCache, type ScreenState, type ScreenStateCache } from "./screen-state-cache";
import type { BaseViewModel } from "./view-model";
import { CustomStateStore, WidgetsRecordProvider } from "./widgets-record-provider";

/** The properties the router gives a screen view. */
export interface ScreenViewProps<M extends BaseViewModel = BaseViewModel, C extends BaseViewController<M> = BaseViewController<M>> {
  /** Made by the screen's `ControllerFactory.initialize` before the view. */
  model: M;
  controller: C;
  /** The cache entry the model was restored from, whose widget states the widgets get back. */
  cachedState?: ScreenState | null;
  /** The history entry under which the screen saves its state when it is left; nothing is saved without one. */
  stateKey?: string | null;
  /** Where the state is saved; the runtime's cache by default. */
  stateCache?: ScreenStateCache;
}

/**
 * The base of every generated screen view. The router makes its model and
 * controller first; while the screen is on display its controller is the
 * active screen; when it is left, its destroy handler runs and its state goes
 * to the screen-state cache.
 */
export abstract class BaseWebScreen<
  M extends BaseViewModel = BaseViewModel,
  C extends BaseViewController<M> = BaseViewController<M>,
> extends BaseView<ScreenViewProps<M, C>, M, C> {
  /** Loads the style sheets and scripts of a screen and its blocks (used by the router). */
  static loadResources = loadResources;

  initialize(props: ScreenViewProps<M, C>, _context?: unknown): void {
    const idService = props.controller.idService as IdService;
    const customStates = new CustomStateStore((id) => idService.localPart(id), props.cachedState, SCREEN_UUID);
    this.attach(props.model, props.controller, idService, new WidgetsRecordProvider(props.model.widgets, customStates));
  }

  /** The root names the screen, as a block's root names the block: the screen on display can be found by it. */
  override getRootNodeProperties(): Record<string, unknown> {
    return { "data-screen": (this.constructor as { displayName?: string }).displayName ?? "" };
  }

  /** The screen's state as the cache keeps it: the model under `SCREEN_UUID`, each widget's custom state under its id. */
  captureState(): ScreenState {
    return Object.freeze({ ...this.widgetsRecordProvider.customStates.collect(), [SCREEN_UUID]: this.model.toImmutableData() });
  }

  override shouldComponentUpdate(next: ScreenViewProps<M, C>, nextState: ViewState): boolean {
    return nextState !== this.state || !sameProps(this.props, next);
  }

  protected override viewDidMount(): void {
    BaseViewController.activeScreen = this.controller;
  }

  protected override viewDidLeave(): void {
    const { stateKey, stateCache } = this.props;
    if (stateKey) (stateCache ?? screenStateCache).save(stateKey, this.captureState());
  }
}

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!Object.is(left[key], right[key])) return false;
  return true;
}
