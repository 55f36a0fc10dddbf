// The platform management model is a long list of record classes and nothing else. They
// are written as tables of plain data (the classes other modules name beside those of
// the platform's system entities) and this one factory turns every row into a unit of
// the "Dunmere.model" script, built by the runtime's class helper.
import type { TypeName } from "../data";
import type { AttributeRow, RecordClassDeclaration } from "../model";
import type { VarnelUnit } from "../varnel";
import { invalidRecordTable } from "./messages";

/** A default that no constant can be: a built-in function of the runtime, asked whenever a record needs it. */
export interface BuiltinDefault {
  readonly builtin: string;
}

/** Name, type, mandatory, and the default where it is not the type's. */
export type PlatformAttribute = readonly [
  name: string,
  type: TypeName,
  mandatory: boolean,
  defaultValue?: boolean | number | string | BuiltinDefault,
];

export interface PlatformRecordClass {
  readonly name: string;
  /** In declared order; each attribute's JSON name is its name. */
  readonly attributes: readonly PlatformAttribute[];
  /** A structure is read from local rows by position; an entity record never is. */
  readonly structure?: true;
  /** Attributes that hold secrets (login secrets, passwords, connection strings, HMACs): no fixture or log holds their values. */
  readonly secret?: readonly string[];
}

export const MODEL = "Dunmere.model";

// No record of the model nests another, so each unit names only the model object.
const RECORD_DEPENDENCIES: readonly string[] = ["exports", "Varnel", MODEL];

type Define = (name: string, dependencies: readonly string[], factory: (...values: any[]) => unknown) => void;

/**
 * Defines one unit per record class, then the bare model object's unit (no manifest
 * entry, no static entities, no client logic). The model unit checks the table first,
 * so a fault in it fails the model's loading with its reason instead of dropping a class.
 */
export function defineRecordUnits(define: Define, classes: readonly PlatformRecordClass[]): void {
  for (const record of classes) {
    const unit = `${MODEL}$${record.name}`;
    define(unit, RECORD_DEPENDENCIES, (...values: unknown[]) => {
      const Varnel = values[1] as VarnelUnit;
      Varnel.Internal.Model.declareClass(unit, declarationOf(record, Varnel), RECORD_DEPENDENCIES, values);
    });
  }
  define(MODEL, ["exports", "Varnel"], (_exports: object, Varnel: VarnelUnit) => {
    const problem = findProblem(classes, builtinsOf(Varnel));
    if (problem !== undefined) throw new Varnel.Internal.Exceptions.Exception(invalidRecordTable(MODEL, problem));
  });
}

function declarationOf(record: PlatformRecordClass, Varnel: VarnelUnit): RecordClassDeclaration {
  const builtins = builtinsOf(Varnel);
  const attributes = record.attributes.map(([name, type, mandatory, given]): AttributeRow => {
    if (!isBuiltinDefault(given)) return [name, type, mandatory, given];
    const producer = builtins[given.builtin] as () => unknown;
    return [name, type, mandatory, () => producer()];
  });
  return { attributes, reader: record.structure === true ? "positional" : null };
}

const builtinsOf = (Varnel: VarnelUnit) => Varnel.Internal.BuiltinFunctions as Readonly<Record<string, unknown>>;

const isBuiltinDefault = (value: unknown): value is BuiltinDefault => typeof value === "object" && value !== null;

// What the class helper cannot see from one class: the loader keeps the first of two
// units of one name and ignores the second, and secrets and built-ins are ours.
function findProblem(classes: readonly PlatformRecordClass[], builtins: Readonly<Record<string, unknown>>): string | undefined {
  const seen = new Set<string>();
  for (const record of classes) {
    if (typeof record?.name !== "string" || !/^\w+$/.test(record.name)) return `the class name "${String(record?.name)}" is no name`;
    if (seen.has(record.name)) return `two classes are named ${record.name}`;
    seen.add(record.name);
    const names = new Set(record.attributes.map(([name]) => name));
    for (const secret of record.secret ?? []) {
      if (!names.has(secret)) return `${record.name} has no attribute ${secret} to keep secret`;
    }
    for (const [name, , , given] of record.attributes) {
      if (isBuiltinDefault(given) && typeof builtins[given.builtin] !== "function") {
        return `the default of ${record.name}.${name} names no built-in function "${String(given.builtin)}"`;
      }
    }
  }
  return undefined;
}
