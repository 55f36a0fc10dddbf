import { Exception } from "../exceptions";
import { lowerFirst } from "../model";
import type { CallContext } from "./call-context";
import { buildAction, type ActionDeclaration, type BuiltAction, type DeclarationContext } from "./declare-action";
import { buildAggregateRefresh, buildServerAction, type AggregateDeclaration, type ServerActionDeclaration } from "./declare-server";
import { duplicateMember, notAViewAction, notAViewName, unknownHandlerAction } from "./messages";
import { BaseViewController, type FlowController, type ViewControllerOptions } from "./view-controller";

/** The five lifecycle events a view controller may handle. */
export type LifecycleEventName = "initialize" | "ready" | "render" | "parametersChanged" | "destroy";

const HANDLER_MEMBERS: Readonly<Record<LifecycleEventName, string>> = {
  initialize: "onInitializeEventHandler",
  ready: "onReadyEventHandler",
  render: "onRenderEventHandler",
  parametersChanged: "onParametersChangedEventHandler",
  destroy: "onDestroyEventHandler",
};

/** A screen's or block's controller, as its controller unit declares it. */
export interface ViewControllerDeclaration {
  /** The view's full name, module, flow and view joined by points ("Varnel_Tamsel.MainFlow.ContactUs"). */
  readonly view: string;
  /** The owning module's controller: the view's server calls take its `defaultTimeout`. */
  readonly moduleController: { readonly defaultTimeout: number };
  /** A screen's flow controller, which takes every failure the screen does not handle. A block has none: its failures go to its parent. */
  readonly flowController?: FlowController;
  readonly serverActions?: readonly ServerActionDeclaration[];
  /** In declaration order; those not `manual` are fetched when the view is shown, in this order. */
  readonly aggregates?: readonly AggregateDeclaration[];
  readonly actions?: readonly ActionDeclaration[];
  /** The events a block raises ("OnClick"): each member answers a resolved promise until the parent hands its handler. */
  readonly events?: readonly string[];
  /** The client action (modelled name) that each lifecycle event runs. */
  readonly handlers?: Partial<Record<LifecycleEventName, string>>;
}

/** What the view layer needs to know of a declared view action, to run it from an event. */
export interface ViewActionInfo {
  readonly member: string;
  readonly async: boolean;
  readonly inputCount: number;
}

/** A view controller class made from a declaration. */
export interface DeclaredViewControllerClass {
  new (model: any, options?: ViewControllerOptions): BaseViewController<any>;
  readonly name: string;
  checkPermissions(): void;
}

const declaredActions = new WeakMap<object, ReadonlyMap<string, ViewActionInfo>>();

/** How a view runs its controller's action of that modelled name; a clear error when the view declares none. */
export function viewActionInfo(controller: object, action: string): ViewActionInfo {
  const found = declaredActions.get(controller.constructor)?.get(action);
  if (!found) throw new Exception(notAViewAction(controller.constructor.name, action));
  return found;
}

/**
 * Builds a view controller class from its declaration, in the generated shape: per
 * client action a body (`_name$Action`) and a wrapper (`name$Action`) that runs it
 * under safe execution, its variable groups registered on the class; the server-action
 * and refresh members with `dataFetchActionNames`; a block's event members; the
 * lifecycle handlers; the error route; proxies for the actions scripts call.
 */
export function declareViewControllerClass(
  declaration: ViewControllerDeclaration,
  context: DeclarationContext = {},
): DeclaredViewControllerClass {
  const parts = declaration.view.split(".");
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(p))) throw new Exception(notAViewName(declaration.view));
  const module = parts[0] as string;
  const flow = parts[1] as string;
  const viewName = parts[2] as string;
  const { moduleController, flowController } = declaration;
  const proxied: BuiltAction[] = [];

  class Controller extends BaseViewController<any> {
    constructor(model: any, options?: ViewControllerOptions) {
      super(model, options);
      const proxies: Record<string, ReturnType<BaseViewController["createClientActionProxy"]>> = {};
      const self = this as unknown as Record<string, (...args: any[]) => unknown>;
      for (const action of proxied) proxies[action.member] = this.createClientActionProxy(action.proxyOf(self[action.member]!));
      this.clientActionProxies = proxies;
    }

    override handleError(ex: unknown): unknown {
      return flowController ? this.handleErrorThroughFlow(flowController, ex) : this.handleErrorThroughParent(ex);
    }

    // Every view of the app accepts.
    static checkPermissions(): void {}

    getDefaultTimeout(): number {
      return moduleController.defaultTimeout;
    }
  }
  Object.defineProperty(Controller, "name", { value: `${viewName}Controller` });

  const proto = Controller.prototype as unknown as Record<string, unknown>;
  const define = (member: string, value: unknown) => {
    if (Object.hasOwn(proto, member)) throw new Exception(duplicateMember(declaration.view, member));
    Object.defineProperty(proto, member, { value, writable: true, configurable: true });
  };
  const service = {
    servicePath: `screenservices/${module}/${flow}/${viewName}/`,
    groupPrefix: declaration.view,
    controllerClass: Controller,
  };

  for (const serverAction of declaration.serverActions ?? []) {
    const { member, call } = buildServerAction(service, serverAction, context);
    define(member, call);
  }
  const fetched: string[] = [];
  for (const aggregate of declaration.aggregates ?? []) {
    const { member, refresh } = buildAggregateRefresh({ ...service, viewName: declaration.view }, aggregate);
    define(member, refresh);
    if (aggregate.manual !== true) fetched.push(member);
  }
  proto.dataFetchActionNames = Object.freeze(fetched);

  const infos = new Map<string, ViewActionInfo>();
  const owner = {
    groupPrefix: declaration.view,
    traceOwner: viewName,
    isView: true,
    controllerClass: Controller,
    scriptKey: (action: string, label: string) => `${action}.${label}`,
  };
  for (const action of declaration.actions ?? []) {
    const built = buildAction(owner, action, context);
    define(`_${built.member}`, built.body);
    define(built.member, wrapperOf(built));
    infos.set(built.name, { member: built.member, async: built.async, inputCount: built.inputCount });
    if (built.proxied) proxied.push(built);
  }
  // The parent's handler, installed on the instance, takes the place of these.
  for (const event of declaration.events ?? []) define(`${lowerFirst(event)}$Action`, raiseUnhandledEvent);

  for (const [event, action] of Object.entries(declaration.handlers ?? {}) as [LifecycleEventName, string][]) {
    const info = infos.get(action);
    if (!info) throw new Exception(unknownHandlerAction(declaration.view, event, action));
    proto[HANDLER_MEMBERS[event]] = function (this: BaseViewController, callContext: CallContext) {
      const controller = this.controller as unknown as Record<string, (c: CallContext) => unknown> & BaseViewController;
      return controller[info.member]!(controller.callContext(callContext));
    };
  }
  declaredActions.set(Controller, infos);
  return Controller;
}

function wrapperOf(built: BuiltAction): (this: BaseViewController, ...args: unknown[]) => unknown {
  const body = `_${built.member}`;
  const count = built.inputCount;
  // Most actions take no inputs: theirs copies no argument list.
  const wrapper =
    count === 0
      ? function (this: BaseViewController, callContext?: unknown): unknown {
          const controller = this.controller as BaseViewController & Record<string, any>;
          return controller.safeExecuteClientAction(controller[body], callContext as CallContext);
        }
      : function (this: BaseViewController, ...args: unknown[]): unknown {
          const controller = this.controller as BaseViewController & Record<string, any>;
          return controller.safeExecuteClientAction(controller[body], args[count] as CallContext, ...args.slice(0, count));
        };
  Object.defineProperty(wrapper, "name", { value: built.member });
  return wrapper;
}

function raiseUnhandledEvent(): Promise<void> {
  return Promise.resolve();
}
