import type { Types } from "../data";

/** The identifier types a static entity can have. */
export type IdentifierType = typeof Types.Text | typeof Types.Integer;

/** One static entity as its model unit declares it; the values stay in the manifest. */
export interface StaticEntityDeclaration {
  /** The entity's model name ("MenuAction"); its accessor object takes it with the first letter lowered. */
  readonly name: string;
  /** The entity's key (a lower-case GUID) under the module's `staticEntities` in the manifest. */
  readonly key: string;
  /** Text identifiers come back as stored, Integer identifiers as the integer the text spells. */
  readonly identifierType: IdentifierType;
  /** Record model name ("IN_APP_BROWSER") to record key, in model order. */
  readonly records: Readonly<Record<string, string>>;
}

/** Entities of another module that a model offers under its own `staticEntities`. */
export interface ReexposedEntities {
  /** The producer's module key: the accessors read the producer's manifest entry. */
  readonly moduleKey: string;
  readonly entities: readonly StaticEntityDeclaration[];
}

/** What a model unit declares about its model object. */
export interface ModelDeclaration {
  /** The module's own key; `module` and its own entities read this manifest entry. */
  readonly moduleKey: string;
  readonly staticEntities?: readonly StaticEntityDeclaration[];
  readonly reexposes?: readonly ReexposedEntities[];
}
