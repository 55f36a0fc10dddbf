import { Exception } from "../exceptions/kinds";
import { columnToBasicType } from "./columns";
import { listAttributeInRow, noRowReader, unknownAttributeField } from "./messages";
import type { RecordData, RecordMeta } from "./record-meta";
import { metaOf } from "./record";
import type { RecordClass } from "./record";

/** One result row of a local query: columns named o0, o1, ... in select order. */
export type LocalRow = Readonly<Record<string, unknown>>;

/** The number of the next column to read; one is shared by a whole read, nested records included. */
export interface IndexRef {
  value: number;
}

/** Reads one record's data from a row, starting at the column the index reference names. */
export type RowReader = (recordClass: RecordClass, row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) => RecordData;

/** A record class that local queries read: generated entity and wrapper classes declare this. */
interface ReadFromRows {
  fromLocalStorage?: (row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) => RecordData;
}

/** The positional reader of entities, structures, query-result and variables records: every attribute in declaration order. */
export const attributeReaderImplementation: RowReader = (recordClass, row, indexRef) => {
  const meta = metaOf(recordClass);
  return readAttributes(meta, recordClass, row, indexRef, allIndexes(meta));
};

/**
 * The named reader of anonymous records: the attributes whose fields the order
 * lists, in that order, and every attribute in declaration order when no
 * order is given. Attributes left out keep their defaults.
 */
export const namedAttributeReaderImplementation: RowReader = (recordClass, row, indexRef, attributeOrder) => {
  const meta = metaOf(recordClass);
  const order = attributeOrder ? attributeOrder.map((field) => indexOfField(meta, recordClass, field)) : allIndexes(meta);
  return readAttributes(meta, recordClass, row, indexRef, order);
};

function readAttributes(
  meta: RecordMeta,
  recordClass: RecordClass,
  row: LocalRow,
  indexRef: IndexRef,
  order: readonly number[],
): RecordData {
  const values: unknown[] = [];
  for (let i = 0; i < meta.count; i++) values.push(undefined);
  for (const i of order) values[i] = readAttribute(meta, recordClass, i, row, indexRef);
  for (let i = 0; i < meta.count; i++) if (values[i] === undefined) values[i] = meta.defaultAt(i);
  return meta.fromValues(values);
}

function readAttribute(meta: RecordMeta, recordClass: RecordClass, i: number, row: LocalRow, indexRef: IndexRef): unknown {
  if (meta.isList(i)) throw new Exception(listAttributeInRow(recordClass.name, meta.fields[i]!));
  if (meta.kindIsComplex(i)) {
    // A nested record's columns follow one another in its own declaration order.
    const nested = meta.nestedClass(i) as ReadFromRows & { name: string };
    if (typeof nested.fromLocalStorage !== "function") throw new Exception(noRowReader(nested.name));
    return meta.storable(i, nested.fromLocalStorage(row, indexRef));
  }
  const value = columnToBasicType(row[`o${indexRef.value}`], meta.typeAt(i));
  indexRef.value++;
  return value;
}

function allIndexes(meta: RecordMeta): number[] {
  return meta.fields.map((_, i) => i);
}

function indexOfField(meta: RecordMeta, recordClass: RecordClass, field: string): number {
  const i = meta.fields.indexOf(field);
  if (i < 0) throw new Exception(unknownAttributeField(recordClass.name, field));
  return i;
}
