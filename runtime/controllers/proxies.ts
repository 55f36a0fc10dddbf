import { BinaryData, DateTime, Decimal, LongInteger, Types, basicTypeToPlain, scriptNodeOutputToBasicType } from "../data";
import type { CallContext } from "./call-context";
import { isThenable } from "./thenable";

/** One input of a client action as a proxy sees it. */
export interface ProxyInput {
  /** The modelled name. */
  name: string;
  dataType: Types;
  /** A fresh default, taken for an argument that the script does not give. */
  defaultValue: () => unknown;
  /** False for an input that the action takes exactly as the script gives it. */
  convert?: boolean;
}

/** One output of a client action as a proxy hands it back. */
export interface ProxyOutput {
  /** The modelled name: the key of the value in the script's result. */
  name: string;
  /** The member of the action's output group ("isAvailableOut"). */
  attrName: string;
  dataType: Types;
}

export interface ClientActionProxyDefinition {
  /** The action member (a module action, or a view action's wrapper). */
  action: (...args: any[]) => unknown;
  inputs: readonly ProxyInput[];
  outputs: readonly ProxyOutput[];
}

/** A client action as scripts call it: script-form inputs in declaration order, script-form outputs by name. */
export type ClientActionProxy = (...args: unknown[]) => unknown;

/** What a proxy needs of the controller that owns the action. */
export interface ProxyOwner {
  proxyCallContext(): CallContext | undefined;
}

/**
 * Runs an action bound to its controller and inputs with the call context last
 * (none: the action makes a fresh one) and maps its results: at once for a
 * synchronous action, so scripts read them straight from the call, or as a
 * promise of them for an asynchronous one.
 */
export function executeActionInsideScriptNode<R>(
  boundAction: (callContext?: CallContext) => unknown,
  callContext: CallContext | undefined | null,
  mapResults: (result: unknown) => R,
): R | Promise<R> {
  const result = callContext ? boundAction(callContext) : boundAction();
  if (isThenable(result)) return Promise.resolve(result).then(mapResults);
  return mapResults(result);
}

/**
 * A proxy of one client action. A conversion failure is thrown at once to the
 * calling script, before the action runs.
 */
export function createClientActionProxy(owner: ProxyOwner, definition: ClientActionProxyDefinition): ClientActionProxy {
  const { action, inputs, outputs } = definition;
  return (...args: unknown[]) => {
    const converted = inputs.map((input, i) => convertArgument(input, args[i]));
    return executeActionInsideScriptNode(action.bind(owner, ...converted), owner.proxyCallContext(), (result) =>
      mapOutputs(outputs, result),
    );
  };
}

function convertArgument(input: ProxyInput, given: unknown): unknown {
  const value = given === undefined ? input.defaultValue() : given;
  if (input.convert === false || isRecordType(input.dataType)) return value;
  // A default is usually given already typed; only the script's own values need the strict check.
  if (given === undefined && isTypedValue(value, input.dataType)) return value;
  return scriptNodeOutputToBasicType(value, input.dataType);
}

function isTypedValue(value: unknown, type: Types): boolean {
  switch (type) {
    case Types.LongInteger:
      return value instanceof LongInteger;
    case Types.Decimal:
    case Types.Currency:
      return value instanceof Decimal;
    case Types.Date:
    case Types.Time:
    case Types.DateTime:
      return value instanceof DateTime;
    case Types.BinaryData:
      return value instanceof BinaryData;
    default:
      return false;
  }
}

function mapOutputs(outputs: readonly ProxyOutput[], result: unknown): Record<string, unknown> {
  const mapped: Record<string, unknown> = {};
  // A view action that failed into its error handling, or was refused, answers nothing.
  if (outputs.length === 0 || result === undefined || result === null) return mapped;
  const group = result as Record<string, unknown>;
  for (const output of outputs) {
    const value = group[output.attrName];
    mapped[output.name] = isRecordType(output.dataType) ? value : basicTypeToPlain(value, output.dataType, true);
  }
  return mapped;
}

function isRecordType(type: Types): boolean {
  return type === Types.Record || type === Types.RecordList;
}
