import type { BaseViewController, BlockEvents } from "../controllers";
import { BaseView } from "./base-view";
import { IdService } from "./id-service";
import { runLifecycleHandler, runViewStep, startDataFetch } from "./lifecycle";
import type { PlaceholderContent } from "./placeholder-content";
import { primitiveSnapshot, sameSnapshot } from "./primitive-values";
import { ValidationService } from "./validation-service";
import type { ViewState } from "./base-view";
import type { BaseViewModel } from "./view-model";
import { CustomStateStore, WidgetsRecordProvider } from "./widgets-record-provider";

/** The properties a parent view gives a block. */
export interface BlockProps {
  /** Each input by modelled name, each status under `_nameInDataFetchStatus`. */
  inputs?: Readonly<Record<string, unknown>>;
  /** `_handleError` and the parent's handler of each block event it handles, by event member. */
  events?: BlockEvents;
  _validationProps?: { validationService?: ValidationService };
  /** The parent's id service, the block element's uuid in the parent and the block's alias there. */
  _idProps?: { service?: IdService; uuid?: string; alias?: string };
  _widgetRecordProvider?: WidgetsRecordProvider;
  /** The plain values of the parent's model that the placeholders' content reads. */
  _dependencies?: readonly unknown[];
  placeholders?: Readonly<Record<string, PlaceholderContent>>;
}

/**
 * The base of every generated block view. On creation the block makes its
 * model and takes its inputs, creates its controller with its parent's event
 * handlers and error route, and runs its initialize handler; it renders again
 * when its model changes, when an input changed (then its
 * parameters-changed handler runs) or when a value its placeholders read changed.
 */
export abstract class BaseWebBlock<
  M extends BaseViewModel = BaseViewModel,
  C extends BaseViewController<M> = BaseViewController<M>,
> extends BaseView<BlockProps, M, C> {
  #inputsChanged = false;
  #dependenciesChanged = false;
  #inputs: ReadonlyMap<string, unknown> = new Map();
  #dependencies: ReadonlyMap<string, unknown> = new Map();
  #validationService: ValidationService | undefined;

  initialize(props: BlockProps, _context?: unknown): void {
    runViewStep(() => {
      const model = this.modelFactory.create() as M;
      model.withoutNotifications(() => model.setInputs(props.inputs ?? {}));
      this.#inputs = primitiveSnapshot(props.inputs);
      this.#dependencies = primitiveSnapshot(props._dependencies);
      const idProps = props._idProps;
      const idService =
        idProps?.service instanceof IdService ? idProps.service.forBlock(idProps.alias ?? idProps.uuid ?? "") : IdService.forView();
      const validationService = new ValidationService(props._validationProps?.validationService ?? null);
      this.#validationService = validationService;
      const controller = this.controllerFactory.create(model, { idService, validationService, events: props.events ?? {} }) as C;
      const customStates = props._widgetRecordProvider?.customStates ?? new CustomStateStore((id) => idService.localPart(id));
      this.attach(model, controller, idService, new WidgetsRecordProvider(model.widgets, customStates));
      runLifecycleHandler(controller, "onInitializeEventHandler");
      startDataFetch(controller);
    });
  }

  /**
   * A block's root carries "data-block" holding the block's display name ("Content.Card"):
   * the theme styles blocks by substring tests on it (`[data-block*="Card"]`).
   */
  override getRootNodeProperties(): Record<string, unknown> {
    return { "data-block": (this.constructor as { displayName?: string }).displayName ?? "" };
  }

  // The parent renders again: compare before the library decides, as a
  // pending change of the block's own model skips the decision.
  override UNSAFE_componentWillReceiveProps(next: BlockProps): void {
    installEventHandlers(this.controller, next.events);
    const inputs = primitiveSnapshot(next.inputs);
    if (!sameSnapshot(this.#inputs, inputs)) {
      this.#inputs = inputs;
      this.model.withoutNotifications(() => this.model.setInputs(next.inputs ?? {}));
      this.#inputsChanged = true;
    }
    const dependencies = primitiveSnapshot(next._dependencies);
    if (!sameSnapshot(this.#dependencies, dependencies)) {
      this.#dependencies = dependencies;
      this.#dependenciesChanged = true;
    }
  }

  override shouldComponentUpdate(_next: BlockProps, nextState: ViewState): boolean {
    const update = nextState !== this.state || this.#inputsChanged || this.#dependenciesChanged;
    this.#dependenciesChanged = false;
    return update;
  }

  protected override viewDidUpdate(): void {
    if (!this.#inputsChanged) return;
    this.#inputsChanged = false;
    runLifecycleHandler(this.controller, "onParametersChangedEventHandler");
  }

  protected override viewDidLeave(): void {
    this.#validationService?.dispose();
  }
}

// Handlers made in the parent's latest render take the place of the earlier
// ones, so an event reaches the parent with its current render context.
function installEventHandlers(controller: object, events: BlockEvents | undefined): void {
  for (const [member, handler] of Object.entries(events ?? {})) {
    if (member !== "_handleError" && typeof handler === "function") {
      Object.defineProperty(controller, member, { value: handler, writable: true, configurable: true, enumerable: false });
    }
  }
}
