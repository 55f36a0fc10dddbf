import { LongInteger, Types } from "../data";
import { GenericRecord, checkAttributes, type AttributeDescriptor, type RecordDataClass } from "../records";
import { duplicateVariableGroup, unknownVariableGroup } from "./messages";

/** One field of a variable group, in the order generated code writes it. */
export interface VariableGroupField {
  /** The modelled name ("HelperTitle"). */
  name: string;
  /** The member in the group record ("helperTitleInLocal", "isAvailableOut"). */
  attrName: string;
  mandatory: boolean;
  dataType: Types;
  /** Answers a fresh default value at each call. */
  defaultValue: () => unknown;
  /** For Record and RecordList only: the record or list class. */
  complexType?: new (
    ...args: any[]
  ) => object;
}

/** The record class of a variable group: one attribute per field, at its default. */
export interface GroupRecordClass {
  new (data?: unknown): GenericRecord & Record<string, any>;
  /** The group's data class: made from given members, the others at their defaults. */
  readonly RecordClass: RecordDataClass;
}

interface Registered {
  readonly name: string;
  readonly fields: readonly VariableGroupField[];
  readonly declared: readonly AttributeDescriptor[];
  /** Built when the group is first looked up: most actions a unit declares never run at start-up. */
  recordClass: GroupRecordClass | undefined;
}

// Groups belong to the controller class they were registered on; a subclass
// also sees the groups of its bases.
const registries = new WeakMap<object, Map<string, Registered>>();

export function registerVariableGroup(controllerClass: object, name: string, fields: readonly VariableGroupField[]): void {
  let registry = registries.get(controllerClass);
  if (!registry) registries.set(controllerClass, (registry = new Map()));
  const existing = registry.get(name);
  if (existing) {
    // An action unit loaded a second time registers the same group again.
    if (sameFields(existing.fields, fields)) return;
    throw new Error(duplicateVariableGroup(name, classNameOf(controllerClass)));
  }
  // Checked now, so a faulty declaration fails where it is made, not at the action's first run.
  const declared = attributesOf(fields);
  checkAttributes(name, declared);
  registry.set(name, { name, fields: [...fields], declared, recordClass: undefined });
}

export function lookupVariableGroup(controllerClass: object, name: string): GroupRecordClass {
  for (let c: object | null = controllerClass; c !== null && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const found = registries.get(c)?.get(name);
    if (found) return (found.recordClass ??= groupClassOf(found.name, found.declared));
  }
  throw new Error(unknownVariableGroup(name, classNameOf(controllerClass)));
}

const aggregateOutputs = new WeakMap<object, GroupRecordClass>();
const deserializeOutputs = new WeakMap<object, GroupRecordClass>();

export function aggregateOutputType(listClass: new (...args: any[]) => object): GroupRecordClass {
  return cached(aggregateOutputs, listClass, () =>
    buildGroupRecordClass(`AggregateOutput(${listClass.name})`, [
      complexField("List", "listOut", Types.RecordList, listClass),
      { name: "Count", attrName: "countOut", mandatory: false, dataType: Types.LongInteger, defaultValue: () => LongInteger.defaultValue },
    ]),
  );
}

export function jsonDeserializeOutputType(recordClass: new (...args: any[]) => object): GroupRecordClass {
  return cached(deserializeOutputs, recordClass, () =>
    buildGroupRecordClass(`JSONDeserializeOutput(${recordClass.name})`, [complexField("Data", "dataOut", Types.Record, recordClass)]),
  );
}

/** A record class with one attribute per field; the JSON name of each is its modelled name. */
export function buildGroupRecordClass(name: string, fields: readonly VariableGroupField[]): GroupRecordClass {
  return groupClassOf(name, attributesOf(fields));
}

function attributesOf(fields: readonly VariableGroupField[]): AttributeDescriptor[] {
  return fields.map((f) =>
    f.complexType === undefined
      ? GenericRecord.attr(f.name, f.attrName, f.name, f.mandatory, f.dataType, f.defaultValue)
      : GenericRecord.attr(f.name, f.attrName, f.name, f.mandatory, f.dataType, f.defaultValue, f.complexType as never),
  );
}

function groupClassOf(name: string, declared: readonly AttributeDescriptor[]): GroupRecordClass {
  const Group = class extends GenericRecord {
    static override attributesToDeclare() {
      return [...declared, ...super.attributesToDeclare()];
    }
  };
  Object.defineProperty(Group, "name", { value: name });
  Group.init();
  return Group as unknown as GroupRecordClass;
}

function complexField(name: string, attrName: string, dataType: Types, complexType: new (...args: any[]) => object): VariableGroupField {
  return {
    name,
    attrName,
    mandatory: false,
    dataType,
    defaultValue: () => GenericRecord.getData(new complexType()),
    complexType,
  };
}

function cached(cache: WeakMap<object, GroupRecordClass>, key: object, build: () => GroupRecordClass): GroupRecordClass {
  let found = cache.get(key);
  if (!found) cache.set(key, (found = build()));
  return found;
}

function sameFields(a: readonly VariableGroupField[], b: readonly VariableGroupField[]): boolean {
  return (
    a.length === b.length &&
    a.every((f, i) => {
      const g = b[i]!;
      return (
        f.name === g.name &&
        f.attrName === g.attrName &&
        f.mandatory === g.mandatory &&
        f.dataType === g.dataType &&
        f.complexType === g.complexType
      );
    })
  );
}

function classNameOf(c: object): string {
  return (c as { name?: string }).name || "a controller class";
}
