// Helpers of the data model's tests: units loaded by a fresh test loader, a script's
// define calls, the built manifest in force, and the app's local database on the test's
// page, emptied and started as the app starts it.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ApplicationInfo } from "../runtime/application";
import type { SqlDatabase } from "../runtime/database";
import { webSQLStorageInstance, type EntitiesUnit } from "../runtime/entities";
import { install as installWebSql } from "../runtime/database/websql";
import { inProcessSqlEngine } from "../runtime/database/websql/in-process";
import { ENTITY_MODULE_NAMES, collectModules } from "../tools/build";
import { findScriptSources } from "../tools/sources";
import { createTestLoader } from "../tools/testing";
import { HOME_MODULE_KEY } from "../web/Varnel_Tamsel.manifest";

/** Loads the units with a fresh loader: their values in order and the names of the units that ran, in run order. */
export async function loadUnits(units: readonly string[]): Promise<{ values: unknown[]; runs: string[] }> {
  const loader = createTestLoader();
  const values = await loader.load([...units]);
  return { values, runs: loader.log.filter((e) => e.event === "run").map((e) => e.name) };
}

export interface DefineCall {
  name: string;
  dependencies: string[];
}

let imports = 0;

/** The units a script declares, in script order, without running any of them. */
export async function recordDefines(script: string): Promise<DefineCall[]> {
  const source = findScriptSources().get(script);
  if (!source) throw new Error(`No source builds the script ${script}`);
  const calls: DefineCall[] = [];
  const installed = globalThis.define;
  globalThis.define = ((name: string, dependencies: string[]) => void calls.push({ name, dependencies })) as typeof globalThis.define;
  try {
    await import(/* @vite-ignore */ `${pathToFileURL(path.resolve(source.file)).href}?defines=${++imports}`);
  } finally {
    globalThis.define = installed;
  }
  return calls;
}

/** Loads every class unit of the script and answers its model object. */
export async function loadWholeModel<M>(script: string): Promise<M> {
  return (await loadWholeModels<M>([script]))[0]!;
}

/** Loads every class unit of each model script with one loader, so that models share their classes; answers the model objects in order. */
export async function loadWholeModels<M>(scripts: readonly string[]): Promise<M[]> {
  const units: string[] = [];
  for (const script of scripts) units.push(...(await recordDefines(script)).map((u) => u.name).filter((n) => n.startsWith(`${script}$`)));
  const { values } = await loadUnits([...units, ...scripts]);
  return values.slice(units.length) as M[];
}

/** Puts the manifest the build writes, with every module's entry, in force. */
export async function putBuiltManifestInForce(): Promise<void> {
  ApplicationInfo.setManifest(
    {
      manifest: { versionToken: "0".repeat(22), urlVersions: {}, urlMappings: {}, urlMappingsNoCache: {} },
      data: {
        hasTracingEnabled: false,
        applicationDefaultTimeout: 0,
        entityModuleNames: ENTITY_MODULE_NAMES,
        modules: await collectModules(),
        moduleDefinitions: {},
      },
    },
    HOME_MODULE_KEY,
  );
}

let storeInstalled = false;

/** The app's local database, on a web SQL store kept in memory on the test's page. */
export async function localDatabase(): Promise<SqlDatabase> {
  if (!storeInstalled) {
    installWebSql(window, { engine: inProcessSqlEngine() });
    storeInstalled = true;
  }
  return webSQLStorageInstance.database();
}

/** Every table of the local database as SQLite keeps it: name and create statement. */
export async function tablesOf(db: SqlDatabase): Promise<{ name: string; sql: string }[]> {
  return db.executeReadTransaction((r) =>
    r.executeQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name", (row) => ({
      name: String(row.name),
      sql: String(row.sql),
    })),
  );
}

/** Every row of a table, in Id order, as the store answers it. */
export async function rowsOf(db: SqlDatabase, table: string, order = "rowid"): Promise<Record<string, unknown>[]> {
  return db.executeReadTransaction((r) => r.executeQuery(`SELECT * FROM "${table}" ORDER BY ${order}`, (row) => ({ ...row })));
}

/** Drops every table, so the next start finds a new install (dropping a table also forgets its numbering). */
export async function emptyLocalDatabase(): Promise<SqlDatabase> {
  const db = await localDatabase();
  const names = (await tablesOf(db)).map((t) => t.name);
  if (names.length > 0) {
    await db.executeTransaction((r) =>
      names.reduce((chain, name) => chain.andThen((n) => n.executeNonQuery(`DROP TABLE "${name}"`)), r.feed(undefined)),
    );
  }
  return db;
}

/**
 * Starts the local tables as the app does: loads the entities units the manifest
 * names, in its order, and has the runtime's local storage run their `init` and
 * `switch`. Answers the loaded units' values by name (the model objects included).
 */
export async function startLocalTables(extraUnits: readonly string[] = []): Promise<Record<string, unknown>> {
  const names = [...ENTITY_MODULE_NAMES, ...extraUnits];
  const { values } = await loadUnits(names);
  const units = ENTITY_MODULE_NAMES.map((name, i) => ({ name, unit: values[i] as EntitiesUnit }));
  await webSQLStorageInstance.initializeModules(units);
  return Object.fromEntries(names.map((name, i) => [name, values[i]]));
}
