export { BuiltinFunctions, SystemActions, JSONUtils, ObjectExtensions } from "./library";
export { integerToDecimal, longIntegerToDecimal, integerToLongInteger, trunc, abs } from "./numbers";
export { length, trim, toLower, index, substr, replace } from "./text";
export { nullIdentifier, nullTextIdentifier, nullObject, identifierToText, toObject } from "./identifiers";
export { currDateTime, formatDateTime } from "./dates";
export { getUserId, setLoggedInUserId, getEntryDravelName, getUserAgent } from "./environment";
export { listAppend, listAppendAll, listClear, listDuplicate } from "./list-actions";
export type { ListDuplicateResult } from "./list-actions";
export { requireScript, setScriptFetcher, ScriptRequirer } from "./require-script";
export { logMessage } from "./log-message";
export { JSONSerializeOutputType, serializeToJSON, deserializeFromJSON } from "./json-utils";
export { concatenateMultipleTimes, assign, overrideMethod } from "./object-extensions";
export type { MethodWrapper } from "./object-extensions";
export {
  integerToText,
  longIntegerToText,
  decimalToText,
  booleanToText,
  dateToText,
  timeToText,
  dateTimeToText,
  textToInteger,
  textToIntegerValidate,
  textToLongInteger,
  textToLongIntegerValidate,
  textToDecimal,
  textToDecimalValidate,
  textToDate,
  textToDateValidate,
  textToTime,
  textToTimeValidate,
  textToDateTime,
  textToDateTimeValidate,
  textToBoolean,
  objectToInteger,
  objectToLongInteger,
  objectToDecimal,
  booleanToInteger,
  booleanToLongInteger,
  booleanToDecimal,
  decimalToInteger,
  decimalToLongInteger,
  decimalToIntegerValidate,
  decimalToLongIntegerValidate,
  longIntegerToIntegerValidate,
  dateTimeToDate,
  dateTimeToTime,
  nullDate,
} from "../data";
export {
  invalidRepeatCount,
  invalidUserId,
  scriptNotLoaded,
  SCRIPT_URL_MISSING,
  notAList,
  notARecordOrList,
  notARecordClass,
} from "./messages";
