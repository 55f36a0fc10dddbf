import {
  booleanToDecimal,
  booleanToInteger,
  booleanToLongInteger,
  booleanToText,
  dateTimeToDate,
  dateTimeToText,
  dateTimeToTime,
  dateToText,
  decimalToInteger,
  decimalToIntegerValidate,
  decimalToLongInteger,
  decimalToLongIntegerValidate,
  decimalToText,
  integerToText,
  longIntegerToIntegerValidate,
  longIntegerToText,
  nullDate,
  objectToDecimal,
  objectToInteger,
  objectToLongInteger,
  textToBoolean,
  textToDate,
  textToDateTime,
  textToDateTimeValidate,
  textToDateValidate,
  textToDecimal,
  textToDecimalValidate,
  textToInteger,
  textToIntegerValidate,
  textToLongInteger,
  textToLongIntegerValidate,
  textToTime,
  textToTimeValidate,
  timeToText,
} from "../data";
import { currDateTime, formatDateTime } from "./dates";
import { getEntryDravelName, getUserAgent, getUserId } from "./environment";
import { identifierToText, nullIdentifier, nullObject, nullTextIdentifier, toObject } from "./identifiers";
import { deserializeFromJSON, serializeToJSON } from "./json-utils";
import { listAppend, listAppendAll, listClear, listDuplicate } from "./list-actions";
import { logMessage } from "./log-message";
import { integerToDecimal, integerToLongInteger, longIntegerToDecimal, abs, trunc } from "./numbers";
import { assign, concatenateMultipleTimes, overrideMethod } from "./object-extensions";
import { requireScript } from "./require-script";
import { index, length, replace, substr, toLower, trim } from "./text";

// The library under the four names generated code calls it by.

/** The functions of the model's expression language, the value conversions included. */
export const BuiltinFunctions = Object.freeze({
  // text and number conversions of the value types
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
  // numbers
  integerToDecimal,
  longIntegerToDecimal,
  integerToLongInteger,
  trunc,
  abs,
  // texts
  length,
  trim,
  toLower,
  index,
  substr,
  replace,
  // identifiers and null values
  nullIdentifier,
  nullTextIdentifier,
  nullObject,
  identifierToText,
  toObject,
  // dates
  currDateTime,
  formatDateTime,
  // the running app
  getUserId,
  getEntryDravelName,
  getUserAgent,
});

/** Built-in actions: list changes, loading a script, logging. */
export const SystemActions = Object.freeze({ listAppend, listAppendAll, listClear, listDuplicate, requireScript, logMessage });

/** The JSON serialise and deserialise steps. */
export const JSONUtils = Object.freeze({ serializeToJSON, deserializeFromJSON });

/** Object operations of generated code and the runtime's view units. */
export const ObjectExtensions = Object.freeze({ concatenateMultipleTimes, assign, overrideMethod });
