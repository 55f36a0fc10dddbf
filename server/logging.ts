import type { FastifyRequest } from "fastify";
import { splitUrl } from "./static";

/** Where the server writes its log; `false` (the default of `createServer`) writes none. */
export interface LogOptions {
  /** Receives one JSON line per entry; standard output when absent. */
  stream?: { write(line: string): unknown };
  level?: "fatal" | "error" | "warn" | "info" | "debug" | "trace";
}

// Headers that carry a session or a token. The request serializer below already
// leaves headers out; the redaction keeps them out of anything else that logs a request.
const SECRET_PATHS = [
  "req.headers.cookie",
  'req.headers["x-csrftoken"]',
  "req.headers.authorization",
  'res.headers["set-cookie"]',
  "headers.cookie",
  'headers["x-csrftoken"]',
  "headers.authorization",
  'headers["set-cookie"]',
];

export function loggerOptions(log: LogOptions | false | undefined) {
  if (!log) return false;
  return {
    level: log.level ?? "info",
    ...(log.stream ? { stream: log.stream } : {}),
    redact: { paths: SECRET_PATHS, censor: "[redacted]" },
    serializers: {
      // The path only: queries carry request tokens.
      req: (request: FastifyRequest) => ({ method: request.method, url: splitUrl(request.url).pathname, remoteAddress: request.ip }),
    },
  };
}
