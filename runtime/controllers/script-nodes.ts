import { getMessage, getName } from "../exceptions";
import { Logger } from "../logging";
import { SCRIPT_NODE_FAILED } from "./messages";
import { isThenable } from "./thenable";

/** The callables a node reaches through `$actions`, keyed by modelled action name. */
export type ScriptActions = Readonly<Record<string, (...args: any[]) => unknown>>;
/** The roles map handed to nodes; empty in every call of the app. */
export type ScriptRoles = Readonly<Record<string, unknown>>;

/** A node with parameters takes ($parameters, $actions, $roles, $public); one without takes ($actions, $roles, $public). */
export type ScriptNode = (...args: any[]) => unknown;

/** Turns what the node left in `$parameters` into the node's result group (strictly converted). */
export type ScriptNodeOutputMapper<P, R> = (parameters: P) => R;

// No node of the app reads `$public`; it is there because node functions take it.
const SCRIPT_PUBLIC: Readonly<Record<string, never>> = Object.freeze({});

/** The runtime object that nodes receive as `$public`. */
export function scriptPublic(): Readonly<Record<string, never>> {
  return SCRIPT_PUBLIC;
}

/**
 * Runs a node now and maps its outputs. A throw inside the node, and an output
 * that does not fit its type, fail the call synchronously so that the calling
 * action's handler or its controller's safe execution receives them.
 */
export function safeExecuteScriptNode<P extends object | null, R>(
  node: ScriptNode,
  label: string,
  actionName: string,
  parameters: P,
  mapOutputs: ScriptNodeOutputMapper<P, R>,
  actions: ScriptActions,
  roles: ScriptRoles,
): R {
  try {
    runNode(node, parameters, actions, roles);
    return mapOutputs(parameters);
  } catch (ex) {
    traceNodeFailure(label, actionName, ex);
    throw ex;
  }
}

/**
 * For a node that answers a promise: waits for it, then maps the outputs the
 * node wrote before resolving. Any failure, a synchronous throw included,
 * becomes a rejection.
 */
export function safeExecuteAsyncScriptNode<P extends object | null, R>(
  node: ScriptNode,
  label: string,
  actionName: string,
  parameters: P,
  mapOutputs: ScriptNodeOutputMapper<P, R>,
  actions: ScriptActions,
  roles: ScriptRoles,
): Promise<R> {
  let started: unknown;
  try {
    started = runNode(node, parameters, actions, roles);
  } catch (ex) {
    traceNodeFailure(label, actionName, ex);
    return Promise.reject(ex);
  }
  const waiting = isThenable(started) ? Promise.resolve(started) : Promise.resolve();
  return waiting
    .then(() => mapOutputs(parameters))
    .then(undefined, (ex: unknown) => {
      traceNodeFailure(label, actionName, ex);
      throw ex;
    });
}

function runNode(node: ScriptNode, parameters: object | null, actions: ScriptActions, roles: ScriptRoles): unknown {
  return parameters == null ? node(actions, roles, SCRIPT_PUBLIC) : node(parameters, actions, roles, SCRIPT_PUBLIC);
}

function traceNodeFailure(label: string, actionName: string, ex: unknown): void {
  Logger.trace(`${actionName}.${label}`, `${SCRIPT_NODE_FAILED}: ${getMessage(ex)}`, getName(ex));
}
