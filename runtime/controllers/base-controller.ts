import type { CallContext } from "./call-context";
import { makeCallContext } from "./call-context";
import {
  createClientActionProxy,
  executeActionInsideScriptNode,
  type ClientActionProxy,
  type ClientActionProxyDefinition,
} from "./proxies";
import {
  safeExecuteAsyncScriptNode,
  safeExecuteScriptNode,
  type ScriptActions,
  type ScriptNode,
  type ScriptNodeOutputMapper,
  type ScriptRoles,
} from "./script-nodes";
import type { DataFetchStatus } from "./data-fetch-status";
import { callAggregate, callServerAction, type ServerActionOptions } from "./server-calls";
import {
  aggregateOutputType,
  jsonDeserializeOutputType,
  lookupVariableGroup,
  registerVariableGroup,
  type GroupRecordClass,
  type VariableGroupField,
} from "./variable-groups";

/**
 * Common base of module and view controllers. Generated members reach the
 * controller only through `controller`, so a member works whether it is called
 * on the controller or handed over bound to it.
 */
export abstract class BaseController {
  readonly controller: this;
  /** Client action member name to its script-callable proxy. */
  clientActionProxies: Record<string, ClientActionProxy> = {};

  constructor() {
    this.controller = this;
  }

  /** None: a fresh context of this controller; a context: one of this controller that keeps its loop positions. */
  callContext(given?: CallContext | null): CallContext {
    return makeCallContext(this, given);
  }

  /** The call context that this controller's proxies run their actions in (none: the action makes one). */
  abstract proxyCallContext(): CallContext | undefined;

  safeExecuteScriptNode<P extends object | null, R>(
    node: ScriptNode,
    label: string,
    actionName: string,
    parameters: P,
    mapOutputs: ScriptNodeOutputMapper<P, R>,
    actions: ScriptActions = {},
    roles: ScriptRoles = {},
  ): R {
    return safeExecuteScriptNode(node, label, actionName, parameters, mapOutputs, actions, roles);
  }

  safeExecuteAsyncScriptNode<P extends object | null, R>(
    node: ScriptNode,
    label: string,
    actionName: string,
    parameters: P,
    mapOutputs: ScriptNodeOutputMapper<P, R>,
    actions: ScriptActions = {},
    roles: ScriptRoles = {},
  ): Promise<R> {
    return safeExecuteAsyncScriptNode(node, label, actionName, parameters, mapOutputs, actions, roles);
  }

  executeActionInsideScriptNode<R>(
    boundAction: (callContext?: CallContext) => unknown,
    callContext: CallContext | undefined | null,
    mapResults: (result: unknown) => R,
  ): R | Promise<R> {
    return executeActionInsideScriptNode(boundAction, callContext, mapResults);
  }

  /** A proxy of one of this controller's actions, run in `proxyCallContext()`. */
  createClientActionProxy(definition: ClientActionProxyDefinition): ClientActionProxy {
    return createClientActionProxy(this, definition);
  }

  /**
   * Posts a server action with its inputs in plain form, keyed by parameter name,
   * and resolves with its outputs in plain form; the time-out is this controller's
   * `getDefaultTimeout()` unless given.
   */
  callServerAction(
    name: string,
    url: string,
    apiVersion: string,
    inputs: Record<string, unknown>,
    callContext?: CallContext | null,
    options?: ServerActionOptions,
  ): Promise<Record<string, unknown>> {
    return callServerAction(this, name, url, apiVersion, inputs, callContext, options);
  }

  /**
   * Fetches a server aggregate, reporting its fetch status through `setFetchStatus`
   * and handing its data to `load`. `inputs` are the screen inputs its filter reads,
   * in plain form and keyed by input name (`{ ContactUsId: "5" }`); they travel in
   * the request's `inputParameters`.
   */
  callAggregate(
    name: string,
    url: string,
    apiVersion: string,
    maxRecords: number | null | undefined,
    setFetchStatus: (status: DataFetchStatus) => void,
    load: (data: unknown) => void,
    reserved?: unknown,
    inputs?: Record<string, unknown>,
  ): Promise<void> {
    return callAggregate(this, name, url, apiVersion, maxRecords, setFetchStatus, load, reserved, inputs);
  }

  /** Declares a variable group on this controller class; `getVariableGroupType` then answers its record class. */
  static registerVariableGroupType(
    this: abstract new (
      ...args: any[]
    ) => BaseController,
    name: string,
    fields: readonly VariableGroupField[],
  ): void {
    registerVariableGroup(this, name, fields);
  }

  /** The record class of a group registered on this class or one of its bases. */
  static getVariableGroupType(this: abstract new (...args: any[]) => BaseController, name: string): GroupRecordClass {
    return lookupVariableGroup(this, name);
  }

  /** The output record of an aggregate inside an action: `listOut` of the given list class and its `countOut`. */
  static getAggregateOutputType(listClass: new (...args: any[]) => object): GroupRecordClass {
    return aggregateOutputType(listClass);
  }

  /** The output record of a JSON deserialisation step: `dataOut` of the given record class. */
  static getJSONDeserializeOutputType(recordClass: new (...args: any[]) => object): GroupRecordClass {
    return jsonDeserializeOutputType(recordClass);
  }
}
