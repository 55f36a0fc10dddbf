import { LongInteger } from "../data";
import {
  SqlDbIntrospector,
  SqlDbProvider,
  type PlatformResultSet,
  type SqlDbIntrospectorService,
  type SqlDatabase,
  type StatementArguments,
  type TransactionRunner,
} from "../database";
import { Exception, getMessage } from "../exceptions";
import type { ListRowReader, LocalRows } from "../records";
import type { EntityDescription } from "./description";
import { type TablesSurvey, initModule, surveyTables } from "./init-module";
import { entitiesUnitNotLoaded, identifierInvalid, listTypeInvalid, localTablesNotSetUp, describeKind } from "./messages";
import { QueryArgumentsList } from "./query-arguments";
import { EntityTableUpgrader } from "./table-upgrader";

/** The name of the app's one local database, which holds every module's tables. */
export const LOCAL_DATABASE_NAME = "VarnelLocalStorage";

/** A list class that local queries read into: every generated record list is one. */
export interface LocalListClass<L> {
  fromLocalStorage(rows: LocalRows | readonly unknown[], reader: ListRowReader): L;
}

/** What a generated entities unit exports. */
export interface EntitiesUnit {
  init(runner: TransactionRunner): TransactionRunner;
  switch(runner: TransactionRunner): TransactionRunner;
}

/** An entities unit as start-up loaded it: undefined when it could not be loaded. */
export interface LoadedEntitiesUnit {
  name: string;
  unit: EntitiesUnit | undefined | null;
}

/** Where a local storage finds its database and how it reads table schemas. */
export interface LocalStorageOptions {
  /** Opens the app's database; by default the runtime's opener with `LOCAL_DATABASE_NAME`. */
  database?: () => Promise<SqlDatabase>;
  introspector?: SqlDbIntrospectorService;
}

/** The runtime's local storage: queries, entity writes and the module upgrades on the app's database. */
export class LocalStorage {
  readonly #database: () => Promise<SqlDatabase>;
  readonly #introspector: SqlDbIntrospectorService;
  // The start's set-up of the tables: every other use of the database waits for it, so
  // that the start need not wait for it before its first screen.
  #tables: Promise<void> = Promise.resolve();
  // Starts the set-up that waits for its moment, at once.
  #startNow: () => void = () => undefined;
  // What the set-up under way read first, for the modules' upgrades to take their reads from.
  #survey: TablesSurvey | undefined;

  constructor(options: LocalStorageOptions = {}) {
    this.#database = options.database ?? (() => SqlDbProvider.openDb(LOCAL_DATABASE_NAME));
    this.#introspector = options.introspector ?? SqlDbIntrospector;
  }

  /** Opens the app's local database ahead of its first use, so that opening overlaps other work. */
  async open(): Promise<void> {
    await this.database();
  }

  /**
   * The app's local database, opened on first use, once the tables' set-up that the start
   * began is done; when that failed, every use fails with its reason: the tables may not
   * be there, and a write must not go where it would be lost.
   */
  database(): Promise<SqlDatabase> {
    this.#startNow();
    return this.#tables.then(
      () => this.#database(),
      (error: unknown) => {
        throw new Exception(localTablesNotSetUp(getMessage(error)));
      },
    );
  }

  /** Creates and upgrades the module's tables on the runner; answers its chain. */
  initModule(descriptions: readonly EntityDescription[], runner: TransactionRunner, moduleKey: string): TransactionRunner {
    return initModule(descriptions, runner, moduleKey, EntityTableUpgrader, this.#introspector, this.#survey);
  }

  /** Ends an upgrade of the module: its backups are dropped. */
  switchModule(runner: TransactionRunner, moduleKey: string): TransactionRunner {
    return EntityTableUpgrader.switchModule(runner, moduleKey, this.#survey?.setAsideTables(runner, moduleKey));
  }

  /** Puts the module's set-aside tables back under their own names. */
  recoverModule(descriptions: readonly EntityDescription[], runner: TransactionRunner, moduleKey: string): TransactionRunner {
    return EntityTableUpgrader.recoverBackupTables(runner, descriptions, moduleKey);
  }

  /**
   * Start-up: runs every entities unit's `init`, in order, then ends the upgrades with
   * every unit's `switch`, all in one write transaction. A unit that did not load stops
   * the start before any table is touched. Every later use of the database waits for it.
   * It waits for `after` (the first screen painted), unless the database is used before.
   */
  initializeModules(units: readonly LoadedEntitiesUnit[], options: { after?: Promise<unknown> } = {}): Promise<void> {
    let startNow!: () => void;
    const moment = new Promise<void>((resolve) => (startNow = resolve));
    if (options.after) options.after.then(startNow, startNow);
    else startNow();
    this.#startNow = startNow;
    // After an earlier set-up, whatever became of it: a start that failed may be tried again.
    const started = this.#tables
      .catch(() => undefined)
      .then(() => moment)
      .then(() => this.#initializeModules(units));
    this.#tables = started;
    return started;
  }

  async #initializeModules(units: readonly LoadedEntitiesUnit[]): Promise<void> {
    for (const { name, unit } of units) {
      if (!unit || typeof unit.init !== "function" || typeof unit.switch !== "function") throw new Exception(entitiesUnitNotLoaded(name));
    }
    const database = await this.#database();
    const inits = units.map(
      ({ unit }) =>
        (runner: TransactionRunner) =>
          unit!.init(runner),
    );
    const switches = units.map(
      ({ unit }) =>
        (runner: TransactionRunner) =>
          unit!.switch(runner),
    );
    // One transaction: a start that fails anywhere leaves every table as it was. The
    // switches touch only their own module's tables and rows, so they run side by side.
    // The survey read first spares the modules their own reads while nothing has changed.
    try {
      await database.executeTransaction((runner) =>
        (units.length === 0
          ? runner.feed(undefined)
          : surveyTables(runner).andThen((_next, survey: TablesSurvey) => (this.#survey = survey))
        )
          .andThen((next) => inits.reduce((chain, step) => chain.andThen(step), next.feed(undefined)))
          .andThenAll(() => switches),
      );
    } finally {
      this.#survey = undefined;
    }
  }

  /**
   * Runs a query built by the caller, in a read-only transaction, and reads the rows
   * into the list type: in row order, the reader's answer for (null, row).
   */
  async executeQuery<L>(statement: string, listType: LocalListClass<L>, rowReader: ListRowReader, args?: StatementArguments): Promise<L> {
    if (typeof listType?.fromLocalStorage !== "function") throw new Exception(listTypeInvalid);
    const database = await this.database();
    const rows = await database.executeReadTransaction<unknown[]>((runner) => runner.executeQuery(statement, (row) => row, args));
    return listType.fromLocalStorage(rows, rowReader);
  }

  /** Inserts the record with an empty identifier, or creates or replaces the row of its identifier; answers the row's identifier. */
  async writeRecord(description: EntityDescription, record: unknown): Promise<LongInteger> {
    const nullId = description.hasNullId(record);
    const statement = nullId ? description.insert : description.upsert;
    const args = statement.getArguments(record);
    const database = await this.database();
    const result = await database.executeTransaction<PlatformResultSet>((runner) => runner.executeNonQuery(statement.sql, args));
    return nullId ? LongInteger.fromBigInt(BigInt(result.insertId)) : toLongInteger(description, description.getIdFromRecord(record));
  }

  /** Deletes the row of the identifier. */
  async deleteRecord(description: EntityDescription, id: unknown): Promise<void> {
    const idAttribute = description.getIdAttribute();
    checkIdentifier(description, id);
    const args = new QueryArgumentsList().add(idAttribute.name, idAttribute.type, id);
    const database = await this.database();
    await database.executeTransaction((runner) => runner.executeNonQuery(description.delete.sql, args));
  }
}

function checkIdentifier(description: EntityDescription, id: unknown): void {
  const ok = id instanceof LongInteger || Number.isSafeInteger(id) || typeof id === "bigint";
  if (!ok) throw new Exception(identifierInvalid(description.name, typeof id === "string" ? `'${id}'` : describeKind(id)));
}

function toLongInteger(description: EntityDescription, id: unknown): LongInteger {
  checkIdentifier(description, id);
  if (id instanceof LongInteger) return id;
  return typeof id === "bigint" ? LongInteger.fromBigInt(id) : LongInteger.fromNumber(id as number);
}

/** The runtime's single local storage, on the app's local database. */
export const webSQLStorageInstance = new LocalStorage();
