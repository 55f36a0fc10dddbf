import { createElement, type ComponentType, type ReactElement, type ReactNode } from "react";
import {
  declareViewControllerClass,
  viewActionInfo,
  type BaseViewController,
  type CallContext,
  type DeclarationContext,
  type FlowController,
  type ViewControllerDeclaration,
} from "../controllers";
import { Exception } from "../exceptions";
import { lowerFirst } from "../model";
import type { BaseView, ViewClass } from "./base-view";
import type { BlockProps } from "./base-web-block";
import { BaseWebBlock } from "./base-web-block";
import { BaseWebScreen, type ScreenViewProps } from "./base-web-screen";
import { ControllerFactory } from "./controller-factory";
import type { IdService } from "./id-service";
import { ifWidget } from "./if-widget";
import { notAViewDeclarationName } from "./messages";
import type { ModelFactory } from "./model-factory";
import { PlaceholderContent } from "./placeholder-content";
import { asPrimitiveValue } from "./primitive-values";
import type { ValidationService } from "./validation-service";
import type { WidgetsRecordProvider } from "./widgets-record-provider";

/** A screen's controller unit: a screen hands what it does not handle to its flow controller. */
export interface ScreenControllerDeclaration extends ViewControllerDeclaration {
  readonly flowController: FlowController;
  /** The module's language resources (the `default` of its `languageResources` unit). */
  readonly languageResources?: unknown;
}

/** A block's controller unit: a block hands what it does not handle to its parent. */
export interface BlockControllerDeclaration extends Omit<ViewControllerDeclaration, "flowController"> {
  readonly languageResources?: unknown;
}

export function declareScreenController(declaration: ScreenControllerDeclaration, context?: DeclarationContext): ControllerFactory {
  return new ControllerFactory(declareViewControllerClass(declaration, context) as never, declaration.languageResources ?? {});
}

export function declareBlockController(declaration: BlockControllerDeclaration, context?: DeclarationContext): ControllerFactory {
  const { flowController: _none, ...block } = declaration as ViewControllerDeclaration;
  return new ControllerFactory(declareViewControllerClass(block, context) as never, declaration.languageResources ?? {});
}

/** Where a view places a block, and what it hands it. */
export interface BlockPlacement {
  /** The block's alias in this view ("1", "2", … in order of appearance): its element ids derive from it. */
  readonly alias: string;
  /** The block element's uuid in this view; the alias by default. */
  readonly uuid?: string;
  /** The block's inputs by modelled name; a status goes under `_<name>InDataFetchStatus`. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  /**
   * The block's events this view handles: event name ("OnClick") to a client action of this
   * view, which takes the event's arguments in order, or to a handler of its own that hands
   * them on otherwise (a handler made with `on`).
   */
  readonly events?: Readonly<Record<string, string | ((...args: any[]) => unknown)>>;
  /** Values of this view's model that the placeholders' content reads: the block renders again when one changes. */
  readonly dependencies?: readonly unknown[];
  readonly placeholders?: Readonly<Record<string, PlaceholderContent>>;
}

/** What every widget takes from its view. */
export interface WidgetViewProps {
  readonly _idProps: { readonly service: IdService; readonly name?: string; readonly uuid?: string };
  readonly _widgetRecordProvider: WidgetsRecordProvider;
}

/** What a form or an input also takes: the validation service, and an input in a form its form's id. */
export interface ValidatedWidgetViewProps extends WidgetViewProps {
  readonly _validationProps: { readonly validationService: ValidationService; readonly validationParentId?: string };
}

/** How a view's handler runs its action. */
export interface EventHandlerOptions {
  /** Validates the view's forms and inputs first (a button before a save). */
  readonly validate?: boolean;
  /** The action's inputs from what the event hands over; by default the event's own inputs, in order. */
  readonly inputs?: (...given: any[]) => readonly unknown[];
}

/** What a view's render works with. */
export interface ViewRender<M = any, C = any> {
  readonly view: BaseView<any, any, any>;
  readonly model: M;
  readonly controller: C;
  readonly idService: IdService;
  /** A fresh call context of the controller, made for this render. */
  readonly callContext: CallContext;
  /** The view's display name ("MainFlow.ContactUs"). */
  readonly displayName: string;
  /** The view's root division: the view's root properties (a block's carries "data-block"), then `props`, and the children. */
  root(props: Readonly<Record<string, unknown>> | null, ...children: ReactNode[]): ReactElement;
  /**
   * A handler that runs the view's client action as a view's event handlers do: a
   * synchronous action at once, an asynchronous one in a later turn. A block event's
   * inputs are handed on in order; what a widget adds after them (its page event) is
   * not. `inputs` turns what the event hands over into the action's inputs (a block's
   * Decimal into the action's Integer); `validate` first validates the view's forms and inputs.
   */
  on(action: string, options?: EventHandlerOptions): (...inputs: unknown[]) => unknown;
  /** Places a block with its inputs, the view's handlers of its events, its error route, ids, validation and widget records. */
  block(View: ComponentType<BlockProps>, placement: BlockPlacement): ReactElement;
  /** The id and widget-record properties of a widget, named ("AppMenuContainer") or by uuid. */
  widget(id: { readonly name: string } | { readonly uuid: string }): WidgetViewProps;
  /** The same for a form or an input, with the validation service; an input in a form names the form. */
  validated(id: { readonly name: string } | { readonly uuid: string }, form?: string): ValidatedWidgetViewProps;
  /** A block's placeholder content by name ("content"); one the parent left out renders nothing. */
  placeholder(name: string): PlaceholderContent;
  /** The first branch's content when the condition holds, else the second's (`$if`). */
  if(condition: unknown, whenTrue: () => ReactNode[], whenFalse: () => ReactNode[]): ReactNode;
}

/** A screen's or block's view unit. */
export interface ViewDeclaration<M = any, C = any> {
  /** The view's full name ("Varnel_Tamsel.MainFlow.ContactUs"); its display name is what follows the module ("MainFlow.ContactUs"). */
  readonly view: string;
  /** The view's model unit. */
  readonly model: ModelFactory;
  /** The view's controller unit. */
  readonly controller: ControllerFactory;
  /** Style sheets, in load order, relative to the app's root ("css/VLWidgets.css"). */
  readonly css?: readonly string[];
  /** Script files the view needs ("scripts/Quenby.TouchTrack.js"). */
  readonly scripts?: readonly string[];
  /** The block view classes the view places. */
  readonly blocks?: readonly ViewClass[];
  readonly render: (v: ViewRender<M, C>) => ReactNode;
}

/** A declared screen view class, as the router renders it. */
export type DeclaredScreen = ViewClass & (new (props: ScreenViewProps, context?: unknown) => BaseWebScreen);
/** A declared block view class, as its parents place it. */
export type DeclaredBlock = ViewClass & (new (props: BlockProps, context?: unknown) => BaseWebBlock);

/** A screen's view unit: a class derived from `BaseWebScreen`. */
export function declareScreen<M = any, C = any>(declaration: ViewDeclaration<M, C>): DeclaredScreen {
  return viewClassOf(BaseWebScreen, declaration) as DeclaredScreen;
}

/** A block's view unit: a class derived from `BaseWebBlock`. */
export function declareBlock<M = any, C = any>(declaration: ViewDeclaration<M, C>): DeclaredBlock {
  return viewClassOf(BaseWebBlock, declaration) as DeclaredBlock;
}

function viewClassOf(Base: typeof BaseWebScreen | typeof BaseWebBlock, declaration: ViewDeclaration): unknown {
  const dot = declaration.view.indexOf(".");
  if (dot <= 0 || declaration.view.split(".").length !== 3) throw new Exception(notAViewDeclarationName(declaration.view));
  const css = Object.freeze([...(declaration.css ?? [])]);
  const scripts = Object.freeze([...(declaration.scripts ?? [])]);
  const blocks = Object.freeze([...(declaration.blocks ?? [])]);
  const { model, controller, render } = declaration;
  const Concrete = Base as typeof BaseWebScreen;

  class View extends Concrete {
    static override displayName = declaration.view.slice(dot + 1);

    constructor(props: any, context?: unknown) {
      super(props, context);
      try {
        this.initialize(props, context);
      } catch (ex) {
        View.handleError(ex);
        throw ex;
      }
    }

    static override getCssDependencies(): readonly string[] {
      return css;
    }

    static override getScriptDependencies(): readonly string[] {
      return scripts;
    }

    static override getBlocks(): readonly ViewClass[] {
      return blocks;
    }

    get modelFactory(): ModelFactory {
      return model;
    }

    get controllerFactory(): ControllerFactory {
      return controller;
    }

    internalRender(): ReactNode {
      return render(renderOf(this));
    }
  }
  return View;
}

function renderOf(view: BaseView<any, any, any>): ViewRender {
  const controller = view.controller as BaseViewController<any> & Record<string, any>;
  const { model, idService } = view;
  const callContext = controller.callContext();
  const on: ViewRender["on"] = (action, options = {}) => {
    const info = viewActionInfo(controller, action);
    return (...given: unknown[]) => {
      if (options.validate) view.validateWidget("");
      const inputs = (options.inputs ? options.inputs(...given) : given).slice(0, info.inputCount);
      const run = (ctx: CallContext) => controller[info.member](...inputs, ctx);
      if (info.async) return controller.deferEventHandler(callContext, run);
      controller.runEventHandler(callContext, run);
      return undefined;
    };
  };
  return {
    view,
    model,
    controller,
    idService,
    callContext,
    displayName: (view.constructor as typeof BaseView).displayName,
    root: (props, ...children) => createElement("div", { ...view.getRootNodeProperties(), ...props }, ...children),
    on,
    block(Block, placement) {
      const events: Record<string, unknown> = { _handleError: (ex: unknown) => controller.handleError(ex) };
      for (const [event, action] of Object.entries(placement.events ?? {}))
        events[`${lowerFirst(event)}$Action`] = typeof action === "function" ? action : on(action);
      return createElement(Block, {
        key: `b${placement.alias}`,
        inputs: placement.inputs ?? {},
        events: events as BlockProps["events"],
        _validationProps: { validationService: controller.validationService as never },
        _idProps: { service: idService, uuid: placement.uuid ?? placement.alias, alias: placement.alias },
        _widgetRecordProvider: view.widgetsRecordProvider,
        _dependencies: (placement.dependencies ?? []).map(asPrimitiveValue),
        placeholders: placement.placeholders ?? {},
      });
    },
    widget: (id) => widgetProps(view, id),
    validated(id, form) {
      const validationService = controller.validationService as ValidationService;
      return {
        ...widgetProps(view, id),
        _validationProps: form === undefined ? { validationService } : { validationService, validationParentId: idService.getId(form) },
      };
    },
    placeholder: (name) => (view.props as BlockProps).placeholders?.[name] ?? PlaceholderContent.Empty,
    if: (condition, whenTrue, whenFalse) => ifWidget(condition, false, view, whenTrue, whenFalse),
  };
}

function widgetProps(view: BaseView<any, any, any>, id: { readonly name: string } | { readonly uuid: string }): WidgetViewProps {
  const service = view.idService;
  return {
    _idProps: "name" in id ? { service, name: id.name } : { service, uuid: id.uuid },
    _widgetRecordProvider: view.widgetsRecordProvider,
  };
}
