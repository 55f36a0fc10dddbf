import { SqlDbIntrospector, quoteIdentifier, type SqlDbIntrospectorService, type TableInfo, type TransactionRunner } from "../database";
import { Exception } from "../exceptions";
import type { EntityDescription } from "./description";
import { descriptionsMissing, invalidDescription, describeKind } from "./messages";
import { Metamodel, UpgradeStatus, type AnyModuleRow, type MetamodelRow } from "./metamodel";
import { checkModuleKey, isGuid, isTableName } from "./names";
import { EntityTableUpgrader, type EntityTableUpgraderService, type KnownColumns } from "./table-upgrader";

const TABLE_NAMES = "SELECT upper(name) AS name FROM sqlite_master WHERE type = 'table'";

/** The upgrade's view of the database: the module's metamodel rows and every table's upper-cased name. */
interface ModuleState {
  rows: Map<string, MetamodelRow>;
  tables: Set<string>;
}

/**
 * What a start reads in one go before it brings its modules' tables in line: every
 * module's metamodel rows and the tables. A module's upgrade takes its own reads from it
 * for as long as the transaction has issued no statement since, so what it read is still
 * what the database holds: a start that finds every table up to date reads once, not once
 * per module and once more per switch (each a round trip to the engine, or across the
 * bridge on a device).
 */
export class TablesSurvey {
  readonly #runner: TransactionRunner;
  readonly #issued: number;
  readonly #rows: readonly AnyModuleRow[];
  readonly #tables: readonly string[];

  constructor(runner: TransactionRunner, rows: readonly AnyModuleRow[], tables: readonly string[]) {
    this.#runner = runner;
    this.#issued = runner.statementsIssued;
    this.#rows = rows;
    this.#tables = tables;
  }

  /** The module's rows and the tables as the module's own reads would find them; undefined once they may have changed. */
  stateOf(runner: TransactionRunner, moduleKey: string): { rows: MetamodelRow[]; tables: string[] } | undefined {
    if (!this.#current(runner)) return undefined;
    return { rows: this.#ofModule(moduleKey).map(({ row }) => row), tables: [...this.#tables] };
  }

  /** The module's tables whose row is not in use, as the switch would read them; undefined once they may have changed. */
  setAsideTables(runner: TransactionRunner, moduleKey: string): unknown[] | undefined {
    if (!this.#current(runner)) return undefined;
    return this.#ofModule(moduleKey)
      .filter((row) => row.setAside)
      .map((row) => row.tableName);
  }

  #current(runner: TransactionRunner): boolean {
    return runner.onSameTransaction(this.#runner) && runner.statementsIssued === this.#issued;
  }

  // The module's reads compare the stored key with theirs as text.
  #ofModule(moduleKey: string): AnyModuleRow[] {
    return this.#rows.filter((row) => typeof row.moduleKey === "string" && row.moduleKey === moduleKey);
  }
}

/** Reads the survey on the runner (the metamodel table is created first when missing); answers its chain, whose value is the survey. */
export function surveyTables(runner: TransactionRunner): TransactionRunner {
  return runner
    .andThenAll(() => [(step) => Metamodel.ensureTable(step), (step) => Metamodel.readAll(step), (step) => readTableNames(step)])
    .andThen((next, [, rows, tables]: [unknown, AnyModuleRow[], string[]]) => new TablesSurvey(next, rows, tables));
}

/**
 * Brings the module's tables in line with its descriptions on the caller's runner.
 * Afterwards every described table exists under its name with every described column,
 * and every described entity has its metamodel row in use. A table whose description
 * has not changed since it was last recorded (same key and hash) is left alone. A survey
 * the start read on this transaction stands for the module's first reads while it is current.
 */
export function initModule(
  descriptions: readonly EntityDescription[],
  runner: TransactionRunner,
  moduleKey: string,
  upgrader: EntityTableUpgraderService = EntityTableUpgrader,
  introspector: SqlDbIntrospectorService = SqlDbIntrospector,
  survey?: TablesSurvey,
): TransactionRunner {
  return runner
    .andThen((next) => {
      checkDescriptions(descriptions, checkModuleKey(moduleKey));
      const surveyed = survey?.stateOf(next, moduleKey);
      if (surveyed) return [undefined, surveyed.rows, surveyed.tables];
      // Statements issued together cross to the engine together: the metamodel table, the
      // module's rows and the table names are read in one go.
      return next.andThenAll(() => [
        (step) => Metamodel.ensureTable(step),
        (step) => Metamodel.readModule(step, moduleKey),
        (step) => readTableNames(step),
      ]);
    })
    .andThen((next, [, rows, tables]: [unknown, MetamodelRow[], string[]]) => {
      // Each statement crosses the bridge on a device: the set-aside work runs only when the rows show some to do.
      const names = new Set(descriptions.map((d) => d.tableName));
      const keys = new Set(descriptions.map((d) => d.key));
      const inUse = rows.filter((row) => row.status === UpgradeStatus.InUse && !names.has(row.name));
      if (inUse.length === 0) return stateOf(rows, tables);
      const renamed = inUse.some((row) => keys.has(row.pgKey));
      let chain = next.feed(undefined);
      if (renamed)
        chain = chain
          .andThen((step) => upgrader.moveRenamedTables(step, descriptions, moduleKey))
          .andThen((step) => upgrader.dropInconsistentTables(step, descriptions, moduleKey));
      return chain
        .andThen((step) => upgrader.backupDeletedTables(step, descriptions, moduleKey))
        .andThen((step) => readState(step, moduleKey));
    })
    .andThen((next, state: ModuleState) =>
      // The tables are brought in line side by side: each has its own table and metamodel row.
      recoverDescribedBackups(next, descriptions, moduleKey, state, upgrader).andThenAll(() =>
        descriptions.map(
          (description) => (step: TransactionRunner) => bringInLine(step, description, moduleKey, state, upgrader, introspector),
        ),
      ),
    );
}

function bringInLine(
  runner: TransactionRunner,
  description: EntityDescription,
  moduleKey: string,
  state: ModuleState,
  upgrader: EntityTableUpgraderService,
  introspector: SqlDbIntrospectorService,
): TransactionRunner | undefined {
  const table = description.tableName;
  if (!state.tables.has(table))
    return runner.andThenAll(() => [
      (next) => upgrader.createTable(next, description),
      (next) => Metamodel.updateEntity(next, description, moduleKey),
    ]);
  const row = state.rows.get(table);
  if (row && row.status === UpgradeStatus.InUse && row.pgKey === description.key && row.hash === description.hash) return undefined;
  return introspector
    .introspectTableInfo(runner, table)
    .andThen((next, info: TableInfo | null) =>
      info
        ? upgrader.upgradeTable(next, description, info, moduleKey, null)
        : readKnownColumns(next, description).andThen((last, known: KnownColumns) =>
            upgrader.upgradeTable(last, description, null, moduleKey, known),
          ),
    );
}

/**
 * An entity set aside because a module stopped describing it, and described again
 * before the upgrade ended, gets its own table back with its rows. The state then
 * shows the table without a row, so that the upgrade brings its columns up to date.
 */
function recoverDescribedBackups(
  runner: TransactionRunner,
  descriptions: readonly EntityDescription[],
  moduleKey: string,
  state: ModuleState,
  upgrader: EntityTableUpgraderService,
): TransactionRunner {
  let chain = runner.feed(undefined);
  for (const description of descriptions) {
    const row = state.rows.get(description.tableName);
    const backup = upgrader.getBackupTableName(description.tableName);
    if (row?.status !== UpgradeStatus.Deleted || state.tables.has(description.tableName) || !state.tables.has(backup)) continue;
    chain = chain.andThen((next) => upgrader.recoverBackupTable(next, description.tableName, description, moduleKey));
    state.tables.add(description.tableName);
    state.rows.delete(description.tableName);
  }
  return chain;
}

/**
 * The columns of a table in a plain browser, whose web SQL store lists no columns: each
 * described column is read once with no row, and the ones that can be read are there.
 */
function readKnownColumns(runner: TransactionRunner, description: EntityDescription): TransactionRunner {
  const table = quoteIdentifier(description.tableName);
  return runner
    .andThenAll(() =>
      description.attributes.map(
        (attribute) => (next: TransactionRunner) =>
          next
            .executeQueryRaw(`SELECT ${quoteIdentifier(attribute.name)} FROM ${table} LIMIT 0`)
            .andThen(() => attribute.name.toLowerCase())
            .onError(() => undefined),
      ),
    )
    .andThen((_next, names: (string | undefined)[]) => ({
      attrs: Object.fromEntries(names.filter((n): n is string => n !== undefined).map((n) => [n, true])),
    }));
}

/** The upgrade's view of the database, read again after the set-aside work. */
function readState(runner: TransactionRunner, moduleKey: string): TransactionRunner {
  return runner
    .andThenAll(() => [(step) => Metamodel.readModule(step, moduleKey), (step) => readTableNames(step)])
    .andThen((_next, [rows, tables]: [MetamodelRow[], string[]]) => stateOf(rows, tables));
}

function readTableNames(runner: TransactionRunner): TransactionRunner {
  return runner.executeQuery(TABLE_NAMES, (row) => String(row.name));
}

function stateOf(rows: readonly MetamodelRow[], tables: readonly string[]): ModuleState {
  return { rows: new Map(rows.map((row) => [row.name.toUpperCase(), row])), tables: new Set(tables) };
}

// A module whose descriptions did not load must not reach the upgrade, which would set
// aside every table it owns as if its entities had been deleted.
function checkDescriptions(descriptions: unknown, moduleKey: string): asserts descriptions is readonly EntityDescription[] {
  if (!Array.isArray(descriptions)) throw new Exception(descriptionsMissing(moduleKey, describeKind(descriptions)));
  const fail = (reason: string): never => {
    throw new Exception(invalidDescription(moduleKey, reason));
  };
  const tables = new Set<string>();
  const keys = new Set<string>();
  descriptions.forEach((description: Partial<EntityDescription> | null | undefined, index) => {
    if (!description || typeof description !== "object") return fail(`description ${index + 1} is ${describeKind(description)}`);
    const table = description.tableName;
    if (!isTableName(table)) return fail(`description ${index + 1} names the table '${String(table)}'`);
    if (!isGuid(description.key)) return fail(`the key of ${table} is not in the form of a GUID`);
    if (typeof description.createTable?.sql !== "string") return fail(`${table} has no create statement`);
    if (!Array.isArray(description.attributes) || description.attributes.length === 0 || typeof description.getIdAttribute !== "function")
      return fail(`${table} has no attributes`);
    if (tables.has(table)) return fail(`${table} is described twice`);
    if (keys.has(description.key)) return fail(`the key ${description.key} is described twice`);
    tables.add(table);
    keys.add(description.key);
  });
}
