import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { Errors, HttpError, Messages } from "./errors";

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Turns every failure into an answer: the caller's own mistakes into a 4xx with a
 * message that names what is wrong; anything else into a 500 whose details go to
 * the server log only.
 */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): void {
  let known = toHttpError(error);
  if (known === null && isStoreOutage(error)) {
    request.log.error({ err: error }, "the store refused a write or a read; the request was answered 503");
    known = Errors.storeUnavailable();
  }
  if (known === null) {
    request.log.error({ err: error }, "unexpected error while answering a request");
    known = Errors.internal();
  }
  reply.code(known.statusCode).send(known.toBody());
}

function toHttpError(error: FastifyError | Error): HttpError | null {
  if (error instanceof HttpError) return error;
  const fastifyError = error as FastifyError;
  if (fastifyError.validation?.length) return fromValidation(fastifyError.validation[0] as ValidationIssue, fastifyError.validationContext);
  switch (fastifyError.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return Errors.invalidJson();
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return Errors.emptyBody();
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return Errors.unsupportedMediaType();
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return Errors.bodyTooLarge();
  }
  // The JSON reader refuses "__proto__" and the like with a 400 of its own.
  const status = fastifyError.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) return Errors.badRequest(error.message, status);
  return null;
}

/** The data file went read-only, filled its disk or failed to read: the request is fine, the server is not. */
function isStoreOutage(error: Error): boolean {
  const code = (error as { code?: unknown }).code;
  if (error.name !== "SqliteError" || typeof code !== "string") return false;
  return /^SQLITE_(READONLY|FULL|IOERR|BUSY|LOCKED|CANTOPEN|CORRUPT|NOTADB|PERM)/.test(code);
}

function fromValidation(issue: ValidationIssue, context: string | undefined): HttpError {
  const base = pointerToName(issue.instancePath);
  let name = base;
  let problem = issue.message ?? "is not valid";
  if (issue.keyword === "required") {
    name = joinName(base, String(issue.params.missingProperty));
    problem = Messages.fieldRequired;
  } else if (issue.keyword === "additionalProperties") {
    name = joinName(base, String(issue.params.additionalProperty));
    problem = Messages.fieldNotExpected;
  } else if (issue.keyword === "enum" && Array.isArray(issue.params.allowedValues)) {
    problem = `must be one of ${issue.params.allowedValues.map((v) => JSON.stringify(v)).join(", ")}`;
  }
  if (context === "querystring") return Errors.invalidQuery(name, problem);
  if (context === "headers") return Errors.invalidHeader(name, problem);
  return name === "" ? Errors.invalidBody(problem) : Errors.invalidField(name, problem);
}

/** "/entries/0/level" as "entries[0].level". */
function pointerToName(pointer: string): string {
  if (pointer === "") return "";
  return pointer
    .slice(1)
    .split("/")
    .map((part) => part.replace(/~1/g, "/").replace(/~0/g, "~"))
    .reduce((name, part) => (/^[0-9]+$/.test(part) ? `${name}[${part}]` : joinName(name, part)), "");
}

function joinName(base: string, part: string): string {
  return base === "" ? part : `${base}.${part}`;
}
