import { Types, declaredDefault, type TypeName } from "../data";
import { Exception } from "../exceptions";
import { lowerFirst } from "../model";
import { BASIC_LIST_CLASSES, ImmutableBase, ListBase } from "../records";
import { fieldTypeUnknown, fieldTypeNeedsClass } from "./messages";
import type { ProxyInput, ProxyOutput } from "./proxies";
import type { VariableGroupField } from "./variable-groups";

/** A record or list class that a field holds. */
export type FieldClass = abstract new (...args: any[]) => object;

/**
 * A field's type: the name of a basic type ("Text", "Decimal"), a record or list
 * class, or the name of one: a class of the declaring module's model ("ErrorRec")
 * or a list of the runtime ("TextList").
 */
export type FieldType = TypeName | FieldClass | (string & {});

export interface FieldOptions {
  /**
   * The field's default: a value (a Decimal or LongInteger may be written as a
   * number), or a function of the module's model object that answers a fresh one
   * (a static entity's identifier, read at each call). None: the type's default; a
   * record or list field always starts as a new record or list of its class.
   */
  readonly default?: unknown | ((model: any) => unknown);
  /** Inputs are mandatory unless they say otherwise; locals and outputs are not. */
  readonly mandatory?: boolean;
  /** False for an input that a script hands to the action exactly as it gives it, unconverted. */
  readonly convert?: boolean;
}

/** One declared input, local or output: its modelled name, its type and its options. */
export type FieldRow = readonly [name: string, type: FieldType, options?: FieldOptions];

/** A field row with its type and default worked out. */
export interface ResolvedField {
  readonly name: string;
  readonly dataType: Types;
  readonly complexType: FieldClass | undefined;
  readonly mandatory: boolean;
  readonly convert: boolean;
  /** A fresh default in the form a group record holds it (a record's data for a record field). */
  readonly defaultValue: () => unknown;
}

/** Where a declaration's class names are looked up: the declaring module's model object. */
export type ClassTable = Readonly<Record<string, unknown>> | undefined;

/** The role of a field, which gives its member name's ending. */
export type FieldRole = "input" | "local" | "output" | "viewInput";

const NO_OPTIONS: FieldOptions = Object.freeze({});

const ENDINGS: Readonly<Record<FieldRole, string>> = { input: "InLocal", local: "Var", output: "Out", viewInput: "In" };

/** The member of a field in its group record ("helperTitleInLocal", "isAvailableOut"). */
export function memberOf(name: string, role: FieldRole): string {
  return `${lowerFirst(name)}${ENDINGS[role]}`;
}

/** The action member of a client action ("scanBarcode$Action"). */
export function actionMemberOf(actionName: string): string {
  return `${lowerFirst(actionName)}$Action`;
}

/** Works out one row: its type (a class named in `classes` or among the runtime's lists) and its default. */
export function resolveField(row: FieldRow, role: FieldRole, where: string, classes?: ClassTable): ResolvedField {
  // Read by index: this runs for every field of every action a unit declares, before the first screen.
  const name = row[0];
  const type = row[1];
  const options = row[2] ?? NO_OPTIONS;
  const given = options.default;
  const { dataType, complexType } = resolveType(type, `${where}: ${name}`, classes);
  const defaultValue =
    complexType === undefined
      ? declaredDefault(dataType, typeof given === "function" ? () => (given as (model: unknown) => unknown)(classes) : given)
      : () => ImmutableBase.getData(new (complexType as new () => object)());
  return {
    name,
    dataType,
    complexType,
    mandatory: options.mandatory ?? role === "input",
    convert: options.convert ?? true,
    defaultValue,
  };
}

export function resolveFields(
  rows: readonly FieldRow[] | undefined,
  role: FieldRole,
  where: string,
  classes?: ClassTable,
): ResolvedField[] {
  return (rows ?? []).map((row) => resolveField(row, role, where, classes));
}

/** A field's descriptor in a variable group, its member named for its role. */
export function groupField(field: ResolvedField, role: FieldRole, mandatory = field.mandatory): VariableGroupField {
  const descriptor: VariableGroupField = {
    name: field.name,
    attrName: memberOf(field.name, role),
    mandatory,
    dataType: field.dataType,
    defaultValue: field.defaultValue,
  };
  if (field.complexType !== undefined) descriptor.complexType = field.complexType as new () => object;
  return descriptor;
}

/** An input as a proxy takes it: a left-out record or list argument is a new one of its class. */
export function proxyInput(field: ResolvedField): ProxyInput {
  const Complex = field.complexType as (new () => object) | undefined;
  return {
    name: field.name,
    dataType: field.dataType,
    defaultValue: Complex === undefined ? field.defaultValue : () => new Complex(),
    convert: field.convert,
  };
}

export function proxyOutput(field: ResolvedField): ProxyOutput {
  return { name: field.name, attrName: memberOf(field.name, "output"), dataType: field.dataType };
}

export function isComplex(field: ResolvedField): boolean {
  return field.complexType !== undefined;
}

function resolveType(type: FieldType, where: string, classes: ClassTable): { dataType: Types; complexType: FieldClass | undefined } {
  if (typeof type === "function") return { dataType: kindOf(type), complexType: type };
  if (typeof type !== "string") throw new Exception(fieldTypeUnknown(where, String(type)));
  if (Object.hasOwn(Types, type)) {
    if (type === "Record" || type === "RecordList") throw new Exception(fieldTypeNeedsClass(where, type));
    return { dataType: Types[type as TypeName], complexType: undefined };
  }
  const found = (classes !== undefined && Object.hasOwn(classes, type) ? classes[type] : undefined) ?? BASIC_LIST_CLASSES[type];
  if (typeof found !== "function") throw new Exception(fieldTypeUnknown(where, type));
  return { dataType: kindOf(found as FieldClass), complexType: found as FieldClass };
}

function kindOf(cls: FieldClass): Types {
  return cls.prototype instanceof ListBase ? Types.RecordList : Types.Record;
}
