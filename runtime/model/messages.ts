// Every text that the model machinery puts into an exception.

/** A read whose module entry, entity or record the manifest lacks. */
export function staticEntityValueMissing(path: string, moduleKey: string, entityKey: string, recordKey: string): string {
  return `The manifest holds no value for ${path} (module ${moduleKey}, entity ${entityKey}, record ${recordKey})`;
}

export function invalidModelDeclaration(moduleKey: unknown, reason: string): string {
  return `The model of module "${String(moduleKey)}" cannot be built: ${reason}`;
}

export function invalidClassDeclaration(unit: string, reason: string): string {
  return `The class of unit "${unit}" cannot be declared: ${reason}`;
}
