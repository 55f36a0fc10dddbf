// Every error code and fixed text the server answers or prints. Callers build their
// errors here, so each wording lives in exactly one place.

export const ErrorCode = {
  InvalidField: "INVALID_FIELD",
  InvalidBody: "INVALID_BODY",
  InvalidJson: "INVALID_JSON",
  EmptyBody: "EMPTY_BODY",
  UnsupportedMediaType: "UNSUPPORTED_MEDIA_TYPE",
  BodyTooLarge: "BODY_TOO_LARGE",
  BadRequest: "BAD_REQUEST",
  InvalidQuery: "INVALID_QUERY",
  InvalidHeader: "INVALID_HEADER",
  CsrfRejected: "CSRF_REJECTED",
  DuplicateCookie: "DUPLICATE_COOKIE",
  TooManyRequests: "TOO_MANY_REQUESTS",
  StoreUnavailable: "STORE_UNAVAILABLE",
  UnknownService: "UNKNOWN_SERVICE",
  NotFound: "NOT_FOUND",
  Internal: "INTERNAL_ERROR",
  RealtimeUnauthorized: "REALTIME_UNAUTHORIZED",
  RealtimeForbidden: "REALTIME_FORBIDDEN",
  RealtimeUnknownConnection: "REALTIME_UNKNOWN_CONNECTION",
  RealtimeBusy: "REALTIME_BUSY",
} as const;

/**
 * The union of the code strings, under the same name as the object that holds them. It follows the
 * object by itself, but only while that stays `as const`; without it the type would widen to plain
 * `string`.
 */
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** The JSON body of every error answer that is not a screen-service envelope. */
export interface ErrorBody {
  code: ErrorCode;
  message: string;
  /** The offending field, query parameter or header, when one is to blame. */
  field?: string;
}

/** An error whose status, code and message are meant for the caller as they are. */
export class HttpError extends Error {
  /**
   * `handleError` sends such an error with its own status and text and logs nothing, so whatever
   * goes into the message reaches the caller.
   */
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = "HttpError";
  }

  /**
   * Leaves the `field` key out entirely when nothing is to blame. The test is for undefined, so an
   * empty name would still be sent.
   */
  toBody(): ErrorBody {
    return this.field === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, field: this.field };
  }
}

/**
 * Thrown by a screen-service handler for an error the app expects and shows: the
 * caller gets an envelope whose `exception` carries this name and message, with the
 * status 503, or 200 for an answer that is no failure of the server (a refused
 * sign-in). The name is the runtime's exception kind: "ServerException",
 * "UserException" or "SecurityException".
 */
export class ServiceException extends Error {
  /**
   * With a message alone this becomes a "ServerException" with status 503. It is no `HttpError`
   * and carries `status`, not `statusCode`, so `handleError` would treat one that reached it as
   * unexpected and answer 500; it has to be turned into its envelope before that.
   */
  constructor(
    message: string,
    readonly exceptionName: string = "ServerException",
    readonly status: 200 | 503 = 503,
  ) {
    super(message);
    // This is the name shown in stack traces; the one meant for the caller is `exceptionName`.
    this.name = "ServiceException";
  }
}

/**
 * Equal to `Number.MAX_SAFE_INTEGER`. Above it neighbouring whole numbers can no longer be told
 * apart: 9007199254740993 is read as 9007199254740992.
 */
export const MAX_REQUEST_TOKEN = 9007199254740991;
/**
 * Repeats the limit above as text, so the two have to change together. It has no subject because
 * it is placed after a field's name.
 */
export const WHOLE_NUMBER_PROBLEM = "must be a whole number from 0 to 9007199254740991";

/**
 * These functions build an error and do not throw it. Routes throw the result, while `handleError`
 * turns it straight into an answer.
 */
export const Errors = {
  // `problem` continues the sentence after the field's name: "css" with "has 60000 characters; a
  // sheet has at most 40000" gives: The field "css" has 60000 characters; a sheet has at most
  // 40000.
  invalidField: (field: string, problem: string) => new HttpError(400, ErrorCode.InvalidField, `The field "${field}" ${problem}`, field),
  // For a problem with the body as a whole, such as one that is not an object: the validator's
  // pointer is then empty and there is no field to name.
  invalidBody: (problem: string) => new HttpError(400, ErrorCode.InvalidBody, `The request body ${problem}`),
  invalidJson: () => new HttpError(400, ErrorCode.InvalidJson, "The request body is not valid JSON"),
  emptyBody: () => new HttpError(400, ErrorCode.EmptyBody, "The request body is empty; a JSON object is expected"),
  unsupportedMediaType: () =>
    new HttpError(415, ErrorCode.UnsupportedMediaType, 'The request body must be JSON, sent with the Content-Type "application/json"'),
  bodyTooLarge: () => new HttpError(413, ErrorCode.BodyTooLarge, "The request body is too large"),
  // `handleError` passes on the status of other 4xx failures from the framework, so this code can
  // come with a status other than 400. The detail is shown to the caller word for word.
  badRequest: (detail: string, status = 400) => new HttpError(status, ErrorCode.BadRequest, `The request is malformed: ${detail}`),
  invalidQuery: (name: string, problem: string) =>
    new HttpError(400, ErrorCode.InvalidQuery, `The query parameter "${name}" ${problem}`, name),
  invalidHeader: (name: string, problem: string) => new HttpError(400, ErrorCode.InvalidHeader, `The header "${name}" ${problem}`, name),
  csrfRejected: () =>
    new HttpError(
      403,
      ErrorCode.CsrfRejected,
      'The request was refused: its "X-CSRFToken" header is missing or does not match this session',
    ),
  // The cookie parser keeps only the first of several values, so a repeated name is ambiguous.
  // Reloading alone would send the same cookies again, hence the advice to clear them first.
  duplicateCookie: (name: string) =>
    new HttpError(
      400,
      ErrorCode.DuplicateCookie,
      `The request was refused: it carries the cookie "${name}" more than once. Clear this site's cookies, then reload the app`,
    ),
  // Only exactly 1 takes the singular: 1 gives "1 second", 0 and 30 give "seconds". The number is
  // printed as passed in, so a fraction would show.
  tooManyRequests: (seconds: number) =>
    new HttpError(429, ErrorCode.TooManyRequests, `Too many requests; try again in ${seconds} second${seconds === 1 ? "" : "s"}`),
  // `handleError` chooses this for SQLite failures such as a full disk or a locked file, on reads
  // as well as writes. SQLite's own reason goes to the log, not into the answer.
  storeUnavailable: () =>
    new HttpError(503, ErrorCode.StoreUnavailable, "The server cannot store data right now; nothing was stored. Try again later"),
  unknownService: (path: string) => new HttpError(404, ErrorCode.UnknownService, `There is no screen service at "${path}"`),
  notFound: () => new HttpError(404, ErrorCode.NotFound, "Not found"),
  // Takes no detail, so nothing about the failure can slip into the answer; `handleError` logs the
  // error before it calls this.
  internal: () => new HttpError(500, ErrorCode.Internal, "The server met an unexpected error; the details are in the server log"),
  // The problem picks the text, and the status is 401 for all of them. The table of texts is
  // declared further down, which works because it is read only on a call; calling this while the
  // module is still loading would throw.
  realtimeUnauthorized: (problem: RealtimeTokenProblem, project: string) =>
    new HttpError(401, ErrorCode.RealtimeUnauthorized, realtimeTokenMessages[problem](project)),
  // `field` is the fixed word "path", even where the request had no such field: storing a sheet
  // for the token "abc" without the right scope names the derived path
  // "CustomizerLivePreview:abc".
  realtimeForbidden: (doing: "listening to" | "writing", path: string) =>
    new HttpError(403, ErrorCode.RealtimeForbidden, `The realtime token does not allow ${doing} "${path}"`, "path"),
  // One wording covers both an id that is not open and one opened with another token, so the
  // caller does not learn which it was.
  realtimeUnknownConnection: () =>
    new HttpError(
      404,
      ErrorCode.RealtimeUnknownConnection,
      "There is no open realtime stream of this token with that connection id",
      "connection",
    ),
  // Shares its code with a missing permission; only the status, 409 instead of 403, tells the two
  // apart.
  realtimeTooManyPaths: (limit: number) =>
    new HttpError(409, ErrorCode.RealtimeForbidden, `A realtime stream may listen to at most ${limit} paths`, "path"),
  // Has the same 503 as an unavailable store, so a client has to look at the code to distinguish
  // them.
  realtimeBusy: () => new HttpError(503, ErrorCode.RealtimeBusy, "The realtime endpoint holds as many streams as it may; try again later"),
};

/** Why the realtime endpoint refused a token. */
export type RealtimeTokenProblem = "missing" | "malformed" | "signature" | "expired" | "project";

/**
 * The record type demands a text for each problem, so a new member of the union does not compile
 * until it has one here. Each function is called with the project, though only the last uses it.
 */
const realtimeTokenMessages: Record<RealtimeTokenProblem, (project: string) => string> = {
  missing: () => 'The request carries no realtime token; send it as "Authorization: Bearer <token>"',
  malformed: () => "The realtime token is not a token of this server",
  signature: () => "The realtime token's signature does not match: this server did not make it, or it was changed",
  expired: () => "The realtime token has expired; sign in again",
  // Names the project that was expected, not the one the token was made for.
  project: (project) => `The realtime token was made for another project than "${project}"`,
};

/**
 * Some entries are whole sentences and some only the end of one. A body without "css" joins "css"
 * and "is required" into: The field "css" is required.
 */
export const Messages = {
  appNotBuilt: "Varnel @ Tamsel is not built yet: its folder has no manifest.json. Build the app, then reload this page.",
  appBuildDamaged: "Varnel @ Tamsel's build is damaged: its manifest.json cannot be read. Build the app again, then reload this page.",
  /** The exception of an answer to a call made against another interface of the service. */
  apiVersionChanged: "This service has changed since the app was loaded; reload the app and try again.",
  invalidResponseHeader: (name: string) => `Response header name "${name}" may hold only letters, digits and "-"`,
  // U+00FF is the last character Node accepts in a header value; setting one beyond it throws.
  invalidResponseHeaderValue: (name: string) =>
    `Response header "${name}" needs a text value of printable characters (no line breaks or control characters, nothing beyond U+00FF)`,
  fieldRequired: "is required",
  fieldNotExpected: "is not expected",
  requestTokenProblem: WHOLE_NUMBER_PROBLEM,
  clientTimeProblem: WHOLE_NUMBER_PROBLEM,
};

/** Problems with the server's own set-up, found at start-up; the server stops with the message. */
export const StartupErrors = {
  // Unlike `Errors`, the functions here return plain text, and raising or printing it is left to
  // the caller. The value is a string so that a setting such as "80a" is shown as it was written.
  // Port 0 is allowed and lets the system pick a free one.
  invalidPort: (value: string) => `PORT must be a whole number from 0 to 65535, not "${value}"`,
  invalidHost: () => "HOST must not be empty",
  invalidPath: (setting: string) => `${setting} must not be empty`,
  // Quoted by `JSON.stringify`, so that blanks, quotes and line breaks in the setting become
  // visible.
  invalidRealtimeProject: (value: string) =>
    `VARNEL_REALTIME_PROJECT must be 1 to 63 letters, digits, "-" and "_", beginning with a letter or digit, not ${JSON.stringify(value)}`,
  adminUserWithoutPassword: () => "VARNEL_ADMIN_USER and VARNEL_ADMIN_PASSWORD are set together or not at all",
  invalidAdminUser: () => "VARNEL_ADMIN_USER must be 1 to 250 characters without blanks at its ends",
  // Takes no value, unlike the port's message, so the password cannot end up in the output.
  invalidAdminPassword: () => "VARNEL_ADMIN_PASSWORD must be 10 to 1024 characters",
  // Base64 writes 3 bytes as 4 characters, and 32 bytes fill 11 such groups, the last one padded:
  // 11 * 4 = 44.
  invalidRealtimeSecret: () => "VARNEL_REALTIME_SECRET must be at least 32 bytes written in base64 (44 characters or more)",
  // Not echoed: a faulty address may carry a key in its query.
  invalidMapsClientUrl: () =>
    'VARNEL_MAPS_CLIENT_URL must be the maps client\'s script address, beginning with "https://" (or "http://localhost"), with no user, password, fragment or key of its own; put the key in VARNEL_MAPS_API_KEY',
  // The key's value is never part of a message.
  invalidMapsKey: () => 'VARNEL_MAPS_API_KEY must be 1 to 200 letters, digits, "-", "_", "." and "~"',
  // This rule runs one way, unlike the admin and TLS pairs: a client address without a key has no
  // message here.
  mapsKeyWithoutClient: () =>
    "VARNEL_MAPS_API_KEY is set but VARNEL_MAPS_CLIENT_URL is not: the key is only sent to the online maps client",
  // 18 of the 20 bytes make 24 characters, and the last 2 make three more and one "=", 28 in all.
  invalidAnonymousToken: () => 'VARNEL_ANONYMOUS_CSRF_TOKEN must be 28 characters of base64 (20 bytes), ending in "="',
  portInUse: (host: string, port: number) => `Cannot start: ${host}:${port} is already in use; set PORT to a free port`,
  cannotListen: (host: string, port: number, reason: string) => `Cannot start on ${host}:${port}: ${reason}`,
  // The general case, with only the reason to go by; the three after it name a cause and what the
  // operator can do about it.
  cannotOpenStore: (file: string, reason: string) => `Cannot open the data file ${file}: ${reason}`,
  storeReadOnly: (file: string, reason: string) =>
    `The data file ${file} cannot be written (${reason}). Give the server's user write access to the file and its folder, or set VARNEL_DATA_FILE to a writable place`,
  storeDamaged: (file: string, reason: string) =>
    `The data file ${file} is damaged (${reason}). Restore it from a backup, or move it aside to start with an empty one`,
  storeFull: (file: string, reason: string) =>
    `The disk that holds the data file ${file} is full (${reason}). Free some space, or set VARNEL_DATA_FILE to a disk with room`,
  // Both bounds are part of the allowed range.
  invalidWholeNumber: (setting: string, value: string, min: number, max: number) =>
    `${setting} must be a whole number from ${min} to ${max}, not "${value}"`,
  invalidTrustProxy: (value: string) =>
    `VARNEL_TRUST_PROXY must be "true", "false", a number of proxy hops, or a comma-separated list of addresses or address ranges, not "${value}"`,
  tlsIncomplete: () => "VARNEL_TLS_CERT_FILE and VARNEL_TLS_KEY_FILE must be set together",
  cannotReadTlsFile: (setting: string, file: string, reason: string) => `Cannot read ${setting} (${file}): ${reason}`,
  // Headers are part of the request, so a longer limit for them could never be the first to run
  // out. Equal values are allowed.
  headersTimeoutAboveRequestTimeout: () => "VARNEL_HEADERS_TIMEOUT_MS must not exceed VARNEL_REQUEST_TIMEOUT_MS",
  // The longer form belongs to a screen, as in
  // ".../LivePreview/CustomizerLivePreview/ActionGenerateCSS"; the shorter one belongs to the
  // module itself, as in ".../ActionServerDataSync".
  invalidServicePath: (path: string) =>
    `Screen service path "${path}" is not of the form "screenservices/<Module>/<Flow>/<Screen>/<Action|ss|ScreenDataSet><Name>" or "screenservices/<Module>/Action<Name>"`,
  duplicateServicePath: (path: string) => `Screen service path "${path}" is registered twice`,
  // The version is `unknown` because the rejected value need not be a string; `JSON.stringify`
  // shows 5 and "5" differently.
  invalidApiVersion: (path: string, apiVersion: unknown) =>
    `Screen service "${path}" has the API version ${JSON.stringify(apiVersion)}; it must be 22 letters, digits, "+" or "_"`,
  // A service without inputs needs the schema too, with empty `properties`, as the sign-in data
  // service has.
  invalidInputSchema: (path: string) => `Screen service "${path}" needs an inputSchema of type "object"`,
  missingHandler: (path: string) => `Screen service "${path}" has no handler`,
  // Speaks only of a `prepare` that is there but cannot be called; a service may leave it out,
  // whereas a handler is required.
  invalidPrepare: (path: string) => `Screen service "${path}" has a prepare that is not a function`,
};
