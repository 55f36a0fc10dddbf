// Every text the local database writes into an exception or a log line, in one place.

export const NO_PAGE = "Database is only available in the browser/web view";
/**
 * Used when the app runs in the native shell but the plug-in is absent or has no `openDatabase`
 * function.
 */
export const NO_DRIVER = "No database driver available";

/**
 * For an open that ended without a handle and without a reason; the next text is for one that gave
 * a reason, as in "Could not open database 'app': disk full".
 */
export const couldNotOpen = (name: string) => `Could not open database '${name}'`;
export const couldNotOpenBecause = (name: string, message: string) => `Could not open database '${name}': ${message}`;
/**
 * `kind` brings its own article, so 7 gives "not a number" at the end. The other texts taking a
 * kind work the same way.
 */
export const databaseNameNotText = (kind: string) => `The database name must be a text, not ${kind}`;

export const opening = (name: string) => `Opening database '${name}'`;
export const openedSuccessfully = (name: string) => `Database '${name}' opened successfully`;
/**
 * Trace line for a missing handle; the matching exception uses `couldNotOpen`.
 */
export const errorOpening = (name: string) => `Error opening database '${name}'`;
// A blank, no colon, before the plug-in's own message.
export const errorOpeningBecause = (name: string, message: string) => `Error opening database '${name}' ${message}`;

/**
 * The closing lines write the name without quotes, unlike the opening ones: "Closing database
 * app". Tests compare these texts exactly.
 */
export const closing = (name: string) => `Closing database ${name}`;
export const closedSuccessfully = (name: string) => `Database ${name} closed successfully`;
/**
 * Carries no reason, because the failure is logged beside it as the entry's exception.
 */
export const failedToClose = (name: string) => `Database ${name} failed to close`;

/**
 * Goes into the transaction lines as it stands, so changing a value changes the log text.
 */
export type TransactionKind = "READ" | "WRITE";
/**
 * With "READ", 3 and "app" this gives "Opening local storage READ transaction #3 on database app".
 */
export const openingTransaction = (kind: TransactionKind, n: number, name: string) =>
  `Opening local storage ${kind} transaction #${n} on database ${name}`;
export const executingTransaction = (kind: TransactionKind, n: number, name: string) =>
  `Executing local storage ${kind} transaction #${n} on database ${name}`;
export const committedTransaction = (kind: TransactionKind, n: number, name: string) =>
  `Committed local storage ${kind} transaction #${n} on database ${name}`;
/**
 * Unlike the other transaction lines, this one ends with the reason for the rollback.
 */
export const rolledBackTransaction = (kind: TransactionKind, n: number, name: string, message: string) =>
  `Rolled back local storage ${kind} transaction #${n} on database ${name}: ${message}`;

export const startingConnectionTest = (count: number) => `Starting to test on database connections. Performing #${count} test queries.`;
// "successfull" is the wording log readers search for; it keeps its two l.
export const finishedConnectionTest = (successes: number, count: number) =>
  `Finished tests on database connections. #${successes} out of #${count} successfull queries.`;
export const connectionTestFailed = "A database connection test query failed";

export const sqlNotText = (kind: string) => `The SQL statement must be a text, not ${kind}`;
export const executingStatement = (n: number, sql: string) => `Executing statement #${n}: ${sql}`;

export const stepReturnedPromise =
  "A transaction step returned a promise; a step must return a chain of the same transaction or a plain value, since waiting for a promise would let the transaction commit before the step has finished";
export const chainOfOtherTransaction = "A transaction step returned a chain of another transaction";
export const stepsNotList = (kind: string) => `andThenAll needs a list of step functions, not ${kind}`;
export const stepNotFunction = (kind: string) => `A transaction step must be a function, not ${kind}`;
/**
 * The index is printed as passed, with nothing added, so the caller decides where counting starts.
 */
export const argumentNotBindable = (index: number, kind: string) =>
  `Statement argument ${index} is ${kind}, which cannot be bound: pass a text, a number, a long integer, a decimal, a boolean, a date or time, binary data or null`;
export const argumentsNotList = (kind: string) => `The statement arguments must be a list or an argument list, not ${kind}`;

const BROWSER_TEXT_START = "Your app requires native access to a Local Storage database that is not available in your browser.";
/**
 * Has no full stop, since the browser suggestion may follow; `noLocalDatabaseText` adds the stop
 * at the end.
 */
const BROWSER_TEXT_ADVICE = "Please test your app in your mobile device";
const BROWSER_TEXT_OTHER_BROWSERS = ", or use Google Chrome or Safari web browsers";

/** What the user is told in a browser that has neither the native shell nor a web SQL store. */
export function noLocalDatabaseText(isSafariOrChrome: boolean): string {
  // True leaves the suggestion out and ends "in your mobile device."; false puts ", or use Google
  // Chrome or Safari web browsers" before the stop.
  return `${BROWSER_TEXT_START}\n\n${BROWSER_TEXT_ADVICE}${isSafariOrChrome ? "" : BROWSER_TEXT_OTHER_BROWSERS}.`;
}

export { describeKind } from "../data";

/** The message of a failure; a value without one (a thrown text) gives its text form. */
export function messageOf(error: unknown): string {
  // The optional access lets a thrown null or undefined through, giving "null" or "undefined". A
  // message that is not a text is ignored in favour of the whole value's text form, while an empty
  // message is returned as it is.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message : String(error);
}
