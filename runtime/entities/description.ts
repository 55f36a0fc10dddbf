import type { LocalRow, RecordData } from "../records";
import type { DbType } from "../database";
import type { QueryArgumentsList } from "./query-arguments";

/** A statement of an entity description. */
export interface EntityStatement {
  readonly sql: string;
}

/** A statement whose arguments come from a record. */
export interface EntityWriteStatement extends EntityStatement {
  getArguments(record: unknown): QueryArgumentsList;
}

/** One column of a local entity, as the runtime reads it. */
export interface AttributeDescription {
  /** The column name, equal to the attribute's name. */
  readonly name: string;
  readonly type: DbType;
  readonly isPrimaryKey: boolean;
  readonly isEntityReference: boolean;
  /** A text column's maximum length. */
  readonly length?: number;
  /** Present only when the model gives the attribute an explicit default. */
  readonly default?: unknown;
  /** How the column is added to an existing table; every attribute but the identifier has one. */
  readonly addColumn?: EntityStatement;
}

/** Numbering of the identifier: YesIfEmpty gives a record with an empty identifier the table's next number. */
export const IdIsAutoNumber = Object.freeze({ YesIfEmpty: 2 } as const);

/** What an entities unit tells the runtime about one local entity. */
export interface EntityDescription {
  readonly key: string;
  readonly name: string;
  /** VLUSR_, the module's three-character code, an underscore and the entity name in capitals. */
  readonly tableName: string;
  readonly attributes: readonly AttributeDescription[];
  readonly idIsAutoNumber: number;
  readonly hash: string;
  getIdAttribute(): AttributeDescription;
  /** The entity's wrapper record, read from a row by column position. */
  dbRecordToRecord(row: LocalRow): unknown;
  readonly createTable: EntityStatement;
  readonly select: EntityStatement;
  readonly insert: EntityWriteStatement;
  readonly upsert: EntityWriteStatement & { getBulkSql(recordCount: number): string };
  readonly update: EntityWriteStatement;
  readonly delete: EntityStatement;
  readonly deleteAll: EntityStatement;
  getAllAttributesFromRecord(record: unknown): QueryArgumentsList;
  hasNullId(record: unknown): boolean;
  getIdFromRecord(record: unknown): unknown;
}

/** A wrapper record class: one member holding the entity record, readable from a local row. */
export interface WrapperRecordClass {
  new (data?: unknown): object;
  readonly name: string;
  fromLocalStorage(row: LocalRow, indexRef: { value: number }, attributeOrder?: readonly string[]): RecordData;
}
