// Value types and conversions of the runtime.
//
// Exact numbers in JSON: a LongInteger beyond 2^53 or a Decimal with a long
// fraction would be rounded by a native number, so `basicTypeToJSON` gives
// LongInteger, Decimal and Currency values as `JSONNumber` (the number's digits).
// Write JSON with `stringifyJSON`, which puts those digits into the text as a
// number; read it with `parseJSON`, which gives numbers that a native number
// cannot hold exactly as `JSONNumber`, which `jsonToBasicType` takes. The host's
// JSON.stringify writes a `JSONNumber` only when a native number holds it exactly
// and fails otherwise, so nothing is rounded silently.

export { Types, typeName } from "./types";
export type { TypeName, ValueOfType } from "./types";
export { LongInteger } from "./long-integer";
export { Decimal } from "./decimal";
export { DateTime } from "./date-time";
export type { DateTimeKind } from "./date-time";
export { BinaryData } from "./binary-data";
export type { BinaryContent } from "./binary-data";
export { Format, DateTimeFormatInfo, NumberFormatInfo, setCurrentFormats, getDateTimeFormat, getNumberFormat } from "./formats";
export * from "./builtins";
export { ScriptConversions, isConvertibleTo, convertTo, isDefault, plainToBasicType, basicTypeToPlain, defaultValueOf } from "./script-conversions";
export { declaredDefault } from "./declared-default";
export { ScriptNodeConversions, scriptNodeOutputToBasicType } from "./script-node-conversions";
export { JSONConversions, basicTypeToJSON, jsonToBasicType } from "./json-conversions";
export { JSONNumber, parseJSON, stringifyJSON } from "./json-text";
export { INTEGER_MIN, INTEGER_MAX, LONG_INTEGER_MIN, LONG_INTEGER_MAX } from "./limits";
export { valuesEqual, describeValue, describeKind, describeShape } from "./values";
