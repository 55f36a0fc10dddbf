import { ApplicationInfo, type ApplicationInfoHolder, type ModuleEntry } from "../application";
import { Exception } from "../exceptions";
import { Types, textToInteger } from "../data";
import { checkModelDeclaration } from "./check-declaration";
import type { ModelDeclaration, StaticEntityDeclaration } from "./declarations";
import { staticEntityValueMissing } from "./messages";
import { lowerFirst } from "./names";

/** A record's value: the stored text, or for an Integer identifier its integer. */
export type StaticEntityValue = string | number;

/** One entity's accessors, by record name with the first letter lowered. */
export type StaticEntityAccessors = Readonly<Record<string, StaticEntityValue>>;

/** What the model helper adds to a module's model object. */
export interface ModelObject {
  /** The module's manifest entry, looked up afresh at every read; undefined when it has none. */
  readonly module: ModuleEntry | undefined;
  /** One accessor object per entity the module declares or re-exposes. */
  readonly staticEntities: Readonly<Record<string, StaticEntityAccessors>>;
}

/**
 * Makes a model unit's exported object its module's model object: a read-only
 * `module` and `staticEntities` whose accessors read the manifest at every access,
 * so nothing is cached and a read reflects the manifest in force at that moment.
 * Record units add their classes to the same object afterwards.
 */
export function buildModelObject<T extends object>(
  exports: T,
  declaration: ModelDeclaration,
  applicationInfo: ApplicationInfoHolder = ApplicationInfo,
): T & ModelObject {
  checkModelDeclaration(declaration);
  const moduleKey = declaration.moduleKey;
  const entryOf = (key: string): ModuleEntry | undefined => {
    const modules = applicationInfo.getModules();
    return Object.hasOwn(modules, key) ? modules[key] : undefined;
  };
  const staticEntities: Record<string, StaticEntityAccessors> = {};
  // A model offers many entities and a screen reads few of them: each accessor object is
  // made when its entity is first read, then kept, so loading the unit stays cheap.
  const offer = (entity: StaticEntityDeclaration, holderKey: string) => {
    let accessors: StaticEntityAccessors | undefined;
    Object.defineProperty(staticEntities, lowerFirst(entity.name), {
      get: () => (accessors ??= buildAccessors(entity, holderKey, entryOf)),
      enumerable: true,
    });
  };
  for (const entity of declaration.staticEntities ?? []) offer(entity, moduleKey);
  for (const producer of declaration.reexposes ?? []) {
    for (const entity of producer.entities) offer(entity, producer.moduleKey);
  }
  Object.defineProperty(exports, "module", { get: () => entryOf(moduleKey), enumerable: true });
  Object.defineProperty(exports, "staticEntities", { value: Object.freeze(staticEntities), enumerable: true });
  return exports as T & ModelObject;
}

/** The entity's accessor object; `moduleKey` is the module whose manifest entry holds the values. */
function buildAccessors(
  entity: StaticEntityDeclaration,
  moduleKey: string,
  entryOf: (key: string) => ModuleEntry | undefined,
): StaticEntityAccessors {
  const objectName = lowerFirst(entity.name);
  const lookupRecord = (recordKey: string): string | undefined => {
    const records = entryOf(moduleKey)?.staticEntities[entity.key];
    return records && Object.hasOwn(records, recordKey) ? records[recordKey] : undefined;
  };
  const accessors: Record<string, StaticEntityValue> = {};
  const { records } = entity;
  for (const recordName of Object.keys(records)) {
    const recordKey = records[recordName] as string;
    const accessorName = lowerFirst(recordName);
    const read = (): StaticEntityValue => {
      const text = lookupRecord(recordKey);
      if (text === undefined) {
        const path = `staticEntities.${objectName}.${accessorName}`;
        throw new Exception(staticEntityValueMissing(path, moduleKey, entity.key, recordKey));
      }
      return entity.identifierType === Types.Integer ? textToInteger(text) : text;
    };
    Object.defineProperty(accessors, accessorName, { get: read, enumerable: true });
  }
  return Object.freeze(accessors);
}
