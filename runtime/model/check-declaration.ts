/*
 * Checks a model's declaration and throws at the first fault it meets. The finders return the
 * fault as text, or undefined when there is none, and a single place turns that text into an
 * exception. The declaration's own shape and key come first, then the producer keys, then the
 * entities one by one, own ones before re-exposed ones.
 */
import { Exception } from "../exceptions";
import { Types } from "../data";
import type { ModelDeclaration, StaticEntityDeclaration } from "./declarations";
import { invalidModelDeclaration } from "./messages";
import { lowerFirst } from "./names";

// Manifest keys are GUIDs in lower-case hexadecimal, 8-4-4-4-12. A key in another
// form would never match the manifest, so a model that declares one is refused
// when its unit loads instead of failing at some later read.
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Throws with a message naming the first fault of the declaration. */
export function checkModelDeclaration(declaration: ModelDeclaration): void {
  const problem = findProblem(declaration);
  // Optional chaining keeps a null or undefined declaration from raising a TypeError here: its
  // message shows the module key as "undefined".
  if (problem !== undefined) throw new Exception(invalidModelDeclaration(declaration?.moduleKey, problem));
}

function findProblem(declaration: ModelDeclaration): string | undefined {
  if (typeof declaration !== "object" || declaration === null) return "the declaration is not an object";
  if (!isGuid(declaration.moduleKey)) return `the module key "${String(declaration.moduleKey)}" is not a lower-case GUID`;
  const groups = [declaration.staticEntities ?? [], ...(declaration.reexposes ?? []).map((r) => r.entities)];
  for (const reexposed of declaration.reexposes ?? []) {
    if (!isGuid(reexposed.moduleKey)) return `the producer key "${String(reexposed.moduleKey)}" is not a lower-case GUID`;
  }
  // One set spans own and re-exposed entities, as both are offered under the same
  // `staticEntities`: a "MenuAction" in each group would claim "menuAction" twice.
  const seen = new Set<string>();
  for (const entity of groups.flat()) {
    const problem = findEntityProblem(entity);
    if (problem !== undefined) return problem;
    const objectName = lowerFirst(entity.name);
    if (seen.has(objectName)) return `two entities are offered as "${objectName}"`;
    seen.add(objectName);
  }
  return undefined;
}

function findEntityProblem(entity: StaticEntityDeclaration): string | undefined {
  // A null or undefined entry ends here as nameless instead of raising a TypeError. The test goes
  // first because the later messages print the name.
  if (typeof entity?.name !== "string" || entity.name === "") return "an entity has no name";
  if (!isGuid(entity.key)) return `the key "${String(entity.key)}" of entity ${entity.name} is not a lower-case GUID`;
  if (entity.identifierType !== Types.Text && entity.identifierType !== Types.Integer) {
    return `entity ${entity.name} has an identifier type that is neither Text nor Integer`;
  }
  const seen = new Set<string>();
  const records = entity.records ?? {};
  for (const recordName of Object.keys(records)) {
    const recordKey = records[recordName];
    if (recordName === "") return `a record of entity ${entity.name} has no name`;
    if (!isGuid(recordKey)) return `the key "${String(recordKey)}" of record ${entity.name}.${recordName} is not a lower-case GUID`;
    // Records are compared by accessor name, so "Slow" and "slow" collide on "slow" although they
    // are distinct keys of `records`.
    const accessorName = lowerFirst(recordName);
    if (seen.has(accessorName)) return `two records of entity ${entity.name} are offered as "${accessorName}"`;
    seen.add(accessorName);
  }
  return undefined;
}

function isGuid(value: unknown): value is string {
  return typeof value === "string" && GUID.test(value);
}
