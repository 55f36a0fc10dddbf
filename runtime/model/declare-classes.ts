import { Exception } from "../exceptions";
import { Types, declaredDefault } from "../data";
import {
  BASIC_LIST_CLASSES,
  GenericRecord,
  GenericRecordList,
  ImmutableBase,
  attributeReaderImplementation,
  namedAttributeReaderImplementation,
} from "../records";
import type { AttributeDescriptor, IndexRef, LocalRow, RecordClass, RowReader } from "../records";
import type { AttributeRow, ClassDeclaration, RecordClassDeclaration, RowReading } from "./declarations";
import { invalidClassDeclaration } from "./messages";
import { lowerFirst } from "./names";

// The runtime's own lists, which an attribute names as its nested class without a unit.
const RUNTIME_LISTS: Readonly<Record<string, unknown>> = BASIC_LIST_CLASSES;

const READERS: Readonly<Record<Exclude<RowReading, null>, RowReader>> = {
  positional: attributeReaderImplementation,
  named: namedAttributeReaderImplementation,
};

type ModelObject = Record<string, unknown>;
type ClassOf = (nested: string) => unknown;

/**
 * The body of a class unit's factory. The unit is named by its model and its class
 * ("Carrow.model$MapMarkerRecord"); `dependencies` is the unit's dependency list and
 * `values` what the loader handed the factory for it. Builds the class (records are
 * initialised once, here), and sets it on the model object and on the unit's own
 * exported object under its class name. A class it names is read from that class's
 * model object, so each named unit and its model must stand in the dependency list.
 */
export function declareClass(
  unit: string,
  declaration: ClassDeclaration,
  dependencies: readonly string[],
  values: readonly unknown[],
): void {
  const fail = (reason: string): never => {
    throw new Exception(invalidClassDeclaration(unit, reason));
  };
  const split = unit.indexOf("$");
  if (split <= 0 || split === unit.length - 1) fail("the unit is not named <model>$<class>");
  const model = unit.slice(0, split);
  const className = unit.slice(split + 1);
  const objectNamed = (name: string): ModelObject => {
    const at = dependencies.indexOf(name);
    return at < 0 ? fail(`its dependency list names no "${name}"`) : (values[at] as ModelObject);
  };
  const classOf: ClassOf = (nested) => {
    const at = nested.indexOf("$");
    if (at < 0) return Object.hasOwn(RUNTIME_LISTS, nested) ? RUNTIME_LISTS[nested] : fail(`the runtime has no list "${nested}"`);
    // Only a unit the list names is sure to have run, and set its class, before this one.
    objectNamed(nested);
    const cls = objectNamed(nested.slice(0, at))[nested.slice(at + 1)];
    return typeof cls === "function" ? cls : fail(`the unit "${nested}" has set no class on its model object`);
  };
  const ownModel = objectNamed(model);
  const cls =
    "element" in declaration ? buildList(className, classOf(declaration.element)) : buildRecord(className, declaration, classOf, fail);
  ownModel[className] = cls;
  objectNamed("exports")[className] = cls;
}

function buildRecord(
  className: string,
  declaration: RecordClassDeclaration,
  classOf: ClassOf,
  fail: (reason: string) => never,
): RecordClass {
  const attributes = declaration.attributes.map((row) => attributeOf(row, declaration.lowerJsonNames === true, classOf, fail));
  const reader = declaration.reader === null ? null : READERS[declaration.reader];
  const cls = nameClass(
    className,
    class extends GenericRecord {
      static override IsAnonymousRecord = declaration.uniqueId !== undefined;
      static override UniqueId = declaration.uniqueId;
      static override attributesToDeclare(): AttributeDescriptor[] {
        return attributes.concat(super.attributesToDeclare());
      }
      static override generateFromLocalStorage(): boolean {
        return reader !== null;
      }
    },
  );
  // A class that is never read from rows has no reader at all, so a nested read names it.
  if (reader !== null) {
    const fromLocalStorage = (row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) =>
      cls.fromLocalStorageImplementation(row, indexRef, reader, attributeOrder);
    Object.defineProperty(cls, "fromLocalStorage", { value: fromLocalStorage, writable: true, configurable: true });
  }
  cls.init();
  return cls;
}

function buildList(className: string, element: unknown): new () => GenericRecordList {
  return nameClass(
    className,
    class extends GenericRecordList {
      static override RecordType = element as RecordClass;
    },
  );
}

function attributeOf(row: AttributeRow, lowerJsonNames: boolean, classOf: ClassOf, fail: (reason: string) => never): AttributeDescriptor {
  // Read by index: this runs for every attribute of every class, before the first screen.
  const name = row[0];
  const type = row[1];
  const mandatory = row[2];
  const given = row[3];
  const nested = row[4];
  const jsonName = row[5] === undefined ? (lowerJsonNames ? lowerFirst(name) : name) : row[5];
  if (!Object.hasOwn(Types, type)) fail(`the type "${String(type)}" of attribute ${name} is no type`);
  const complex = type === "Record" || type === "RecordList";
  if (complex !== (nested !== undefined))
    fail(`attribute ${name} ${complex ? "names no nested class" : "of a basic type names a nested class"}`);
  const field = `${lowerFirst(name)}Attr`;
  if (complex) {
    const Nested = classOf(nested!) as new () => unknown;
    return GenericRecord.attr(name, field, jsonName, mandatory, Types[type], () => ImmutableBase.getData(new Nested()), Nested);
  }
  return GenericRecord.attr(name, field, jsonName, mandatory, Types[type], declaredDefault(Types[type], given));
}

/** The class under its own name, which messages show. */
function nameClass<C extends object>(className: string, cls: C): C {
  return Object.defineProperty(cls, "name", { value: className });
}
