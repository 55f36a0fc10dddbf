// The page's web SQL store. The engine itself runs in the database worker (or, in Node,
// in this process through in-process.ts); nothing here loads it.
export { install, createWebSqlStore, type WebSqlStore, type WebSqlStoreOptions } from "./store";
export { SqlEngineClient, earlierImageKey, reportNotice, type SqlEngine, type SqlEngineDatabase } from "./client";
export { WorkerChannel, pageSqlEngine, setDatabaseWorkerUrl } from "./worker-channel";
export { DATABASE_WORKER_GLOBAL, NATIVE_SQLITE_NAMESPACE, WEB_SQL_NAMESPACE, databaseWorkerAddress } from "./protocol";
export type { EngineChannel, EngineNotice, EngineRequest } from "./protocol";
export { SqlError, sqlErrorFromPlain, toSqlError } from "./sql-error";
export { SqlErrorCode, describeKind, type SqlErrorCodeValue } from "./messages";
export { startTransaction, type TransactionBackend, type TransactionSession } from "./transaction";
export { checkSqlText, toBoundValues } from "./values";
export { reportCallbackError } from "./scheduling";
export type * from "./types";
