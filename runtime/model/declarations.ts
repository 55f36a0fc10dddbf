import type { TypeName, Types } from "../data";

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

/**
 * One attribute of a declared record class: name, type, mandatory, default (none:
 * the type's; a Decimal's may be written as a number; a function is called for
 * every default, as a time stamp needs), the nested class, JSON name
 * (none: the name, or the name with its first letter lowered where the class asks).
 * The nested class of a Record or RecordList attribute is the unit of a class
 * ("Carrow.model$MapMarkerRec") or the name of a list of the runtime ("TextList").
 */
export type AttributeRow = readonly [
  name: string,
  type: TypeName,
  mandatory: boolean,
  defaultValue?: unknown,
  nested?: string,
  jsonName?: string,
];

/** How local queries read a record: every attribute in order, the attributes by field, or never. */
export type RowReading = "positional" | "named" | null;

/** A record class as its unit declares it. */
export interface RecordClassDeclaration {
  readonly attributes: readonly AttributeRow[];
  /** A class that is never read has no `fromLocalStorage` at all. */
  readonly reader: RowReading;
  /** Given on anonymous records and wrappers: the identifier every module's copy shares. */
  readonly uniqueId?: string;
  /** JSON names are the names with their first letter lowered, where a row gives none. */
  readonly lowerJsonNames?: boolean;
}

/** A record class declaration under its class name, as a model's table lists it. */
export interface NamedRecordClassDeclaration extends RecordClassDeclaration {
  readonly name: string;
}

/** A list class as its unit declares it: the unit of its element class. */
export interface ListClassDeclaration {
  readonly element: string;
}

export type ClassDeclaration = RecordClassDeclaration | ListClassDeclaration;
