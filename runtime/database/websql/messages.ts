// Every text this store reports, kept in one place so tests can check them verbatim.

export const messages = {
  // The kind is set in right after "not", so it has to bring its own article, as describeKind
  // returns it: "a number", "an object", or bare "null".
  sqlNotText: (kind: string) => `The SQL statement must be a text, not ${kind}`,
  argumentsNotList: (kind: string) => `The statement arguments must be a list, not ${kind}`,
  // The index is printed as the caller passes it, with no shift between counting from zero and
  // counting from one.
  argumentNotBindable: (index: number, kind: string) =>
    `Argument ${index} is ${kind}, which cannot be bound: pass text, a number, a bigint, a boolean, null or bytes`,
  integerOutOfRange: (index: number) => `Argument ${index} is a whole number beyond the 64 bits the database stores`,
  callbackNotFunction: (role: string, kind: string) => `The ${role} callback must be a function, not ${kind}`,
  // Both role and expected carry their own article. An estimated size given as text reads
  // "openDatabase needs the estimated size as a number, not a string".
  openArgument: (role: string, expected: string, kind: string) => `openDatabase needs ${role} as ${expected}, not ${kind}`,

  transactionFinished: "executeSql was called on a transaction that has already finished",
  callbackThrew: (role: string, detail: string) => `The ${role} callback threw: ${detail}`,

  emptyStatement: "The SQL text holds no statement",
  multipleStatements: "The SQL text holds more than one statement; run one statement per executeSql call",
  // Each count picks its own plural, and zero takes the plural form: 1 and 2 give "1 placeholder
  // but 2 arguments were given", 2 and 1 give "2 placeholders but 1 argument was given".
  argumentCount: (placeholders: number, given: number) =>
    `The statement has ${placeholders} placeholder${placeholders === 1 ? "" : "s"} but ${given} argument${given === 1 ? " was" : "s were"} given`,
  readOnlyWrite: (sql: string) => `A read-only transaction cannot run a statement that writes: ${sql}`,
  transactionControl: "Statements that begin or end transactions or savepoints are not allowed inside a transaction",
  attachNotAllowed: "ATTACH and DETACH are not allowed",
  noInsertId: "The statement inserted no row, so its result has no insertId",
  engineRolledBack: (detail: string) => `The engine rolled the transaction back: ${detail}`,

  storageSetting: "Statements that change how the database is stored (journal_mode, locking_mode, synchronous, temp_store) are not allowed",

  engineUnavailable: (detail: string) => `The SQL engine could not be started: ${detail}`,
  storageUnavailable: (detail: string) => `The browser offers no storage for the local database: ${detail}`,
  storedDatabaseUnreadable: (name: string, detail: string) => `The stored database '${name}' cannot be read: ${detail}`,
  damagedDatabase: (name: string, backup: string, detail: string) =>
    `The stored database '${name}' does not open as SQLite (${detail}); it was set aside as '${backup}' and the database starts empty`,
  storedImageMalformed: "its stored form is not a database image",
  storeFailed: (name: string, detail: string) => `The database '${name}' could not be stored, so the transaction was undone: ${detail}`,
  storageRefusedWrite: "the browser's storage for this site refused the write (it may be full)",
  nameTooLong: (limit: number) => `The database name is too long: at most ${limit} bytes once encoded`,
  // Takes seconds, while TabLock keeps its wait in milliseconds and divides by 1000 first: the
  // default of 15000 reads "within 15 s".
  inUseElsewhere: (seconds: number) =>
    `The local database is in use in another tab of the app, which did not hand it over within ${seconds} s`,

  filesNotHeld: "The database's files are not held by this page at the moment",

  noDatabaseWorker:
    "The page started no database worker: the start page starts it, elsewhere name its script with setDatabaseWorkerUrl first",
  workerNotStarted: (detail: string) => `The database worker could not be started: ${detail}`,
  workerScriptFailed: "its script did not load",
  workerFailed: (detail: string) => `The database worker failed: ${detail}`,
  requestField: (op: string, field: string, expected: string, kind: string) =>
    `The ${op} request needs ${field} as ${expected}, not ${kind}`,
  // The op is unknown here because the request types do not hold at run time. JSON.stringify puts
  // quotes around a text, so an empty or padded op stays visible, and a missing one prints as
  // undefined.
  unknownRequest: (op: unknown) => `The database worker does not know the request ${JSON.stringify(op)}`,
  transactionRunning: (id: number) => `The database worker already runs a transaction ${id}`,
  unknownTransaction: (id: unknown) => `No transaction ${JSON.stringify(id)} is running in the database worker`,
} as const;

/** The error codes of the web SQL contract, kept as numbers because callers compare them so. */
export const SqlErrorCode = {
  UNKNOWN_ERR: 0,
  DATABASE_ERR: 1,
  VERSION_ERR: 2,
  TOO_LARGE_ERR: 3,
  QUOTA_ERR: 4,
  SYNTAX_ERR: 5,
  CONSTRAINT_ERR: 6,
  TIMEOUT_ERR: 7,
} as const;

/**
 * The union of the numbers 0 to 7, taken from the object so that a new code joins it by itself.
 * This needs the "as const" above; without it the type would widen to number.
 */
export type SqlErrorCodeValue = (typeof SqlErrorCode)[keyof typeof SqlErrorCode];

/** A short description of a value's kind for messages ("a number", "an object", "null"). */
export function describeKind(value: unknown): string {
  // Null and lists are sorted out before typeof, which would call both "object".
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return "a list";
  const kind = typeof value;
  if (kind === "object") {
    // The constructor's name tells class instances apart: bytes give "a Uint8Array", a plain
    // literal gives "an object". The optional chaining covers objects made without a prototype,
    // which have no constructor and also end as "an object".
    const name = (value as object).constructor?.name;
    return name && name !== "Object" ? `a ${name}` : "an object";
  }
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}
