import { Types, basicTypeToPlain, scriptNodeOutputToBasicType } from "../data";
import { Exception } from "../exceptions";
import { executeAsyncFlow } from "../flow";
import { lowerFirst } from "../model";
import type { BaseController } from "./base-controller";
import type { CallContext } from "./call-context";
import { ErrorHandlerOutputType } from "./error-handler-output";
import { runAsyncWithAllExceptions, runWithAllExceptions } from "./error-handler";
import {
  actionMemberOf,
  groupField,
  memberOf,
  proxyInput,
  proxyOutput,
  resolveFields,
  type ClassTable,
  type FieldRow,
  type ResolvedField,
} from "./fields";
import { noScriptAction, noScriptFunction, noScriptNode, syncActionAnsweredPromise } from "./messages";
import type { ClientActionProxyDefinition } from "./proxies";
import type { ScriptActions, ScriptNode } from "./script-nodes";
import { isThenable } from "./thenable";
import { lookupVariableGroup, registerVariableGroup, type GroupRecordClass } from "./variable-groups";

/** One inline script node of an action. */
export interface NodeDeclaration {
  /** Handed to the node in script form; basic types only. */
  readonly parameters?: readonly FieldRow[];
  /** Start at their defaults in `$parameters`; converted strictly to their types when the node is done. */
  readonly outputs?: readonly FieldRow[];
  /** The node answers a promise, and the action waits for it. */
  readonly async?: boolean;
  /**
   * What the node reaches through `$actions`, by modelled name: the name of another
   * client action of the same controller, "Module.Action" for an action of a module
   * controller handed to the declaration, or a function of the running action that
   * answers the callable (a system action bound to its call context).
   */
  readonly actions?: Readonly<Record<string, string | ((run: ActionRun) => unknown)>>;
  /** The node's function; a node unit's value is usually handed over by label instead (`scripts`). */
  readonly script?: ScriptNode;
}

/** What an action's body works with. */
export interface ActionRun<C = any, M = any, V = any> {
  /** Inputs (`…InLocal`, record and list inputs cloned) and locals (`…Var`). */
  readonly vars: Record<string, any>;
  /** Outputs (`…Out`), at their defaults until the body sets them. */
  readonly out: Record<string, any>;
  readonly callContext: CallContext;
  /** The controller the action runs on. */
  readonly controller: C;
  /** A module action's model object; a view action's model. */
  readonly model: M;
  /** A view action's element-id service. */
  readonly idService: any;
  /** What the declaration was handed as `Varnel`, for bodies written outside the unit's factory. */
  readonly Varnel: V;
  /** In the flow of an `onException` handler: the message of the exception it caught. */
  readonly exceptionMessage: string;
  /**
   * Runs a script node with the given parameter (and output start) values by modelled
   * name; the others take their declared defaults. Answers the node's result group
   * (`…Out` members), or a promise of it for an asynchronous node.
   */
  node(label: string, values?: Readonly<Record<string, unknown>>): any;
  /** A view action flushes its model before it waits; a module action has no model to flush. */
  flush(): void;
}

/** One client action, as its unit or its view's controller declares it. */
export interface ActionDeclaration<C = any, M = any, V = any> {
  /** The modelled name ("ScanBarcode"); the member is `scanBarcode$Action`. */
  readonly name: string;
  /** The model folder the action is filed in; it becomes part of its variable groups' names. */
  readonly folder?: string;
  readonly inputs?: readonly FieldRow[];
  readonly locals?: readonly FieldRow[];
  readonly outputs?: readonly FieldRow[];
  readonly nodes?: Readonly<Record<string, NodeDeclaration>>;
  /** The body is an asynchronous flow: the action answers a promise of its outputs. */
  readonly async?: boolean;
  /**
   * A modelled `AllExceptions` handler: its own flow, run once the exception has been
   * traced and logged and its message kept (`exceptionMessage`); system exceptions pass.
   */
  readonly onException?: (run: ActionRun<C, M, V>) => unknown;
  /** The trace source of the handler; by default the owner, a point and the action's name. */
  readonly exceptionSource?: string;
  /** A view action that script nodes call gets a proxy; every module action has one. */
  readonly proxy?: boolean;
  readonly body: (run: ActionRun<C, M, V>) => unknown;
}

/** What the unit hands a declaration besides the declaration itself. */
export interface DeclarationContext {
  /** The runtime unit, handed to bodies as `run.Varnel`. */
  readonly Varnel?: unknown;
  /** The declaring module's model object: where class names of fields are looked up; a module action's `run.model`. */
  readonly model?: object;
  /** Script-node functions by label ("Scan"), or by action and label ("OnReady.BindEvents") in a view controller. */
  readonly scripts?: Readonly<Record<string, ScriptNode>>;
  /** Module controllers whose actions the nodes reach as "Module.Action". */
  readonly modules?: Readonly<Record<string, BaseController>>;
}

/** Who owns an action: how its group names, its trace source and its runs are made. */
export interface ActionOwner {
  /** Group names start with it ("BarcodePlugin", "Varnel_Tamsel.Common.Splash"). */
  readonly groupPrefix: string;
  /** The owner part of a handler's trace source ("Splash"); none for a module action, whose source is the action twice. */
  readonly traceOwner?: string;
  /** View actions check that their view is alive, and see its model and id service. */
  readonly isView: boolean;
  /** The class the groups are registered on. */
  readonly controllerClass: object;
  /** The key of a view node's function in `scripts` is the action, a point and the label. */
  readonly scriptKey?: (action: string, label: string) => string;
}

/** An action worked out from its declaration, ready to be put on a controller. */
export interface BuiltAction {
  readonly name: string;
  readonly member: string;
  readonly async: boolean;
  readonly inputCount: number;
  readonly proxied: boolean;
  /** The body: inputs, then the call context, run on the controller. */
  readonly body: (this: BaseController, ...args: unknown[]) => unknown;
  /** The proxy's definition for the action's callable member. */
  proxyOf(action: (...args: any[]) => unknown): ClientActionProxyDefinition;
}

interface ResolvedNode {
  readonly label: string;
  readonly parameters: readonly ResolvedField[];
  readonly outputs: readonly ResolvedField[];
  /** The outputs' members in the node's result group, in order. */
  readonly outputMembers: readonly string[];
  readonly async: boolean;
  readonly actions: readonly NodeActionTarget[];
  readonly script: ScriptNode | undefined;
  readonly groupName: string;
}

const NOTHING: Record<string, any> = Object.freeze({});

/**
 * Works out an action from its declaration and registers its variable groups on the
 * owner's class: `$vars` (inputs, then locals) when it has either, `$outVars` when
 * it has outputs, and one group per script node with outputs.
 */
export function buildAction(owner: ActionOwner, declaration: ActionDeclaration, context: DeclarationContext): BuiltAction {
  const { name } = declaration;
  const classes = context.model as ClassTable;
  const folder = declaration.folder ? `${declaration.folder}.` : "";
  const prefix = owner.groupPrefix ? `${owner.groupPrefix}.${folder}${name}` : `${folder}${name}`;
  const inputs = resolveFields(declaration.inputs, "input", `The input of ${name}`, classes);
  const locals = resolveFields(declaration.locals, "local", `The local of ${name}`, classes);
  const outputs = resolveFields(declaration.outputs, "output", `The output of ${name}`, classes);
  const varsName = inputs.length + locals.length > 0 ? `${prefix}$vars` : undefined;
  const outVarsName = outputs.length > 0 ? `${prefix}$outVars` : undefined;
  const Controller = owner.controllerClass;

  if (varsName) {
    const fields = inputs.map((f) => groupField(f, "input"));
    for (const f of locals) fields.push(groupField(f, "local", false));
    registerVariableGroup(Controller, varsName, fields);
  }
  if (outVarsName)
    registerVariableGroup(
      Controller,
      outVarsName,
      outputs.map((f) => groupField(f, "output", false)),
    );
  const nodes = new Map<string, ResolvedNode>();
  for (const [label, node] of Object.entries(declaration.nodes ?? {})) {
    const nodeOutputs = resolveFields(node.outputs, "output", `The output of ${name}.${label}`, classes);
    const resolved: ResolvedNode = {
      label,
      parameters: resolveFields(node.parameters, "local", `The parameter of ${name}.${label}`, classes),
      outputs: nodeOutputs,
      outputMembers: nodeOutputs.map((f) => memberOf(f.name, "output")),
      async: node.async === true,
      actions: nodeActionTargets(node.actions),
      script: node.script ?? context.scripts?.[owner.scriptKey ? owner.scriptKey(name, label) : label],
      groupName: `${prefix}$${lowerFirst(label)}JSResult`,
    };
    if (resolved.script === undefined) throw new Exception(noScriptFunction(name, label));
    if (resolved.outputs.length > 0)
      registerVariableGroup(
        Controller,
        resolved.groupName,
        resolved.outputs.map((f) => groupField(f, "output", true)),
      );
    nodes.set(label, resolved);
  }

  const groupClass = lazyGroups(Controller);
  const inputMembers = inputs.map((f) => memberOf(f.name, "input"));
  // The group's data is made once with the inputs given, not once more for each input set.
  const varsOf = (Group: GroupRecordClass, args: readonly unknown[]): Record<string, any> => {
    const given: Record<string, unknown> = {};
    for (let i = 0; i < inputs.length; i++) {
      const field = inputs[i]!;
      const value = args[i];
      // A left-out argument keeps the input's default; so does no record at all.
      if (value !== undefined && !(value === null && field.complexType !== undefined))
        given[inputMembers[i]!] = field.complexType !== undefined ? cloneOf(value) : value;
    }
    return new Group(new Group.RecordClass(given));
  };
  const isAsync = declaration.async === true;
  const handler = declaration.onException;
  const source = declaration.exceptionSource ?? `${owner.traceOwner ?? name}.${name}`;

  const shared: RunShared = { name, nodes, groupClass, context, isView: owner.isView };

  const body = function (this: BaseController, ...args: unknown[]): unknown {
    const controller = this.controller as BaseController & Record<string, any>;
    if (owner.isView) controller.ensureControllerAlive(name);
    const callContext = controller.callContext(args[inputs.length] as CallContext | undefined);
    const vars = varsName ? varsOf(groupClass(varsName), args) : NOTHING;
    const out = outVarsName ? new (groupClass(outVarsName))() : NOTHING;
    const run = new Run(shared, vars, out, callContext, controller, owner.isView ? controller.model : context.model);
    if (!isAsync) {
      if (handler)
        runWithAllExceptions(
          source,
          run.holder,
          () => runSync(run, declaration.body),
          () => runSync(run, handler),
        );
      else runSync(run, declaration.body);
      return outVarsName ? out : undefined;
    }
    const flow = handler
      ? runAsyncWithAllExceptions(
          source,
          run.holder,
          () => declaration.body(run),
          () => handler(run),
        )
      : executeAsyncFlow(() => declaration.body(run));
    return outVarsName ? flow.then(() => out) : flow.then(returnNothing);
  };
  Object.defineProperty(body, "name", { value: owner.isView ? `_${actionMemberOf(name)}` : actionMemberOf(name) });
  // Every controller of a view makes its proxies: they share the action's conversions.
  const proxyInputs = inputs.map(proxyInput);
  const proxyOutputs = outputs.map(proxyOutput);

  return {
    name,
    member: actionMemberOf(name),
    async: isAsync,
    inputCount: inputs.length,
    proxied: declaration.proxy === true,
    body,
    proxyOf: (action) => ({ action, inputs: proxyInputs, outputs: proxyOutputs }),
  };
}

function returnNothing(): undefined {
  return undefined;
}

/** What every run of one action shares. */
interface RunShared {
  readonly name: string;
  readonly nodes: ReadonlyMap<string, ResolvedNode>;
  readonly groupClass: (name: string) => GroupRecordClass;
  readonly context: DeclarationContext;
  readonly isView: boolean;
}

// A run is made at every call: what few bodies use (the handler's record, the
// node and flush functions) is made when it is first asked for.
class Run implements ActionRun<BaseController> {
  #holder: { value: ErrorHandlerOutputType } | undefined = undefined;
  #node: ActionRun["node"] | undefined = undefined;
  #flush: (() => void) | undefined = undefined;

  constructor(
    readonly shared: RunShared,
    readonly vars: Record<string, any>,
    readonly out: Record<string, any>,
    readonly callContext: CallContext,
    readonly controller: BaseController & Record<string, any>,
    readonly model: any,
  ) {}

  get idService(): any {
    return this.shared.isView ? this.controller.idService : undefined;
  }

  get Varnel(): unknown {
    return this.shared.context.Varnel;
  }

  get holder(): { value: ErrorHandlerOutputType } {
    this.#holder ??= { value: new ErrorHandlerOutputType() };
    return this.#holder;
  }

  get exceptionMessage(): string {
    return this.#holder === undefined ? "" : this.#holder.value.exceptionMessageAttr;
  }

  get node(): ActionRun["node"] {
    if (this.#node === undefined) {
      const { name, nodes, groupClass, context } = this.shared;
      this.#node = (label, values) => runNode(this, name, nodes, label, values ?? {}, groupClass, context);
    }
    return this.#node;
  }

  get flush(): () => void {
    if (this.#flush === undefined) {
      const { controller } = this;
      this.#flush = this.shared.isView ? () => controller.model?.flush?.() : () => undefined;
    }
    return this.#flush;
  }
}

function runSync(run: Run, step: (r: ActionRun) => unknown): void {
  if (isThenable(step(run))) throw new Exception(syncActionAnsweredPromise(run.shared.name));
}

function runNode(
  run: ActionRun<BaseController>,
  action: string,
  nodes: ReadonlyMap<string, ResolvedNode>,
  label: string,
  values: Readonly<Record<string, unknown>>,
  groupClass: (name: string) => GroupRecordClass,
  context: DeclarationContext,
): unknown {
  const node = nodes.get(label);
  if (!node) throw new Exception(noScriptNode(action, label));
  let parameters: Record<string, unknown> | null = null;
  for (const fields of [node.parameters, node.outputs]) {
    for (const f of fields) {
      parameters ??= {};
      parameters[f.name] = basicTypeToPlain(Object.hasOwn(values, f.name) ? values[f.name] : f.defaultValue(), f.dataType, true);
    }
  }
  const mapOutputs = ($parameters: Record<string, unknown> | null) => {
    if (node.outputs.length === 0 || $parameters === null) return undefined;
    const result = new (groupClass(node.groupName))();
    node.outputs.forEach((f, i) => {
      result[node.outputMembers[i]!] = scriptNodeOutputToBasicType($parameters[f.name], f.dataType);
    });
    return result;
  };
  const { controller } = run;
  const actions = scriptActionsOf(run, action, node, context);
  const script = node.script as ScriptNode;
  return node.async
    ? controller.safeExecuteAsyncScriptNode(script, label, action, parameters, mapOutputs, actions, {})
    : controller.safeExecuteScriptNode(script, label, action, parameters, mapOutputs, actions, {});
}

// Proxies are looked up when the node runs: an action of the same module may load after this one.
function scriptActionsOf(run: ActionRun<BaseController>, action: string, node: ResolvedNode, context: DeclarationContext): ScriptActions {
  const { controller } = run;
  const actions: Record<string, (...args: any[]) => unknown> = {};
  for (const target of node.actions) {
    let callable: unknown;
    if (target.make !== undefined) callable = target.make(run);
    else {
      const owner = target.module === undefined ? controller : context.modules?.[target.module];
      callable = owner?.clientActionProxies[target.member];
    }
    if (typeof callable !== "function") throw new Exception(noScriptAction(action, node.label, target.named));
    actions[target.modelled] = callable as (...args: any[]) => unknown;
  }
  return actions;
}

/** What a node reaches under one modelled name, worked out once from its declaration. */
interface NodeActionTarget {
  readonly modelled: string;
  /** How a missing target is named in the failure: the declared target, or the modelled name of a function. */
  readonly named: string;
  /** A function of the running action that answers the callable. */
  readonly make?: (run: ActionRun) => unknown;
  /** The module controller ("Module.Action"); none for an action of the same controller. */
  readonly module?: string;
  readonly member: string;
}

function nodeActionTargets(actions: NodeDeclaration["actions"]): NodeActionTarget[] {
  return Object.entries(actions ?? {}).map(([modelled, target]) => {
    if (typeof target === "function") return { modelled, named: modelled, make: target, member: "" };
    const dot = target.indexOf(".");
    if (dot < 0) return { modelled, named: target, member: actionMemberOf(target) };
    return { modelled, named: target, module: target.slice(0, dot), member: actionMemberOf(target.slice(dot + 1)) };
  });
}

function cloneOf(value: unknown): unknown {
  const clone = (value as { clone?: () => unknown } | null)?.clone;
  return typeof clone === "function" ? clone.call(value) : value;
}

function lazyGroups(Controller: object): (name: string) => GroupRecordClass {
  const found = new Map<string, GroupRecordClass>();
  return (name) => {
    let cls = found.get(name);
    if (cls === undefined) found.set(name, (cls = lookupVariableGroup(Controller, name)));
    return cls;
  };
}

/** A basic value or a record or list in the plain form a server call carries. */
export function plainInputOf(field: ResolvedField, value: unknown): unknown {
  if (field.dataType === Types.Record || field.dataType === Types.RecordList) {
    return (value as { toPlain(): unknown }).toPlain();
  }
  return basicTypeToPlain(value, field.dataType);
}
