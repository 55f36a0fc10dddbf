export { buildModelObject } from "./model-object";
export type { ModelObject, StaticEntityAccessors, StaticEntityValue } from "./model-object";
export type { ModelDeclaration, StaticEntityDeclaration, ReexposedEntities, IdentifierType } from "./declarations";
export { lowerFirst } from "./names";
export { staticEntityValueMissing, invalidModelDeclaration } from "./messages";
