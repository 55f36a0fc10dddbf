import { quoteIdentifier, type TableInfo, type TransactionRunner, type TransactionStep } from "../database";
import { Exception } from "../exceptions";
import { Logger } from "../logging";
import type { AttributeDescription, EntityDescription } from "./description";
import {
  backingUpTable,
  droppingInconsistentTable,
  droppingTable,
  movingRenamedTable,
  noAddColumn,
  noIdColumn,
  recoveringTable,
  statusNotInteger,
} from "./messages";
import { Metamodel, UpgradeStatus } from "./metamodel";
import { checkTableName } from "./names";
import { QueryArgumentsList } from "./query-arguments";

const SOURCE = "EntityTableUpgrader";
const BACKUP_PREFIX = "VLBAK_";
const MODULE_TABLES = "SELECT Physical_Table_name as name FROM VLSYS_ENTITY WHERE Module_PG_Key = ?";
const MODULE_KEYED_TABLES = "SELECT Physical_Table_name AS name, PG_Key AS pgKey FROM VLSYS_ENTITY WHERE Module_PG_Key = ?";
const TABLE_COUNT = "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?";
const ROW_STATUS = "SELECT Upgrade_Status FROM VLSYS_ENTITY WHERE upper(Physical_Table_name) = ?";
const DELETE_ROW = "DELETE FROM VLSYS_ENTITY WHERE upper(Physical_Table_name) = ?";
const SET_STATUS = "UPDATE VLSYS_ENTITY SET Upgrade_Status = ? WHERE upper(Physical_Table_name) = ?";

/** A condition on metamodel rows, with its values bound rather than spliced. */
export interface TableFilter {
  sql: string;
  args: readonly unknown[];
}

/** The columns a table already has, by lower-case name: what the upgrade uses when no table info can be read. */
export interface KnownColumns {
  attrs: Readonly<Record<string, unknown>>;
}

/** Makes the step for one table; it traces at once. */
export type TableStepMaker = (tableName: string) => TransactionStep;

/**
 * The table work of the local upgrade. Every operation issues its statements on the
 * runner it is given and answers its chain there, so a whole upgrade commits or rolls
 * back with the caller's transaction. Values go to the statements as bound arguments;
 * every table name spliced in is checked first.
 */
export class EntityTableUpgraderService {
  /** The one backup name of a table: no entity table begins with this prefix. */
  getBackupTableName(tableName: string): string {
    return BACKUP_PREFIX + checkTableName(tableName);
  }

  createTable(runner: TransactionRunner, description: EntityDescription): TransactionRunner {
    return runner.executeNonQuery(description.createTable.sql);
  }

  /**
   * Records the entity in the metamodel, then adds every column the table lacks, each
   * followed by its explicit default in the existing rows. Column names are compared
   * without regard to case, as SQLite compares them.
   */
  upgradeTable(
    runner: TransactionRunner,
    description: EntityDescription,
    tableInfo: TableInfo | null,
    moduleKey: string,
    knownColumns: KnownColumns | null,
  ): TransactionRunner {
    const present = new Set(
      tableInfo
        ? tableInfo.attributes.map((column) => column.name.toLowerCase())
        : Object.keys(knownColumns?.attrs ?? {}).map((name) => name.toLowerCase()),
    );
    const id = description.getIdAttribute();
    if (!present.has(id.name.toLowerCase())) return runner.andThen(() => fail(noIdColumn(description.tableName, id.name)));
    const added = description.attributes.filter((attribute) => !present.has(attribute.name.toLowerCase()));
    let chain = Metamodel.updateEntity(runner, description, moduleKey);
    for (const attribute of added) chain = chain.andThen((next) => this.#addColumn(next, description.tableName, attribute));
    return chain;
  }

  /** Sets aside every in-use table of the module whose entity is no longer described (all of them for an empty list). */
  backupDeletedTables(runner: TransactionRunner, descriptions: readonly EntityDescription[], moduleKey: string): TransactionRunner {
    const names = descriptions.map((d) => d.tableName);
    const filter = names.length === 0 ? inUse() : and(inUse(), notIn("Physical_Table_name", names));
    return this.doForEachTable(
      runner,
      (table) => {
        Logger.trace(SOURCE, backingUpTable(table));
        return (next) => this.backupTable(next, table, UpgradeStatus.Deleted);
      },
      moduleKey,
      filter,
    );
  }

  /** Drops every in-use table of the module whose entity key is still described under another table name. */
  dropInconsistentTables(runner: TransactionRunner, descriptions: readonly EntityDescription[], moduleKey: string): TransactionRunner {
    if (descriptions.length === 0) return runner.feed(undefined);
    return this.doForEachTable(
      runner,
      (table) => {
        Logger.trace(SOURCE, droppingInconsistentTable(table));
        return (next) => this.dropTableIfExists(next, table).andThen((last) => last.executeNonQuery(DELETE_ROW, [table]));
      },
      moduleKey,
      inconsistent(descriptions),
    );
  }

  /**
   * Moves the rows of an entity whose table name changed while its key stayed: the old
   * table takes the new name when no table carries it yet, and its metamodel row goes,
   * so that the upgrade then treats it as an existing table of the entity. Whatever
   * stays inconsistent afterwards is for `dropInconsistentTables`.
   */
  moveRenamedTables(runner: TransactionRunner, descriptions: readonly EntityDescription[], moduleKey: string): TransactionRunner {
    if (descriptions.length === 0) return runner.feed(undefined);
    const filter = inconsistent(descriptions);
    return runner
      .executeQuery(`${MODULE_KEYED_TABLES} AND ${filter.sql}`, (row) => ({ from: checkTableName(row.name), key: String(row.pgKey) }), [
        moduleKey,
        ...filter.args,
      ])
      .andThen((next, candidates: { from: string; key: string }[]) => {
        let chain = next.feed(undefined);
        for (const { from, key } of candidates) {
          const to = descriptions.find((d) => d.key === key)!.tableName;
          chain = chain.andThen((step) =>
            bothCounts(step, from, to).andThen((move, [fromCount, toCount]: [number, number]) => {
              if (fromCount === 0 || toCount !== 0) return undefined;
              Logger.trace(SOURCE, movingRenamedTable(from, to));
              return this.renameTable(move, from, to).andThen((last) => last.executeNonQuery(DELETE_ROW, [from]));
            }),
          );
        }
        return chain;
      });
  }

  /** Puts every set-aside table of the module back under its own name. */
  recoverBackupTables(runner: TransactionRunner, descriptions: readonly EntityDescription[], moduleKey: string): TransactionRunner {
    return this.doForEachTable(
      runner,
      (table) => {
        Logger.trace(SOURCE, recoveringTable(table));
        const matching = descriptions.filter((d) => d.tableName === table);
        return (next) => this.recoverBackupTable(next, table, matching.length === 1 ? matching[0]! : null, moduleKey);
      },
      moduleKey,
      { sql: "Upgrade_Status <> 0", args: [] },
    );
  }

  /** Ends an upgrade of the module: its backups are dropped. */
  switchModule(runner: TransactionRunner, moduleKey: string, setAsideTables?: readonly unknown[]): TransactionRunner {
    return this.dropBackupTables(runner, moduleKey, setAsideTables);
  }

  /** Drops the backup of every table of the module whose row is not in use; `setAsideTables` are those tables when the caller has read them already. */
  dropBackupTables(runner: TransactionRunner, moduleKey: string, setAsideTables?: readonly unknown[]): TransactionRunner {
    const drop: TableStepMaker = (table) => {
      Logger.trace(SOURCE, droppingTable(table));
      return (next) => this.dropBackupTable(next, table);
    };
    if (setAsideTables)
      return runner.feed(setAsideTables).andThenAll((names: unknown[]) => names.map((name) => drop(checkTableName(name))));
    return this.doForEachTable(runner, drop, moduleKey, { sql: "Upgrade_Status <> 0", args: [] });
  }

  /** Reads the module's table names from the metamodel and runs one step per name on this transaction. */
  doForEachTable(runner: TransactionRunner, makeStep: TableStepMaker, moduleKey: string, filter?: TableFilter | null): TransactionRunner {
    const sql = filter ? `${MODULE_TABLES} AND ${filter.sql}` : MODULE_TABLES;
    return runner
      .executeQuery(sql, (row) => row.name, [moduleKey, ...(filter?.args ?? [])])
      .andThenAll((names: unknown[]) => names.map((name) => makeStep(checkTableName(name))));
  }

  /** Renames the table to its backup name and records the status. */
  backupTable(runner: TransactionRunner, tableName: string, status: number): TransactionRunner {
    const backup = this.getBackupTableName(tableName);
    return this.dropTableIfExists(runner, backup).andThen((next) =>
      this.renameTableAndSetStatus(next, tableName, backup, tableName, status),
    );
  }

  /** Replaces the table by its backup and records status 0; with a description, rewrites its metamodel row. */
  recoverBackupTable(
    runner: TransactionRunner,
    tableName: string,
    description: EntityDescription | null,
    moduleKey: string,
  ): TransactionRunner {
    const backup = this.getBackupTableName(tableName);
    const recovered = this.dropTableIfExists(runner, tableName).andThen((next) =>
      this.renameTableAndSetStatus(next, backup, tableName, tableName, UpgradeStatus.InUse),
    );
    return description ? recovered.andThen((next) => Metamodel.updateEntity(next, description, moduleKey)) : recovered;
  }

  /** Drops the table's backup; a deleted entity's row goes, any other row is back in use. */
  dropBackupTable(runner: TransactionRunner, tableName: string): TransactionRunner {
    return (
      this.dropTableIfExists(runner, this.getBackupTableName(tableName))
        .andThen((next) => next.executeScalar(ROW_STATUS, [tableName]))
        // A table without a row reads no status, which counts as a status other than Deleted.
        .andThen((next, status: unknown) =>
          Number(status) === UpgradeStatus.Deleted
            ? next.executeNonQuery(DELETE_ROW, [tableName])
            : this.setTableUpgradeStatus(next, tableName, UpgradeStatus.InUse),
        )
    );
  }

  renameTableAndSetStatus(runner: TransactionRunner, from: string, to: string, recordUnder: string, status: number): TransactionRunner {
    return this.renameTable(runner, from, to).andThen((next) => this.setTableUpgradeStatus(next, recordUnder, status));
  }

  renameTable(runner: TransactionRunner, from: string, to: string): TransactionRunner {
    return runner.andThen((next) =>
      next.executeNonQuery(`ALTER TABLE ${quoteIdentifier(checkTableName(from))} RENAME TO ${quoteIdentifier(checkTableName(to))}`),
    );
  }

  setTableUpgradeStatus(runner: TransactionRunner, tableName: string, status: number): TransactionRunner {
    return runner.andThen((next) => {
      if (!Number.isSafeInteger(status)) fail(statusNotInteger(status));
      return next.executeNonQuery(SET_STATUS, [status, checkTableName(tableName)]);
    });
  }

  dropTableIfExists(runner: TransactionRunner, tableName: string): TransactionRunner {
    return runner.andThen((next) => next.executeNonQuery(`DROP TABLE IF EXISTS ${quoteIdentifier(checkTableName(tableName))}`));
  }

  #addColumn(runner: TransactionRunner, tableName: string, attribute: AttributeDescription): TransactionRunner {
    if (typeof attribute.addColumn?.sql !== "string") return runner.andThen(() => fail(noAddColumn(tableName, attribute.name)));
    const added = runner.executeNonQuery(attribute.addColumn.sql);
    if (!Object.hasOwn(attribute, "default")) return added;
    const statement = `UPDATE ${quoteIdentifier(checkTableName(tableName))} SET ${quoteIdentifier(attribute.name)} = ?`;
    return added.andThen((next) =>
      next.executeNonQuery(statement, new QueryArgumentsList().add("value", attribute.type, attribute.default)),
    );
  }
}

function fail(message: string): never {
  throw new Exception(message);
}

function inUse(): TableFilter {
  return { sql: "Upgrade_Status = 0", args: [] };
}

function and(a: TableFilter, b: TableFilter): TableFilter {
  return { sql: `${a.sql} AND ${b.sql}`, args: [...a.args, ...b.args] };
}

function placeholders(values: readonly unknown[]): string {
  return `(${values.map(() => "?").join(", ")})`;
}

function notIn(column: string, values: readonly string[]): TableFilter {
  return { sql: `${column} NOT IN ${placeholders(values)}`, args: values };
}

/** In use, with a described key, under a table name no description has. */
function inconsistent(descriptions: readonly EntityDescription[]): TableFilter {
  const keys = descriptions.map((d) => d.key);
  const names = descriptions.map((d) => d.tableName);
  return and(inUse(), and({ sql: `PG_Key IN ${placeholders(keys)}`, args: keys }, notIn("Physical_Table_name", names)));
}

function bothCounts(runner: TransactionRunner, a: string, b: string): TransactionRunner {
  return runner
    .andThenAll(() => [(next) => next.executeScalar(TABLE_COUNT, [a]), (next) => next.executeScalar(TABLE_COUNT, [b])])
    .andThen((_next, counts: unknown[]) => counts.map((count) => Number(count ?? 0)));
}

/** The runtime's table upgrader. */
export const EntityTableUpgrader = new EntityTableUpgraderService();
