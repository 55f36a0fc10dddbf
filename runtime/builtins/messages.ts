// Every text that the built-in library puts into an exception.

export function invalidRepeatCount(count: unknown): string {
  // Any value can be printed, NaN included: "The count NaN is not a whole number of 0 or more".
  return `The count ${String(count)} is not a whole number of 0 or more`;
}

/**
 * Also used for whole numbers outside the Integer range, such as 2147483648.
 */
export function invalidUserId(id: unknown): string {
  return `The user identifier ${String(id)} is not an Integer`;
}

export function scriptNotLoaded(url: string, reason: string): string {
  return `The script ${url} could not be loaded: ${reason}`;
}

export const SCRIPT_URL_MISSING = "A script can only be loaded from a non-empty URL";

/**
 * The action is the called function's name, as in "listClear needs a record list".
 */
export function notAList(action: string): string {
  return `${action} needs a record list`;
}

export function notARecordOrList(operation: string): string {
  return `${operation} needs a record or a record list`;
}

export function notARecordClass(operation: string): string {
  return `${operation} needs a record class`;
}
