export { buildModelObject } from "./model-object";
export type { ModelObject, StaticEntityAccessors, StaticEntityValue } from "./model-object";
export type { ModelDeclaration, StaticEntityDeclaration, ReexposedEntities, IdentifierType } from "./declarations";
export { lowerFirst } from "./names";
export { staticEntityValueMissing, invalidModelDeclaration, invalidClassDeclaration } from "./messages";
export { declareClass } from "./declare-classes";
export type {
  AttributeRow,
  RowReading,
  RecordClassDeclaration,
  NamedRecordClassDeclaration,
  ListClassDeclaration,
  ClassDeclaration,
} from "./declarations";
