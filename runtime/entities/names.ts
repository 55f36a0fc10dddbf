import { Exception } from "../exceptions";
import { moduleKeyNotText, notLocalTableName, describeKind } from "./messages";

// A local table name as generated (VLUSR_9ZK_ONBOARDINGSTATUS), the metamodel's table
// and the backup names: never anything a quote or a blank could break out of.
const TABLE_NAME = /^[A-Z][A-Z0-9_]*$/;
const ENTITY_TABLE_NAME = /^VLUSR_([A-Z0-9]{3})_([A-Z0-9_]+)$/;
const MODEL_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Checks a table name before it is spliced into a statement; answers it unchanged. */
export function checkTableName(name: unknown): string {
  if (typeof name !== "string" || !TABLE_NAME.test(name)) throw new Exception(notLocalTableName(String(name)));
  return name;
}

export function isTableName(name: unknown): name is string {
  return typeof name === "string" && TABLE_NAME.test(name);
}

/** The module code of a local table's name (9ZK of VLUSR_9ZK_ONBOARDINGSTATUS), or undefined for another name. */
export function moduleCodeOf(tableName: string): string | undefined {
  return ENTITY_TABLE_NAME.exec(tableName)?.[1];
}

export function isModelName(name: unknown): name is string {
  return typeof name === "string" && MODEL_NAME.test(name);
}

export function isGuid(text: unknown): text is string {
  return typeof text === "string" && GUID.test(text);
}

export function checkModuleKey(moduleKey: unknown): string {
  if (typeof moduleKey !== "string" || moduleKey === "") throw new Exception(moduleKeyNotText(describeKind(moduleKey)));
  return moduleKey;
}

/** The field generated code gives a model name: first letter lowered, "Attr" appended (completedOnboardingAttr). */
export function attrFieldOf(name: string): string {
  return `${name.charAt(0).toLowerCase()}${name.slice(1)}Attr`;
}
