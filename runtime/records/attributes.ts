import type { Types } from "../data";

/**
 * One attribute of a record class, as `GenericRecord.attr` builds it. The
 * member names are those of the variable-group fields, so one shape serves both.
 */
export interface AttributeDescriptor {
  /** The model name ("CompletedOnboarding"); the key in the plain form. */
  readonly name: string;
  /** The field generated code reads and assigns ("completedOnboardingAttr"). */
  readonly attrName: string;
  /** The key in the JSON form. */
  readonly jsonName: string;
  readonly mandatory: boolean;
  readonly dataType: Types;
  /** A new default value at each call; for Record and RecordList, data (`ImmutableBase.getData`). */
  readonly defaultValue: () => unknown;
  /** The record class of a Record attribute, the list class of a RecordList attribute. */
  readonly complexType: unknown;
}

export function makeAttribute(
  name: string,
  attrName: string,
  jsonName: string,
  mandatory: boolean,
  dataType: Types,
  defaultValue: () => unknown,
  complexType?: unknown,
): AttributeDescriptor {
  return Object.freeze({ name, attrName, jsonName, mandatory, dataType, defaultValue, complexType });
}
