import type { FastifyBaseLogger } from "fastify";
import { StartupErrors } from "../errors";
import type { Realtime } from "../realtime";
import type { SessionHandle } from "../sessions";
import type { Store } from "../store";

/** A JSON schema (as Fastify validates bodies with) whose value is an object. */
export interface ObjectSchema {
  type: "object";
  properties?: Record<string, unknown>;
  required?: readonly string[];
  additionalProperties?: boolean | Record<string, unknown>;
  [keyword: string]: unknown;
}

/** What a handler gets besides its inputs. */
export interface ScreenServiceContext {
  readonly store: Store;
  readonly session: SessionHandle;
  /** The realtime endpoint, for services that issue its tokens or push through it. */
  readonly realtime: Realtime;
  /** Aggregates: the most records to answer; undefined for no limit. */
  readonly maxRecords: number | undefined;
  /** The screen or block the call comes from, when the caller names one. */
  readonly viewName: string | undefined;
  /** The caller's address, as far as the trusted proxies tell it. */
  readonly address: string;
  /** The request's "User-Agent" header; "" when it sends none. */
  readonly userAgent: string;
  readonly log: FastifyBaseLogger;
  /** Adds a response header, sent as "Varnel-" and the name, which the runtime hands back to the caller. */
  setResponseHeader(name: string, value: string): void;
}

/** One screen service: a screen action, entity action, aggregate or module action. */
export interface ScreenServiceDefinition<Inputs = Record<string, unknown>> {
  /** The service URL as the generated code names it: "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin". */
  path: string;
  /** The API version identifier the app's calls of this service name. */
  apiVersion: string;
  /** The schema of `inputParameters`: one property per input parameter, in plain form. */
  inputSchema: ObjectSchema;
  /**
   * Answers the `data` of the envelope: an object keyed by output parameter name, or
   * an aggregate's result. Throws a `ServiceException` for an error the app shows.
   */
  handler(inputs: Inputs, ctx: ScreenServiceContext): unknown;
  /**
   * Makes what the service keeps in the data file (its tables and their first rows)
   * when the server starts, so a data file that cannot take them stops the server
   * instead of failing a visitor. Runs once per service; several may share one.
   */
  prepare?(store: Store): void;
}

// The table holds services of many input types; each handler only ever gets the inputs its own schema admitted.
export type AnyScreenService = ScreenServiceDefinition<any>;

/** Types a definition's handler by its inputs, for use in a service table. */
export function defineScreenService<Inputs>(definition: ScreenServiceDefinition<Inputs>): ScreenServiceDefinition<Inputs> {
  return definition;
}

const NAME = "[A-Za-z][A-Za-z0-9_]*";
const SCREEN_SERVICE_PATH = new RegExp(`^screenservices/${NAME}/${NAME}/${NAME}/(Action|ss|ScreenDataSet)${NAME}$`);
const MODULE_ACTION_PATH = new RegExp(`^screenservices/${NAME}/Action${NAME}$`);
const API_VERSION = /^[A-Za-z0-9+_]{22}$/;

/**
 * The server's one table of screen services. Every definition is checked when the
 * table is built, so a faulty one stops the server at start instead of failing its
 * first caller.
 */
export class ScreenServiceRegistry {
  private readonly byPath = new Map<string, AnyScreenService>();

  constructor(definitions: Iterable<AnyScreenService>) {
    for (const definition of definitions) {
      checkDefinition(definition);
      if (this.byPath.has(definition.path)) throw new Error(StartupErrors.duplicateServicePath(definition.path));
      this.byPath.set(definition.path, definition);
    }
  }

  get(path: string): AnyScreenService | undefined {
    return this.byPath.get(path);
  }

  list(): AnyScreenService[] {
    return [...this.byPath.values()];
  }
}

function checkDefinition(definition: AnyScreenService): void {
  const { path } = definition;
  if (typeof path !== "string" || !(SCREEN_SERVICE_PATH.test(path) || MODULE_ACTION_PATH.test(path))) {
    throw new Error(StartupErrors.invalidServicePath(String(path)));
  }
  if (typeof definition.apiVersion !== "string" || !API_VERSION.test(definition.apiVersion)) {
    throw new Error(StartupErrors.invalidApiVersion(path, definition.apiVersion));
  }
  const schema: unknown = definition.inputSchema;
  if (typeof schema !== "object" || schema === null || (schema as { type?: unknown }).type !== "object") {
    throw new Error(StartupErrors.invalidInputSchema(path));
  }
  if (typeof definition.handler !== "function") throw new Error(StartupErrors.missingHandler(path));
  if (definition.prepare !== undefined && typeof definition.prepare !== "function") throw new Error(StartupErrors.invalidPrepare(path));
}
