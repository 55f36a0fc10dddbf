import { LongInteger } from "../data";
import { quoteIdentifier } from "../database";
import { Exception } from "../exceptions";
import type { ListRowReader, LocalRow, RecordData } from "../records";
import type { EntityDescription } from "./description";
import { maxRecordsInvalid } from "./messages";
import { moduleCodeOf } from "./names";

/** A record class that local aggregates read rows into. */
export interface RowRecordClass {
  fromLocalStorage(row: LocalRow, indexRef: { value: number }, attributeOrder?: readonly string[]): RecordData;
}

/** The table name as generated aggregates write it: the module code in lower case, the entity name as modelled (VLUSR_9zk_OnboardingStatus). */
export function mixedCaseTableName(description: EntityDescription): string {
  const code = moduleCodeOf(description.tableName);
  return code === undefined ? description.tableName : `VLUSR_${code.toLowerCase()}_${description.name}`;
}

/**
 * The statement of a local aggregate over one entity: every column aliased o0, o1, ...
 * in attribute order and qualified by the table alias, the table qualified by "MAIN" in
 * mixed case, and a LIMIT only for a positive maximum. Every name comes from the
 * description and the maximum must be a whole number, so nothing else reaches the text.
 */
export function localAggregateStatement(description: EntityDescription, maxRecords: unknown = 0): string {
  const alias = quoteIdentifier(`EN${description.name}`);
  const columns = description.attributes.map((a, i) => `${alias}.${quoteIdentifier(a.name)} o${i}`).join(", ");
  const limit = limitOf(maxRecords);
  return `SELECT ${columns} FROM "MAIN".${quoteIdentifier(mixedCaseTableName(description))} ${alias}${limit > 0n ? ` LIMIT ${limit}` : ""}`;
}

/** The row reader of a local aggregate: each row read by position from its first column into the record class, in the attribute order given. */
export function localAggregateRowReader(recordClass: RowRecordClass, attributeOrder?: readonly string[]): ListRowReader {
  return (_record, row) => recordClass.fromLocalStorage(row as LocalRow, { value: 0 }, attributeOrder);
}

function limitOf(maxRecords: unknown): bigint {
  if (maxRecords instanceof LongInteger) return maxRecords.toBigInt();
  if (typeof maxRecords === "bigint") return maxRecords;
  if (typeof maxRecords === "number" && Number.isSafeInteger(maxRecords)) return BigInt(maxRecords);
  throw new Exception(maxRecordsInvalid(maxRecords));
}
