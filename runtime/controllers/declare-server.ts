import { LongInteger } from "../data";
import {
  QueryArgumentsList,
  localAggregateRowReader,
  localAggregateStatement,
  webSQLStorageInstance,
  type EntityDescription,
  type LocalListClass,
  type RowRecordClass,
} from "../entities";
import { Exception } from "../exceptions";
import { lowerFirst } from "../model";
import type { BaseController } from "./base-controller";
import type { CallContext } from "./call-context";
import { plainInputOf, type DeclarationContext } from "./declare-action";
import { groupField, resolveFields, type ClassTable, type FieldRow } from "./fields";
import { aggregateInputMissing, noExecuteScreenClientAggregate } from "./messages";
import { outputsFromPlain } from "./server-calls";
import { lookupVariableGroup, registerVariableGroup } from "./variable-groups";

/** A server action that a view or a module calls. */
export interface ServerActionDeclaration {
  /** The modelled name ("CreateOrUpdateContactUs"); the member is `createOrUpdateContactUs$ServerAction`. */
  readonly name: string;
  /** "ss" for an entity action bound to the screen; a screen or module action by default. */
  readonly service?: "Action" | "ss";
  /** The action's API version identifier. */
  readonly apiVersion: string;
  /** Sent in plain form under their modelled names, in this order as the member takes them. */
  readonly inputs?: readonly FieldRow[];
  /** Read from the answer's plain outputs into the output group. */
  readonly outputs?: readonly FieldRow[];
}

/** A server aggregate of a screen or block: its rows come from the screen service "ScreenDataSet" and its name. */
export interface ServerAggregateDeclaration {
  /** The modelled name ("GetCountries"): the refresh member is `getCountries$AggrRefresh`, the model member `getCountriesAggr`. */
  readonly name: string;
  readonly apiVersion: string;
  /** Not fetched when the view is shown, only when an action refreshes it. */
  readonly manual?: boolean;
  /** A client action of the view run after the rows are in. */
  readonly onAfterFetch?: string;
  /**
   * The screen inputs that the aggregate's filter reads, by modelled name
   * ("ContactUsId"): each refresh sends their current values, in plain form, in the
   * request's `inputParameters`, where the server's service reads them.
   */
  readonly inputs?: readonly string[];
}

/** A local aggregate: every column of one local entity, read on the device. */
export interface LocalAggregateDeclaration {
  readonly name: string;
  /** The local entity the rows come from: its `Entity` on the owning module's model (`model.entities.LocalSurvey`). */
  readonly entity: { readonly description: EntityDescription } | (() => { readonly description: EntityDescription });
  /** The maximum a refresh without one (or with 0) takes; none or 0: no limit. */
  readonly maxRecords?: number;
  readonly manual?: boolean;
  readonly onAfterFetch?: string;
}

export type AggregateDeclaration = ServerAggregateDeclaration | LocalAggregateDeclaration;

/** Where a server call is made from, for its URL and its output group's name. */
export interface ServiceOwner {
  /** "screenservices/Varnel_Tamsel/MainFlow/ContactUs/" or "screenservices/Varnel_Tamsel/". */
  readonly servicePath: string;
  /** "Varnel_Tamsel.MainFlow.ContactUs" or "Varnel_Tamsel": output groups are this, "$" and the service. */
  readonly groupPrefix: string;
  readonly controllerClass: object;
}

/** The server-action member ("createOrUpdateContactUs$ServerAction") and its function; registers the output group. */
export function buildServerAction(
  owner: ServiceOwner,
  declaration: ServerActionDeclaration,
  context: DeclarationContext,
): { member: string; call: (this: BaseController, ...args: unknown[]) => Promise<unknown> } {
  const { name, apiVersion } = declaration;
  const classes = context.model as ClassTable;
  const service = `${declaration.service ?? "Action"}${name}`;
  const url = `${owner.servicePath}${service}`;
  const inputs = resolveFields(declaration.inputs, "input", `The input of ${name}`, classes);
  const outputs = resolveFields(declaration.outputs, "output", `The output of ${name}`, classes);
  const groupName = `${owner.groupPrefix}$${service}`;
  if (outputs.length > 0)
    registerVariableGroup(
      owner.controllerClass,
      groupName,
      outputs.map((f) => groupField(f, "output", false)),
    );
  const call = function (this: BaseController, ...args: unknown[]): Promise<unknown> {
    const controller = this.controller;
    const plain: Record<string, unknown> = {};
    inputs.forEach((field, i) => {
      plain[field.name] = plainInputOf(field, args[i] === undefined ? field.defaultValue() : args[i]);
    });
    const callContext = args[inputs.length] as CallContext | undefined;
    return controller
      .callServerAction(name, url, apiVersion, plain, callContext)
      .then((answer) => (outputs.length > 0 ? outputsFromPlain(lookupVariableGroup(owner.controllerClass, groupName), answer) : undefined));
  };
  return { member: `${lowerFirst(name)}$ServerAction`, call };
}

/** The current values of the named screen inputs, in plain form: the model's variables record is keyed so by attribute name. */
function aggregateInputsOf(controller: any, viewName: string, aggregate: string, names: readonly string[]): Record<string, unknown> {
  if (names.length === 0) return {};
  const plain = controller.model.variables.toPlain() as Record<string, unknown>;
  const inputs: Record<string, unknown> = {};
  for (const input of names) {
    if (plain[input] === undefined) throw new Exception(aggregateInputMissing(viewName, aggregate, input));
    inputs[input] = plain[input];
  }
  return inputs;
}

/** The refresh member of an aggregate ("getCountries$AggrRefresh"), which takes the maximum number of records. */
export function buildAggregateRefresh(
  owner: ServiceOwner & { readonly viewName: string },
  declaration: AggregateDeclaration,
): { member: string; refresh: (this: BaseController, maxRecords?: number) => Promise<unknown> } {
  const { name } = declaration;
  const member = `${lowerFirst(name)}$AggrRefresh`;
  const aggregateOf = (controller: any) => controller.model.variables[`${lowerFirst(name)}Aggr`];
  const afterFetch = (controller: any): unknown => {
    if (declaration.onAfterFetch === undefined) return undefined;
    return controller[`${lowerFirst(declaration.onAfterFetch)}$Action`](controller.callContext());
  };
  if ("apiVersion" in declaration) {
    const service = `ScreenDataSet${name}`;
    const url = `${owner.servicePath}${service}`;
    const inputNames = declaration.inputs ?? [];
    const refresh = function (this: BaseController, maxRecords?: number): Promise<unknown> {
      const controller = this.controller;
      let inputs: Record<string, unknown>;
      try {
        inputs = aggregateInputsOf(controller, owner.viewName, name, inputNames);
      } catch (ex) {
        return Promise.reject(ex);
      }
      return controller
        .callAggregate(
          service,
          url,
          declaration.apiVersion,
          maxRecords,
          (status) => {
            aggregateOf(controller).dataFetchStatusAttr = status;
          },
          (data) => aggregateOf(controller).fromPlain(data),
          undefined,
          inputs,
        )
        .then(() => afterFetch(controller));
    };
    return { member, refresh };
  }
  const local = declaration;
  const refresh = function (this: BaseController, maxRecords?: number): Promise<unknown> {
    const controller = this.controller as BaseController & { executeScreenClientAggregate?: (...args: unknown[]) => Promise<unknown> };
    if (typeof controller.executeScreenClientAggregate !== "function") {
      return Promise.reject(new Exception(noExecuteScreenClientAggregate(owner.viewName)));
    }
    const entity = typeof local.entity === "function" ? local.entity() : local.entity;
    const limit = maxRecords === undefined || maxRecords === null || maxRecords === 0 ? (local.maxRecords ?? 0) : maxRecords;
    // The model's aggregate record names its rows' list class.
    const List = aggregateOf(controller).constructor.RecordListType as LocalListClass<unknown> & { readonly RecordType: RowRecordClass };
    const { description } = entity;
    const query = () =>
      webSQLStorageInstance
        .executeQuery(
          localAggregateStatement(description, limit),
          List,
          localAggregateRowReader(List.RecordType, [`${lowerFirst(description.name)}Attr`]),
          new QueryArgumentsList(),
        )
        .then((list) => ({ list, count: LongInteger.defaultValue }));
    return controller.executeScreenClientAggregate(
      query,
      () => aggregateOf(controller),
      () => afterFetch(controller),
    );
  };
  return { member, refresh };
}
