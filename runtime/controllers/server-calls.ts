import { callScreenService } from "../communication";
import { OutOfOrderException } from "../exceptions";
import type { GenericRecord } from "../records";
import { DataFetchStatus } from "./data-fetch-status";
import type { CallContext } from "./call-context";
import type { GroupRecordClass } from "./variable-groups";

/** What a generated server-action member may add to its call. */
export interface ServerActionOptions {
  /** Seconds; the calling controller's `getDefaultTimeout()` when not given; 0 never times out. */
  timeout?: number;
}

// ---- texts ----

export function notAServerActionUrl(name: string, url: string): string {
  return `"${url}" is not the screen-service URL of the server action ${name}`;
}

export function notAnAggregateUrl(name: string, url: string): string {
  return `"${url}" is not the screen-service URL of the aggregate ${name}`;
}

export function inputsNotAnObject(name: string): string {
  return `The inputs of ${name} must be an object keyed by parameter name`;
}

export function inputNotPlain(name: string, parameter: string): string {
  return `The input ${parameter} of ${name} is a typed value; pass its plain form`;
}

export function outputsNotAnObject(name: string): string {
  return `The answer of ${name} holds no object of outputs`;
}

export function noDefaultTimeout(name: string): string {
  return `The controller that calls ${name} has no getDefaultTimeout()`;
}

export function invalidTimeout(name: string, seconds: unknown): string {
  return `The time-out of ${name} must be a number of seconds, 0 or more, not ${String(seconds)}`;
}

export function invalidMaxRecords(name: string, maxRecords: unknown): string {
  return `The maximum number of records of ${name} must be a whole number, not ${String(maxRecords)}`;
}

// ---- server actions ----

const NAME = "[A-Za-z][A-Za-z0-9_]*";
const SCREEN_PATH = `screenservices/${NAME}/${NAME}/${NAME}`;

/**
 * Posts a server action (screen action, entity action or module action) with its
 * inputs in plain form and resolves with its outputs in plain form, keyed by output
 * parameter name; converting them is the generated member's (`outputsFromPlain`).
 * Fails with the communication, version-change or server exception of the answer.
 */
export async function callServerAction(
  controller: object,
  name: string,
  url: string,
  apiVersion: string,
  inputs: Record<string, unknown>,
  _callContext?: CallContext | null,
  options: ServerActionOptions = {},
): Promise<Record<string, unknown>> {
  checkServerActionUrl(name, url);
  checkPlainInputs(name, inputs);
  const timeout = timeoutOf(controller, name, options.timeout);
  const data = await callScreenService(url, inputs, { apiVersion, timeout });
  if (data === null || data === undefined) return {};
  if (typeof data !== "object" || Array.isArray(data)) throw new Error(outputsNotAnObject(name));
  return data as Record<string, unknown>;
}

/**
 * The output group record of a server action from its plain outputs: each output
 * from the member of its name, converted to its declared type; absent ones keep
 * their defaults.
 */
export function outputsFromPlain<G extends GroupRecordClass>(groupClass: G, outputs: Record<string, unknown>): InstanceType<G> {
  return (groupClass as unknown as typeof GenericRecord).fromPlain(outputs) as InstanceType<G>;
}

// The service is the URL's last step: "Action" or "ss" and the action's name.
function checkServerActionUrl(name: string, url: string): void {
  const ok =
    typeof url === "string" &&
    new RegExp(`^${NAME}$`).test(name) &&
    new RegExp(`^(${SCREEN_PATH}/(Action|ss)|screenservices/${NAME}/Action)${name}$`).test(url);
  if (!ok) throw new Error(notAServerActionUrl(name, String(url)));
}

// A typed value (record, list, long integer, date...) would be written as the
// wrong JSON or as "{}", so it is refused before anything is sent.
function checkPlainInputs(name: string, inputs: unknown): void {
  if (!isPlainObject(inputs)) throw new Error(inputsNotAnObject(name));
  for (const [parameter, value] of Object.entries(inputs)) {
    if (typeof value === "object" && value !== null && !Array.isArray(value) && !isPlainObject(value)) {
      throw new Error(inputNotPlain(name, parameter));
    }
  }
}

// ---- aggregates ----

/**
 * Fetches a server aggregate: reports Fetching, posts the maximum number of
 * records (none: the aggregate's own) and the screen inputs that its filter reads,
 * hands the answer's data to `load` and then reports Fetched. A failure reports
 * FetchError, leaves what `load` filled before as it was and rejects. An answer
 * older than one already loaded into this controller's aggregate is dropped, so a
 * slow refresh never replaces newer rows.
 */
export async function callAggregate(
  controller: object,
  name: string,
  url: string,
  apiVersion: string,
  maxRecords: number | null | undefined,
  setFetchStatus: (status: DataFetchStatus) => void,
  load: (data: unknown) => void,
  // Every generated call leaves it empty.
  _reserved?: unknown,
  inputs: Record<string, unknown> = {},
): Promise<void> {
  checkAggregateUrl(name, url);
  checkPlainInputs(name, inputs);
  const limit = maxRecordsOf(name, maxRecords);
  const timeout = timeoutOf(controller, name);
  setFetchStatus(DataFetchStatus.Fetching);
  let data: unknown;
  try {
    data = await callScreenService(url, inputs, {
      apiVersion,
      timeout,
      maxRecords: limit,
      trackOrder: true,
      orderKeySuffix: orderKeyOf(controller),
    });
  } catch (ex) {
    if (ex instanceof OutOfOrderException) return;
    setFetchStatus(DataFetchStatus.FetchError);
    throw ex;
  }
  try {
    load(data);
  } catch (ex) {
    setFetchStatus(DataFetchStatus.FetchError);
    throw ex;
  }
  setFetchStatus(DataFetchStatus.Fetched);
}

// An aggregate's service is "ScreenDataSet" and its name, the last step of its screen's path.
function checkAggregateUrl(name: string, url: string): void {
  const ok = typeof url === "string" && new RegExp(`^ScreenDataSet${NAME}$`).test(name) && new RegExp(`^${SCREEN_PATH}/${name}$`).test(url);
  if (!ok) throw new Error(notAnAggregateUrl(name, String(url)));
}

function maxRecordsOf(name: string, maxRecords: unknown): number | undefined {
  if (maxRecords === undefined || maxRecords === null) return undefined;
  if (typeof maxRecords !== "number" || !Number.isSafeInteger(maxRecords)) throw new Error(invalidMaxRecords(name, maxRecords));
  return maxRecords;
}

// Order is tracked per controller: two instances of one block fetch the same URL
// into different aggregates, and neither answer is stale for the other.
const orderKeys = new WeakMap<object, string>();
let lastOrderKey = 0;

function orderKeyOf(controller: object): string {
  let key = orderKeys.get(controller);
  if (key === undefined) orderKeys.set(controller, (key = `#${++lastOrderKey}`));
  return key;
}

// ---- shared ----

function timeoutOf(controller: object, name: string, given?: number): number {
  let seconds: unknown = given;
  if (seconds === undefined) {
    const read = (controller as { getDefaultTimeout?: unknown }).getDefaultTimeout;
    if (typeof read !== "function") throw new Error(noDefaultTimeout(name));
    seconds = read.call(controller);
  }
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) throw new Error(invalidTimeout(name, seconds));
  return seconds;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
