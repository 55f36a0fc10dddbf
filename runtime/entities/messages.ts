// Every text the local entities and the table upgrade write into an exception or a trace.

export const backingUpTable = (table: string) => `Backing up old table ${table}`;
/**
 * Traced by `dropInconsistentTables` as it makes the step for a table, so before the DROP runs and
 * the metamodel row goes.
 */
export const droppingInconsistentTable = (table: string) =>
  `Dropping inconsistent table ${table} (same key, different physical table name)`;
/**
 * Traced once both counts are read and allow the move: the old table exists and no table has the
 * new name. Otherwise `moveRenamedTables` traces nothing.
 */
export const movingRenamedTable = (from: string, to: string) => `Moving table ${from} to ${to} (same key, different physical table name)`;
export const recoveringTable = (table: string) => `Recovering table ${table}`;
export const droppingTable = (table: string) => `Dropping table ${table}`;

export const invalidDefinition = (entity: string, reason: string) => `The local entity '${entity}' is declared wrongly: ${reason}`;
export const invalidDescription = (moduleKey: string, reason: string) =>
  `The entity descriptions of module '${moduleKey}' cannot be used: ${reason}`;
export const descriptionsMissing = (moduleKey: string, kind: string) =>
  `The entity descriptions of module '${moduleKey}' were not loaded (got ${kind}); its tables are left as they are`;
export const moduleKeyNotText = (kind: string) => `A module key must be a non-empty text, not ${kind}`;
/**
 * The closing words hold because `LocalStorage` checks the units before it opens the database.
 */
export const entitiesUnitNotLoaded = (name: string) =>
  `The entities unit '${name}' was not loaded or offers no init and switch; the local tables were not touched`;
/**
 * `reason` is the message of the error that stopped the set-up; it is repeated in the exception of
 * each later use of the database.
 */
export const localTablesNotSetUp = (reason: string) =>
  `The local database cannot be used: its tables could not be set up at the start (${reason})`;
export const notLocalTableName = (name: string) =>
  `'${name}' is not the name of a local table (upper-case letters, digits and underscores)`;
export const statusNotInteger = (status: unknown) => `An upgrade status must be a whole number, not ${String(status)}`;
/**
 * Raised before the metamodel row is written, so the entity is not recorded for a table that
 * cannot hold its identifiers.
 */
export const noIdColumn = (table: string, id: string) =>
  `The table ${table} has no identifier column ${id}, which cannot be added to an existing table`;

export const noAddColumn = (table: string, column: string) =>
  `The column ${column} of ${table} has no statement that adds it to an existing table`;

export const recordMemberMissing = (entity: string, member: string) =>
  `The record written to the local entity '${entity}' has no member '${member}'`;
export const bulkCountInvalid = (count: unknown) => `A bulk write needs a whole number of records of at least 1, not ${String(count)}`;
export const noRecordClass = (entity: string) => `The local entity '${entity}' names no record class to read its rows into`;
export const maxRecordsInvalid = (value: unknown) => `The maximum number of records must be a whole number, not ${String(value)}`;
/**
 * `shown` arrives ready for display: a text comes in quotes, any other value as its kind. The text
 * '12' is refused too, since only numbers, bigints and LongIntegers pass.
 */
export const identifierInvalid = (entity: string, shown: string) => `${shown} is not an identifier of the local entity '${entity}'`;
export const aliasInvalid = (entity: string) =>
  `The local entity name '${entity}' cannot name a query's table alias (letters, digits and underscores)`;
/**
 * Thrown before the query runs, so a wrong list class costs no transaction.
 */
export const listTypeInvalid = "A local query needs a record list class with fromLocalStorage";

export { describeKind } from "../data";
