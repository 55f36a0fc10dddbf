import { SqlErrorCode, messages, type SqlErrorCodeValue } from "./messages";

/**
 * The error a statement or transaction reports: a web SQL error code and a message.
 * `endsTransaction` is true when the engine itself rolled the transaction back, so no
 * error callback can let it go on. `notStarted` is true when the transaction never
 * started (the engine could not begin it): the failure is the transaction's, not its
 * statement's.
 */
export class SqlError extends Error {
  static readonly UNKNOWN_ERR = SqlErrorCode.UNKNOWN_ERR;
  static readonly DATABASE_ERR = SqlErrorCode.DATABASE_ERR;
  static readonly VERSION_ERR = SqlErrorCode.VERSION_ERR;
  static readonly TOO_LARGE_ERR = SqlErrorCode.TOO_LARGE_ERR;
  static readonly QUOTA_ERR = SqlErrorCode.QUOTA_ERR;
  static readonly SYNTAX_ERR = SqlErrorCode.SYNTAX_ERR;
  static readonly CONSTRAINT_ERR = SqlErrorCode.CONSTRAINT_ERR;
  static readonly TIMEOUT_ERR = SqlErrorCode.TIMEOUT_ERR;

  readonly code: SqlErrorCodeValue;
  readonly endsTransaction: boolean;
  readonly notStarted: boolean;

  constructor(code: SqlErrorCodeValue, message: string, endsTransaction = false, notStarted = false) {
    super(message);
    this.name = "SqlError";
    this.code = code;
    this.endsTransaction = endsTransaction || notStarted;
    this.notStarted = notStarted;
  }
}

/** Any thrown value as a SqlError; foreign failures keep their message under UNKNOWN_ERR. */
export function toSqlError(value: unknown, code: SqlErrorCodeValue = SqlErrorCode.UNKNOWN_ERR): SqlError {
  if (value instanceof SqlError) return value;
  return new SqlError(code, describeFailure(value));
}

/** The message of a thrown value, or its text form when it carries none. */
export function describeFailure(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === "object" && value !== null && typeof (value as { message?: unknown }).message === "string") {
    return (value as { message: string }).message;
  }
  return String(value);
}

/** Turns the plain `{ code, message }` form (what crosses a bridge) back into a SqlError. */
export function sqlErrorFromPlain(value: unknown): SqlError {
  if (value instanceof SqlError) return value;
  if (typeof value === "object" && value !== null) {
    const { code, message, endsTransaction, notStarted } = value as {
      code?: unknown;
      message?: unknown;
      endsTransaction?: unknown;
      notStarted?: unknown;
    };
    if (isSqlErrorCode(code) && typeof message === "string")
      return new SqlError(code, message, endsTransaction === true, notStarted === true);
  }
  return toSqlError(value);
}

function isSqlErrorCode(value: unknown): value is SqlErrorCodeValue {
  return typeof value === "number" && Object.values(SqlErrorCode).includes(value as SqlErrorCodeValue);
}

export function callbackFailure(role: string, thrown: unknown): SqlError {
  return new SqlError(SqlErrorCode.UNKNOWN_ERR, messages.callbackThrew(role, describeFailure(thrown)));
}
