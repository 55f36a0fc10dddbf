/*
 * Turns an entity's declaration into a frozen description: ready SQL texts plus the functions that
 * take statement arguments out of records. `checkDefinition` throws at the first broken rule, and
 * the texts are put together from what it returns. The attribute order ties the parts together:
 * columns, placeholders, the `o0`, `o1` aliases and the argument lists follow it, identifier
 * first, except in `update`, where the identifier comes last. Changing the order in one place
 * means changing it in the others.
 */
import { LongInteger } from "../data";
import { DbTypes, quoteIdentifier, type DbType } from "../database";
import { Exception } from "../exceptions";
import type { LocalRow } from "../records";
import { IdIsAutoNumber, type AttributeDescription, type EntityDescription, type WrapperRecordClass } from "./description";
import { bulkCountInvalid, invalidDefinition, noRecordClass, recordMemberMissing } from "./messages";
import { attrFieldOf, isGuid, isModelName, isTableName, moduleCodeOf } from "./names";
import { QueryArgumentsList } from "./query-arguments";

/** One attribute of a local entity as its entities unit declares it. */
export interface AttributeDefinition {
  /**
   * Names the column and, through `attrFieldOf`, the record member its value is read from.
   */
  name: string;
  type: DbType;
  /**
   * Must be true on the first attribute and on no other.
   */
  isPrimaryKey?: boolean;
  /**
   * Makes the column default NULL in place of an empty text or 0; a boolean column stays at 0.
   */
  isEntityReference?: boolean;
  /** A text column's maximum length. */
  length?: number;
  /** Only when the model gives the attribute an explicit default. */
  default?: unknown;
}

/** A local entity as its entities unit declares it; `describeEntity` builds its description. */
export interface EntityDefinition {
  key: string;
  name: string;
  /**
   * Must agree with `name`: `OnboardingStatus` in module `9ZK` needs `VLUSR_9ZK_ONBOARDINGSTATUS`.
   */
  tableName: string;
  hash: string;
  /** Identifier first. */
  attributes: readonly AttributeDefinition[];
  /** The entity's wrapper record class, which rows are read into. */
  recordClass?: WrapperRecordClass;
  /**
   * `YesIfEmpty` when left out.
   */
  idIsAutoNumber?: number;
}

// The column types local tables use; a declaration of any other type stops at start-up.
const COLUMN_TYPES: readonly DbType[] = [DbTypes.Text, DbTypes.Boolean, DbTypes.Integer, DbTypes.LongInteger];

/**
 * Builds an entity's description with every statement it needs. The definition is
 * checked first, so a mistake stops the module at start-up and no name that could
 * break a statement ever reaches one.
 */
export function describeEntity(definition: EntityDefinition): EntityDescription {
  const attributes = checkDefinition(definition);
  const { name, tableName, recordClass } = definition;
  const table = quoteIdentifier(tableName);
  const id = attributes[0]!;
  const columns = attributes.map((a) => quoteIdentifier(a.name));
  const placeholders = `(${attributes.map(() => "?").join(", ")})`;
  const upsertSql = `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) VALUES ${placeholders}`;
  const bulkGroup = `,(${attributes.map(() => "?").join(",")})`;
  const entityField = attrFieldOf(name);
  // Reads in two steps, entity member first: the `Id` of an `OnboardingStatus` is
  // `record.onboardingStatusAttr.idAttr`. Either member missing throws.
  const attributeValue = (record: unknown, attribute: AttributeDescription) =>
    readMember(readMember(record, entityField, name), attrFieldOf(attribute.name), name);
  const hasNullId = (record: unknown) => isEmptyId(id.type, attributeValue(record, id));
  // With `nullEmptyId`, an empty identifier is sent as null, for which SQLite assigns the next
  // number. Sent as 0 it would be stored as row 0, and a later upsert of another new record would
  // replace that row.
  const argumentsOf = (record: unknown, order: readonly AttributeDescription[], nullEmptyId: boolean) => {
    const list = new QueryArgumentsList();
    const emptyId = nullEmptyId && hasNullId(record);
    for (const attribute of order) {
      // Compares by object identity, so `order` must hold the same attribute objects as
      // `attributes`, not copies.
      const value = attribute === id && emptyId ? null : attributeValue(record, attribute);
      list.add(attribute.name, attribute.type, value, null, null, attribute.isEntityReference);
    }
    return list;
  };
  const others = attributes.slice(1);

  return Object.freeze({
    key: definition.key,
    name,
    tableName,
    attributes,
    idIsAutoNumber: definition.idIsAutoNumber ?? IdIsAutoNumber.YesIfEmpty,
    hash: definition.hash,
    getIdAttribute: () => id,
    // A definition without a record class still yields working statements; only reading a row
    // fails. Each row gets its own `{ value: 0 }`, so no position carries over from the row
    // before.
    dbRecordToRecord(row: LocalRow) {
      if (!recordClass) throw new Exception(noRecordClass(name));
      return new recordClass(recordClass.fromLocalStorage(row, { value: 0 }));
    },
    createTable: { sql: `CREATE TABLE "MAIN".${table} (${attributes.map(columnDeclaration).join(", ")})` },
    select: { sql: `SELECT ${columns.map((c, i) => `${c} o${i}`).join(", ")} FROM ${table} WHERE ${columns[0]} = ?` },
    insert: {
      sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${placeholders}`,
      getArguments: (record: unknown) => argumentsOf(record, attributes, true),
    },
    upsert: {
      sql: upsertSql,
      getArguments: (record: unknown) => argumentsOf(record, attributes, true),
      getBulkSql(recordCount: number) {
        if (!Number.isSafeInteger(recordCount) || recordCount < 1) throw new Exception(bulkCountInvalid(recordCount));
        // `upsertSql` already holds the first group, so three records of two columns add `,(?,?)`
        // twice and one record adds nothing. The caller must supply the arguments record after
        // record, in attribute order.
        return upsertSql + bulkGroup.repeat(recordCount - 1);
      },
    },
    update: {
      sql: `UPDATE ${table} SET ${others.map((a) => `${quoteIdentifier(a.name)} = ?`).join(", ")} WHERE ${columns[0]} = ?`,
      // The identifier goes last to meet the `WHERE` placeholder. It is not turned into null, as
      // `"Id" = NULL` matches no row.
      getArguments: (record: unknown) => argumentsOf(record, [...others, id], false),
    },
    delete: { sql: `DELETE FROM ${table} WHERE ${columns[0]} = ?` },
    deleteAll: { sql: `DELETE FROM ${table}` },
    getAllAttributesFromRecord: (record: unknown) => argumentsOf(record, attributes, false),
    hasNullId,
    getIdFromRecord: (record: unknown) => attributeValue(record, id),
  });
}

/** True when an identifier holds its type's default: 0 for an Integer, the LongInteger default for a long one. */
export function isEmptyId(type: DbType, value: unknown): boolean {
  // Covers a missing value as well as a default. Negative numbers are not empty.
  if (value === null || value === undefined) return true;
  if (value instanceof LongInteger) return value.isZero();
  if (type === DbTypes.Text) return value === "";
  return value === 0 || value === 0n;
}

/**
 * Shared by `CREATE TABLE` and `ADD`, so a column added by an upgrade is declared just like one in
 * a new table.
 */
function columnDeclaration(attribute: AttributeDescription): string {
  const column = quoteIdentifier(attribute.name);
  // A Long Integer identifier is declared `INTEGER` too: SQLite allows `AUTOINCREMENT` on no other
  // type, and its integers hold 64 bits anyway.
  if (attribute.isPrimaryKey) return `${column} INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL`;
  return `${column} ${columnType(attribute)}`;
}

// A boolean column is declared DEFAULT 0 even when the model's default is true: the
// upgrade writes an explicit default into existing rows itself.
function columnType(attribute: AttributeDescription): string {
  const reference = attribute.isEntityReference;
  switch (attribute.type) {
    case DbTypes.Text:
      return `${attribute.length === undefined ? "TEXT" : `TEXT(${attribute.length})`} DEFAULT ${reference ? "NULL" : "''"}`;
    case DbTypes.Boolean:
      return "BOOLEAN DEFAULT 0";
    case DbTypes.Integer:
      return `INTEGER DEFAULT ${reference ? "NULL" : "0"}`;
    // Reached by Long Integer alone, since `checkDefinition` lets through no type outside
    // `COLUMN_TYPES`. A type added there needs its own case here and in `fitsType`.
    default:
      return `BIGINT DEFAULT ${reference ? "NULL" : "0"}`;
  }
}

function checkDefinition(definition: EntityDefinition): AttributeDescription[] {
  // Made before the name is checked, so it has to cope with a missing definition or a name that is
  // not a text.
  const label = typeof definition?.name === "string" ? definition.name : String(definition?.name);
  const fail = (reason: string): never => {
    throw new Exception(invalidDefinition(label, reason));
  };
  if (!isModelName(definition?.name)) fail("its name must be letters, digits and underscores, starting with a letter");
  if (!isGuid(definition.key)) fail(`its key '${String(definition.key)}' is not in the form of a GUID`);
  if (!isGuid(definition.hash)) fail(`its hash '${String(definition.hash)}' is not in the form of a GUID`);
  // The module code is taken out only of a name that has the right form; the comparison below then
  // ties the rest to this entity, so another entity's well-formed table name is refused.
  const code = isTableName(definition.tableName) ? moduleCodeOf(definition.tableName) : undefined;
  if (code === undefined || definition.tableName !== `VLUSR_${code}_${definition.name.toUpperCase()}`) {
    fail(
      `its table name '${String(definition.tableName)}' is not VLUSR_, a three-character module code, an underscore and the entity name in capitals`,
    );
  }
  if (definition.recordClass !== undefined && typeof definition.recordClass?.fromLocalStorage !== "function")
    fail("its record class cannot be read from local rows");
  if (!Array.isArray(definition.attributes) || definition.attributes.length === 0) fail("it declares no attributes");
  const seen = new Set<string>();
  const attributes = definition.attributes.map((attribute, index) => {
    const described = describeAttribute(definition.tableName, attribute, index, fail);
    // SQLite matches column names without regard to case, so two names that differ only in case are one column.
    if (seen.has(described.name.toLowerCase())) fail(`its attribute '${described.name}' is declared twice`);
    seen.add(described.name.toLowerCase());
    return described;
  });
  return attributes;
}

function describeAttribute(
  tableName: string,
  attribute: AttributeDefinition,
  index: number,
  fail: (reason: string) => never,
): AttributeDescription {
  const name = attribute?.name;
  if (!isModelName(name)) fail(`attribute ${index + 1} has the name '${String(name)}', which is not letters, digits and underscores`);
  const isId = index === 0;
  // Catches both mistakes at once: a first attribute not marked as the identifier, and a later one
  // that is.
  if (isId !== (attribute.isPrimaryKey === true))
    fail(isId ? `its first attribute '${name}' must be the identifier` : `its attribute '${name}' is a second identifier`);
  if (!COLUMN_TYPES.includes(attribute.type))
    fail(`its attribute '${name}' has the type code ${String(attribute.type)}, which local tables do not use`);
  if (isId && attribute.type !== DbTypes.Integer && attribute.type !== DbTypes.LongInteger)
    fail(`its identifier '${name}' must be an Integer or a Long Integer`);
  // The length is written into the column type as it stands, as in `TEXT(256)`, so it must be a
  // whole number.
  if (
    attribute.length !== undefined &&
    (attribute.type !== DbTypes.Text || !Number.isSafeInteger(attribute.length) || attribute.length < 1)
  ) {
    fail(
      `its attribute '${name}' has the length ${String(attribute.length)}, but only a text column has a length, a whole number of at least 1`,
    );
  }
  // Asks whether the key is present, not whether it has a value: `default: undefined` counts as a
  // default and is refused as not fitting.
  const hasDefault = Object.hasOwn(attribute, "default");
  if (hasDefault && (isId || !fitsType(attribute.type, attribute.default)))
    fail(`its attribute '${name}' has a default that does not fit its type`);
  const described: Record<string, unknown> = {
    name,
    type: attribute.type,
    isPrimaryKey: isId,
    isEntityReference: attribute.isEntityReference === true,
  };
  if (attribute.length !== undefined) described.length = attribute.length;
  // Copied only when declared, so a description without `default` tells that the model gave none.
  if (hasDefault) described.default = attribute.default;
  // The identifier gets no `addColumn`, so code that walks all attributes must expect it to be
  // absent on the first.
  if (!isId)
    described.addColumn = {
      sql: `ALTER TABLE "MAIN".${quoteIdentifier(tableName)} ADD ${columnDeclaration(described as unknown as AttributeDescription)}`,
    };
  return Object.freeze(described) as unknown as AttributeDescription;
}

function fitsType(type: DbType, value: unknown): boolean {
  switch (type) {
    case DbTypes.Text:
      return typeof value === "string";
    case DbTypes.Boolean:
      return typeof value === "boolean";
    case DbTypes.Integer:
      return Number.isSafeInteger(value);
    // A Long Integer default must be a LongInteger object; a plain number is refused.
    default:
      return value instanceof LongInteger;
  }
}

function readMember(owner: unknown, member: string, entity: string): unknown {
  // The first two tests come first because `in` throws a TypeError of its own on a primitive or
  // null. Inherited members count as present, and so does one whose value is undefined.
  if (owner === null || typeof owner !== "object" || !(member in owner)) throw new Exception(recordMemberMissing(entity, member));
  return (owner as Record<string, unknown>)[member];
}
