import { LongInteger } from "../data";
import { quoteIdentifier } from "../database";
import { Exception } from "../exceptions";
import type { ListRowReader, LocalRow, RecordData } from "../records";
import type { EntityDescription } from "./description";
import { type LocalListClass, type LocalStorage, webSQLStorageInstance } from "./local-storage";
import { aliasInvalid, maxRecordsInvalid } from "./messages";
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
 * The statement of a local aggregate over one entity, as the screens write it: every
 * column aliased o0, o1, ... in attribute order and qualified by the table alias (EN and
 * the entity name, bare), the table qualified by "MAIN" in mixed case, and a LIMIT only
 * for a positive maximum. Every name comes from the description (the alias must be a
 * plain identifier) and the maximum must be a whole number, so nothing else reaches
 * the text.
 */
export function localAggregateStatement(description: EntityDescription, maxRecords: unknown = 0): string {
  const alias = `EN${description.name}`;
  if (!PLAIN_IDENTIFIER.test(alias)) throw new Exception(aliasInvalid(description.name));
  const columns = description.attributes.map((a, i) => `${alias}.${quoteIdentifier(a.name)} o${i}`).join(", ");
  const limit = limitOf(maxRecords);
  return `SELECT ${columns} FROM "MAIN".${quoteIdentifier(mixedCaseTableName(description))} ${alias}${limit > 0n ? ` LIMIT ${limit}` : ""}`;
}

/** The row reader of a local aggregate: each row read by position from its first column into the record class, in the attribute order given. */
export function localAggregateRowReader(recordClass: RowRecordClass, attributeOrder?: readonly string[]): ListRowReader {
  return (_record, row) => recordClass.fromLocalStorage(row as LocalRow, { value: 0 }, attributeOrder);
}

/**
 * The query function that a local aggregate hands its controller's
 * `executeClientAggregate` or `executeScreenClientAggregate`: runs the statement on
 * the app's local database, reads each row into the record class (the wrapper's one
 * attribute named in `attributeOrder`) and resolves with the list and a count of 0,
 * since these aggregates do not count.
 */
export function localAggregateQuery<L>(
  statement: string,
  listType: LocalListClass<L>,
  recordClass: RowRecordClass,
  attributeOrder: readonly string[],
  storage: Pick<LocalStorage, "executeQuery"> = webSQLStorageInstance,
): () => Promise<{ list: L; count: LongInteger }> {
  const reader = localAggregateRowReader(recordClass, attributeOrder);
  return async () => ({ list: await storage.executeQuery(statement, listType, reader), count: LongInteger.defaultValue });
}

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function limitOf(maxRecords: unknown): bigint {
  if (maxRecords instanceof LongInteger) return maxRecords.toBigInt();
  if (typeof maxRecords === "bigint") return maxRecords;
  if (typeof maxRecords === "number" && Number.isSafeInteger(maxRecords)) return BigInt(maxRecords);
  throw new Exception(maxRecordsInvalid(maxRecords));
}
