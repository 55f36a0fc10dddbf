import { NativeHelper, type NativeHelperService } from "../native";
import type { SqlDatabase } from "./sql-database";
import { quoteIdentifier, quoteText } from "./sql-names";
import type { TransactionRunner } from "./transaction-runner";
import { dbTypeFromSchemaType, isIdentifierUnderlyingType, type DbType } from "./type-codes";

/** One column of a table as the schema describes it. */
export interface ColumnInfo {
  name: string;
  type: DbType;
  length?: number;
  decimals?: number;
  isEntityReference: boolean;
  isPrimaryKey: boolean;
}

/** A table's schema: whether its identifier is numbered by the table, and its columns in schema order. */
export interface TableInfo {
  tableName: string;
  idIsAutoNumber: 0 | 1;
  attributes: ColumnInfo[];
}

/** One row of the schema's column listing. */
export interface PragmaColumnRow {
  name: unknown;
  type: unknown;
  dflt_value: unknown;
  pk: unknown;
}

const TABLE_EXISTS = "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = UPPER(?)";
const CREATE_STATEMENT = "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?";
const AUTO_NUMBER = /INTEGER PRIMARY KEY AUTOINCREMENT/i;
// Full 0, Type 1, Length 3, Decimals 5.
const DECLARED_TYPE = /^([A-Za-z]+)(\((\d+)(,(\d+))?\))?$/;
const LEADING_WORD = /^[A-Za-z]+/;

/** Reads what the local tables look like on the device. */
export class SqlDbIntrospectorService {
  readonly #native: NativeHelperService;

  constructor(nativeHelper: NativeHelperService = NativeHelper) {
    this.#native = nativeHelper;
  }

  /** True when a table of the upper-cased name exists. */
  async tableExists(database: SqlDatabase, tableName: string): Promise<boolean> {
    const count = await database.executeReadTransaction((runner) => runner.executeScalar(TABLE_EXISTS, [tableName]));
    return count !== undefined && count !== null && Number(count) !== 0;
  }

  /** True when the column can be read from the table; false for any failure, a missing table included. */
  columnExists(database: SqlDatabase, tableName: string, columnName: string): Promise<boolean> {
    const table = quoteIdentifier(tableName);
    const statement = `SELECT ${table}.${quoteIdentifier(columnName)} FROM ${table} LIMIT 1`;
    return database
      .executeReadTransaction((runner) => runner.executeScalar(statement))
      .then(
        () => true,
        () => false,
      );
  }

  dbTypeFromSchemaType(word: string | null | undefined): DbType {
    return dbTypeFromSchemaType(word);
  }

  isIdentifierUnderlyingType(type: unknown): boolean {
    return isIdentifierUnderlyingType(type);
  }

  /** The table info from a table's creation statement and its column listing. */
  pragmaToTableInfo(tableName: string, createStatement: string | null | undefined, rows: readonly PragmaColumnRow[]): TableInfo {
    return {
      tableName,
      idIsAutoNumber: AUTO_NUMBER.test(createStatement ?? "") ? 1 : 0,
      attributes: rows.map(columnInfo),
    };
  }

  /**
   * A chain step whose value is the table's info. In a plain browser the web SQL store
   * offers no column listing, so the value is null and nothing is issued.
   */
  introspectTableInfo(runner: TransactionRunner, tableName: string): TransactionRunner {
    if (!this.#native.isRunningOnNative()) return runner.feed(null);
    let createStatement: string | null = null;
    return runner
      .executeScalar(CREATE_STATEMENT, [tableName])
      .andThen((next, sql: unknown) => {
        createStatement = typeof sql === "string" ? sql : null;
        return next.executeQuery(`PRAGMA table_info(${quoteText(tableName)})`, (row) => row as unknown as PragmaColumnRow);
      })
      .andThen((_next, rows: PragmaColumnRow[]) => this.pragmaToTableInfo(tableName, createStatement, rows));
  }
}

function columnInfo(row: PragmaColumnRow): ColumnInfo {
  const declared = typeof row.type === "string" ? row.type : "";
  const match = DECLARED_TYPE.exec(declared);
  const type = dbTypeFromSchemaType(match ? match[1] : LEADING_WORD.exec(declared)?.[0]);
  const info: ColumnInfo = {
    name: String(row.name),
    type,
    isEntityReference: row.dflt_value === "NULL" && isIdentifierUnderlyingType(type),
    isPrimaryKey: Number(row.pk) === 1,
  };
  if (match?.[3] !== undefined) info.length = Number(match[3]);
  if (match?.[5] !== undefined) info.decimals = Number(match[5]);
  return info;
}

/** The runtime's schema reader. */
export const SqlDbIntrospector = new SqlDbIntrospectorService();
