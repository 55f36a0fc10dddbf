import type { TransactionRunner } from "../database";
import type { EntityDescription } from "./description";

/** The runtime's own table: one row per local table, with its entity, module and upgrade state. */
export const METAMODEL_TABLE = "VLSYS_ENTITY";

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS "VLSYS_ENTITY" ("Physical_Table_name" TEXT PRIMARY KEY NOT NULL, "PG_Key" TEXT NOT NULL, ' +
  '"Module_PG_Key" TEXT NOT NULL, "Name" TEXT NOT NULL DEFAULT \'\', "Hash" TEXT NOT NULL DEFAULT \'\', "Upgrade_Status" INTEGER NOT NULL DEFAULT 0)';
const WRITE_ENTITY =
  "INSERT OR REPLACE INTO VLSYS_ENTITY (Physical_Table_name, PG_Key, Module_PG_Key, Name, Hash, Upgrade_Status) VALUES (?, ?, ?, ?, ?, 0)";
const READ_MODULE =
  "SELECT Physical_Table_name AS name, PG_Key AS pgKey, Upgrade_Status AS status, Hash AS hash FROM VLSYS_ENTITY WHERE Module_PG_Key = ?";
// Every module's rows, in the order the module's own reads list them (the table's order).
const READ_ALL =
  "SELECT Physical_Table_name AS name, PG_Key AS pgKey, Upgrade_Status AS status, Hash AS hash, Module_PG_Key AS moduleKey, " +
  "Upgrade_Status <> 0 AS setAside FROM VLSYS_ENTITY";

/** A metamodel row as the upgrade reads it. */
export interface MetamodelRow {
  name: string;
  pgKey: string;
  status: number;
  hash: string;
}

/** A metamodel row of any module, with what the switch at the end of an upgrade asks of it. */
export interface AnyModuleRow {
  row: MetamodelRow;
  /** Module_PG_Key as stored. */
  moduleKey: unknown;
  /** Physical_Table_name as stored. */
  tableName: unknown;
  /** The upgrade status is not "in use" (the switch drops such a table's backup). */
  setAside: boolean;
}

/** Upgrade states of a metamodel row. */
export const UpgradeStatus = Object.freeze({
  /** The table is in use under its own name. */
  InUse: 0,
  /** The entity is no longer described; its table stays under the backup name until the upgrade ends. */
  Deleted: 1,
} as const);

export const Metamodel = {
  /** Creates the metamodel table when the database has none. */
  ensureTable(runner: TransactionRunner): TransactionRunner {
    return runner.executeNonQuery(CREATE_TABLE);
  },

  /** Writes the entity's row from its description, in use (status 0). */
  updateEntity(runner: TransactionRunner, description: EntityDescription, moduleKey: string): TransactionRunner {
    return runner.executeNonQuery(WRITE_ENTITY, [description.tableName, description.key, moduleKey, description.name, description.hash]);
  },

  /** The module's rows. */
  readModule(runner: TransactionRunner, moduleKey: string): TransactionRunner {
    return runner.executeQuery(READ_MODULE, toMetamodelRow, [moduleKey]);
  },

  /** Every module's rows. */
  readAll(runner: TransactionRunner): TransactionRunner {
    return runner.executeQuery(
      READ_ALL,
      (row): AnyModuleRow => ({ row: toMetamodelRow(row), moduleKey: row.moduleKey, tableName: row.name, setAside: row.setAside === 1 }),
    );
  },
};

function toMetamodelRow(row: Readonly<Record<string, unknown>>): MetamodelRow {
  return { name: String(row.name), pgKey: String(row.pgKey), status: Number(row.status), hash: String(row.hash) };
}
