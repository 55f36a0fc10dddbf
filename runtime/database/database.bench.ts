// Opening the app's database and bringing its four local tables in line (three modules,
// as at the app's start), on a fresh database and on one that already has them, against
// the very statements that this issued, run straight on the SQLite engine in one
// transaction per transaction of the subject.
import {
  createWebSqlStore,
  loadSqliteEngine,
  type SqlArgument,
  type SqlTransaction,
  type SqlTransactionalDatabase,
} from "../../stand-ins/websql";
import type { BenchCase } from "../../tools/bench-types";
import { DbTypes, SqlDbProviderService } from "./index";
import { LocalStorage, describeEntity, type EntitiesUnit, type EntityDescription } from "../entities";
import { HOME_MODULE_KEY, SHARED_MODULE_KEY, current } from "../entities/fixtures/entities";

const CUSTOMIZER_KEY = "5d4c3b2a-1f0e-4d9c-8b7a-6f5e4d3c2b1a";
const customization = describeEntity({
  key: "7a6b5c4d-3e2f-4a1b-9c8d-7e6f5a4b3c2d",
  name: "LocalCustomization",
  tableName: "VLUSR_K4N_LOCALCUSTOMIZATION",
  hash: "2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e",
  attributes: [
    { name: "Id", type: DbTypes.LongInteger, isPrimaryKey: true },
    { name: "Token", type: DbTypes.Text, length: 50 },
    { name: "CSS", type: DbTypes.Text, length: 40000 },
  ],
});

type Transaction = Array<[string, SqlArgument[]]>;
type SqliteDb = InstanceType<Awaited<ReturnType<typeof loadSqliteEngine>>["oo1"]["DB"]>;

/** A page whose web SQL store writes down every statement, grouped by transaction, while the sink has a list. */
function recordingPage(sink: { into: Transaction[] | null }) {
  const store = createWebSqlStore({ storage: null });
  const recorded = (db: SqlTransactionalDatabase): SqlTransactionalDatabase => {
    const wrap =
      (start: SqlTransactionalDatabase["transaction"]): SqlTransactionalDatabase["transaction"] =>
      (callback, error, success) =>
        start(
          (tx) => {
            const statements: Transaction = [];
            sink.into?.push(statements);
            const proxy: SqlTransaction = {
              executeSql: (sql, args, ok, fail) => {
                statements.push([sql, [...(args ?? [])]]);
                tx.executeSql(sql, args, ok && ((_t, rs) => ok(proxy, rs)), fail && ((_t, e) => fail(proxy, e)));
              },
            };
            callback(proxy);
          },
          error,
          success,
        );
    return { transaction: wrap(db.transaction.bind(db)), readTransaction: wrap(db.readTransaction.bind(db)) };
  };
  return {
    openDatabase: (name: string, version: string, display: string, size: number) =>
      recorded(store.openDatabase(name, version, display, size)),
  };
}

// Built once, as each entities unit builds its descriptions when it loads.
const descriptions = { customizer: [customization], shared: current.shared(), home: current.home() };

function unit(storage: LocalStorage, moduleDescriptions: EntityDescription[], moduleKey: string): EntitiesUnit {
  return { init: (r) => storage.initModule(moduleDescriptions, r, moduleKey), switch: (r) => storage.switchModule(r, moduleKey) };
}

/** What the app's start does: open the database, initialise every module, end their upgrades. */
async function startApp(page: object, name: string): Promise<void> {
  const provider = new SqlDbProviderService({ page: () => page });
  const storage = new LocalStorage({ database: () => provider.openDb(name) });
  await storage.initializeModules([
    { name: "FerrowUIMobileCustomizerPreview.entities", unit: unit(storage, descriptions.customizer, CUSTOMIZER_KEY) },
    { name: "Halbrick.entities", unit: unit(storage, descriptions.shared, SHARED_MODULE_KEY) },
    { name: "Varnel_Tamsel.entities", unit: unit(storage, descriptions.home, HOME_MODULE_KEY) },
  ]);
}

function runDirectly(db: SqliteDb, transactions: readonly Transaction[]): void {
  for (const statements of transactions) {
    db.exec("BEGIN");
    for (const [sql, args] of statements) {
      const bind = args.map((a) => (typeof a === "boolean" ? Number(a) : a === undefined ? null : a));
      db.exec({ sql, bind: bind.length ? (bind as never) : undefined, rowMode: "object", resultRows: [] });
    }
    db.exec("COMMIT");
  }
}

let engine: Awaited<ReturnType<typeof loadSqliteEngine>>;
let freshStatements: Transaction[] = [];
let existingStatements: Transaction[] = [];
let existingPage: ReturnType<typeof recordingPage>;
let existingDirect: SqliteDb;
let runs = 0;
const notRecording = { into: null };

const cases: BenchCase[] = [
  {
    name: "Open the app's database and initialise its four local tables, fresh",
    goal: 2,
    rounds: 15,
    async setup() {
      engine = await loadSqliteEngine();
      freshStatements = [];
      await startApp(recordingPage({ into: freshStatements }), "recorded");
    },
    baseline: {
      name: "the same statements straight on the engine",
      run() {
        const db = new engine.oo1.DB(":memory:", "c");
        runDirectly(db, freshStatements);
        db.close();
      },
    },
    subject: { name: "open and initialise", run: () => startApp(recordingPage(notRecording), `fresh${++runs}`) },
    report: () => `${freshStatements.flat().length} statements in ${freshStatements.length} transactions`,
  },
  {
    name: "Open the app's database and initialise its four local tables, already there",
    goal: 2,
    rounds: 15,
    async setup() {
      engine = await loadSqliteEngine();
      const created: Transaction[] = [];
      const sink: { into: Transaction[] | null } = { into: created };
      existingPage = recordingPage(sink);
      await startApp(existingPage, "existing");
      existingStatements = [];
      sink.into = existingStatements;
      await startApp(existingPage, "existing");
      sink.into = null;
      // The direct side gets the same tables first, then replays a start on them.
      existingDirect = new engine.oo1.DB(":memory:", "c");
      runDirectly(existingDirect, created);
    },
    teardown() {
      existingDirect.close();
    },
    baseline: { name: "the same statements straight on the engine", run: () => runDirectly(existingDirect, existingStatements) },
    subject: { name: "open and initialise", run: () => startApp(existingPage, "existing") },
    report: () => `${existingStatements.flat().length} statements in ${existingStatements.length} transactions`,
  },
];

export default cases;
