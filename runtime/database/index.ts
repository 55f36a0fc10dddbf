export { SqlDbProvider, SqlDbProviderService } from "./db-provider";
export type { SqlDbProviderHost } from "./db-provider";
export { SqlDatabase } from "./sql-database";
export { TransactionRunner } from "./transaction-runner";
export type { TransactionErrorHandler, TransactionStep } from "./transaction-runner";
export { SqlDbIntrospector, SqlDbIntrospectorService } from "./introspector";
export type { ColumnInfo, PragmaColumnRow, TableInfo } from "./introspector";
export { DbTypes, dbTypeFromSchemaType, isIdentifierUnderlyingType } from "./type-codes";
export type { DbType } from "./type-codes";
export { quoteIdentifier, quoteText } from "./sql-names";
export { toSqlArgument, toSqlArguments } from "./sql-values";
export type { StatementArguments } from "./sql-values";
export type {
  DatabasePage,
  SqlArgumentValue,
  NativeSqlitePlugin,
  PlatformDatabase,
  PlatformResultSet,
  PlatformRow,
  PlatformTransaction,
} from "./platform";
