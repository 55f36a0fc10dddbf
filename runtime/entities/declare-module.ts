import type { TransactionRunner } from "../database";
import { describeEntity, type EntityDefinition } from "./describe-entity";
import type { EntityDescription, WrapperRecordClass } from "./description";
import { Entity } from "./entity";
import { webSQLStorageInstance, type LocalStorage } from "./local-storage";
import { noRecordClass } from "./messages";
import { Exception } from "../exceptions";

/** A local entity as its module's entities unit declares it; its wrapper record is the model's `<Name>Record` unless given. */
export type EntityRow = Omit<EntityDefinition, "recordClass"> & { readonly recordClass?: WrapperRecordClass };

/** What an entities unit declares: the module's key and its entities, in the order start-up creates their tables. */
export interface EntitiesModuleDeclaration {
  readonly moduleKey: string;
  readonly entities: readonly EntityRow[];
}

/**
 * The body of an entities unit's factory (`Halbrick.entities`): describes each entity
 * to the local storage, puts one `Entity` per entity on the model's `entities`, and
 * exports `init` and `switch`, which create or upgrade the module's tables and end
 * an upgrade on the runner they are given.
 */
export function declareEntitiesModule(
  exports: Record<string, unknown>,
  model: Record<string, unknown>,
  declaration: EntitiesModuleDeclaration,
  storage: LocalStorage = webSQLStorageInstance,
): void {
  const { moduleKey } = declaration;
  // Described when first needed (the start's set-up of the tables, after the first screen),
  // not as the unit loads before it; a mistake in a declaration stops that set-up.
  let described: EntityDescription[] | undefined;
  const descriptions = (): EntityDescription[] =>
    (described ??= declaration.entities.map((row) => {
      const recordClass = row.recordClass ?? (model[`${row.name}Record`] as WrapperRecordClass | undefined);
      if (typeof recordClass !== "function") throw new Exception(noRecordClass(row.name));
      return describeEntity({ ...row, recordClass });
    }));
  const entities = Object.fromEntries(
    declaration.entities.map((row, index) => [row.name, new Entity(storage, () => descriptions()[index]!, moduleKey)]),
  );
  Object.defineProperty(model, "entities", { value: Object.freeze(entities), enumerable: true });
  exports.init = (runner: TransactionRunner) => storage.initModule(descriptions(), runner, moduleKey);
  exports.switch = (runner: TransactionRunner) => storage.switchModule(runner, moduleKey);
}
