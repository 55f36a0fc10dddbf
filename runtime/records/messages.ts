// Every text that records and lists put into an exception. Each wording lives
// here once; the tests quote them verbatim.

export { couldNotConvert } from "../exceptions/messages";

/** `operation` is the static reader that was called ("fromJSON", "fromPlain", "fromLocalStorage"). */
export function cannotCallOnGenericList(operation: string): string {
  return `Cannot call ${operation} on a GenericRecordList`;
}

/**
 * Also the text for a subclass that skipped its own init although its base ran one.
 */
export function usedBeforeInit(className: string): string {
  return `The record class ${className} is used before its init ran`;
}

/**
 * `attribute` is the attribute's name, not its field. `reason` continues the sentence after the
 * colon, such as "its name 'A' is declared twice".
 */
export function invalidAttribute(className: string, attribute: string, reason: string): string {
  return `The record class ${className} declares an invalid attribute ${attribute}: ${reason}`;
}

/**
 * `valueText` comes from `describeShape`, which tells a value's kind or its field names, so that
 * contents such as a password stay out of the text.
 */
export function notARecord(valueText: string, className: string): string {
  return `Expected a record of ${className} but got ${valueText}`;
}

/**
 * `className` is the list class's name, or the element's label when no list class name is known.
 */
export function notAList(valueText: string, className: string): string {
  return `Expected a list of ${className} but got ${valueText}`;
}

/**
 * The value's own class comes first, the expected one second. Anonymous classes arrive with their
 * UniqueId in brackets, since copies share a name.
 */
export function incompatibleRecord(fromName: string, toName: string): string {
  return `A record of ${fromName} cannot stand for a record of ${toName}`;
}

/**
 * Both names are labels of the element types, not of the list classes.
 */
export function incompatibleList(fromName: string, toName: string): string {
  return `A list of ${fromName} cannot stand for a list of ${toName}`;
}

/**
 * Only a length of 1 takes the singular, so an empty list reads "holds 0 items".
 */
export function listIndexOutOfRange(index: number, length: number): string {
  return `The list index ${index} is out of range: the list holds ${length} item${length === 1 ? "" : "s"}`;
}

export function itemNoLongerInList(index: number): string {
  return `Cannot change the list item at index ${index}: the list no longer holds an item there`;
}

/**
 * A count of 0 is refused just like 2 or more.
 */
export function fromStructureNeedsOneAttribute(className: string, count: number): string {
  return `fromStructure needs a record class with exactly one attribute, but ${className} has ${count}`;
}

export function unknownAttributeField(className: string, field: string): string {
  return `The record class ${className} has no attribute field ${field}`;
}

export function listAttributeInRow(className: string, field: string): string {
  return `The attribute ${field} of ${className} is a list and cannot be read from a row`;
}

export function noRowReader(className: string): string {
  return `The record class ${className} is never read from the local database`;
}

export function noElementType(className: string): string {
  return `The list class ${className} names no element type (RecordType)`;
}
