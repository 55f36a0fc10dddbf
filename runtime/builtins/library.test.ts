/*
 * Compares the four library objects with a fixed list of member names. The check goes one way: a
 * listed name without a function fails, while a library member that is not listed passes
 * unnoticed.
 */
import { BuiltinFunctions, JSONUtils, ObjectExtensions, SystemActions } from "./library";

// The names generated expressions and flows call; a missing one fails only when
// the screen that calls it runs, so they are checked all at once here.
const CALLED = {
  BuiltinFunctions: [
    "integerToDecimal",
    "textToInteger",
    "length",
    "trim",
    "decimalToText",
    "decimalToInteger",
    "trunc",
    "index",
    "abs",
    "textToDecimal",
    "toObject",
    "nullIdentifier",
    "textToDateValidate",
    "textToDateTimeValidate",
    "currDateTime",
    "getEntryDravelName",
    "getUserId",
    "longIntegerToDecimal",
    "textToDate",
    "textToDateTime",
    "formatDateTime",
    "substr",
    "dateTimeToText",
    "replace",
    "identifierToText",
    "nullObject",
    "timeToText",
    "nullTextIdentifier",
    "toLower",
    "getUserAgent",
    "integerToLongInteger",
    "nullDate",
  ],
  SystemActions: ["listAppend", "listAppendAll", "listClear", "listDuplicate", "requireScript", "logMessage"],
  JSONUtils: ["serializeToJSON", "deserializeFromJSON"],
  ObjectExtensions: ["concatenateMultipleTimes", "assign", "overrideMethod"],
};
/**
 * The loose type allows lookup by a plain string, so an absent member reads as undefined instead
 * of stopping compilation.
 */
const LIBRARY: Record<string, Record<string, unknown>> = { BuiltinFunctions, SystemActions, JSONUtils, ObjectExtensions };

describe("the built-in library", () => {
  it.each(Object.entries(CALLED))("%s offers every member generated code calls", (name, members) => {
    // Collecting the names first makes a failure show every missing member of that object, not
    // just the first.
    const missing = members.filter((m) => typeof LIBRARY[name]![m] !== "function");
    expect(missing).toEqual([]);
  });
});
