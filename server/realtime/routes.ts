/*
 * Serves the realtime endpoint over HTTP, turning requests into calls on the hub once token, path
 * and value have been checked. Each route first gets the token's claims through authorize; the
 * routes that listen or write then compare the path with those claims. Listening takes two
 * requests: a GET opens the event stream, and a POST names that stream's connection and the path
 * to hear. Such a POST must carry the same token that opened the stream. Failures are thrown as
 * Errors, which has to happen before a stream takes over the raw response.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Errors } from "../errors";
import { MODULE_ROOT } from "../static";
import type { RealtimeHub } from "./hub";
import { covers, grantOf, type TokenClaims, type TokenSigner } from "./tokens";
import { valueProblem } from "./tree";
import {
  AUTHORIZATION_SCHEME,
  MAX_VALUE_BYTES,
  PROJECT_ID_PATTERN,
  pathSegments,
  REALTIME_FOLDER,
  RealtimeRoute,
  type ListenBody,
  type SetBody,
} from "./wire";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * The route's caller proves who it is with a bearer token, not with the session's
     * cookies: no session is made for it and no CSRF token is asked of it, since a
     * browser never sends a bearer token on its own.
     */
    bearerOnly?: boolean;
  }
}

export interface RealtimeRouteDeps {
  /**
   * The routes reach stored values only through the hub, while authorizeBearer does without it and
   * needs just the signer and the clock.
   */
  hub: RealtimeHub;
  signer: TokenSigner;
  now: () => number;
}

interface ProjectParams {
  project: string;
}

const CONNECTION_ID = { type: "string", minLength: 1, maxLength: 64 } as const;
/**
 * The schema limits only the length; whether the text is a proper path is decided later by
 * readPath.
 */
const PATH = { type: "string", maxLength: 1024 } as const;

const listenSchema = {
  type: "object",
  required: ["connection", "path"],
  additionalProperties: false,
  properties: { connection: CONNECTION_ID, path: PATH },
} as const;

/**
 * The empty schema lets any JSON value through to valueProblem. Since the member is required,
 * removing a value takes an explicit null, and a forgotten value is not taken for a removal.
 */
const setSchema = {
  type: "object",
  required: ["path", "value"],
  additionalProperties: false,
  properties: { path: PATH, value: {} },
} as const;

/** The realtime endpoint of every project: sign-in check, event stream, listening and writing. */
export function registerRealtimeRoutes(app: FastifyInstance, deps: RealtimeRouteDeps): void {
  const base = `${MODULE_ROOT}/${REALTIME_FOLDER}/:project`;
  const config = { bearerOnly: true };

  app.get<{ Params: ProjectParams }>(`${base}/${RealtimeRoute.auth}`, { config }, async (request, reply) => {
    const claims = authorize(request, reply, deps);
    return reply.header("cache-control", "no-store").send(grantOf(claims, deps.now()));
  });

  app.get<{ Params: ProjectParams }>(`${base}/${RealtimeRoute.stream}`, { config }, async (request, reply) => {
    const claims = authorize(request, reply, deps);
    // A full hub makes this throw while Fastify can still send an ordinary error. After it
    // returns, the response is written by hand, and returning reply leaves it alone.
    openStream(request, reply, claims, deps.hub);
    return reply;
  });

  app.post<{ Params: ProjectParams; Body: ListenBody }>(
    `${base}/${RealtimeRoute.listen}`,
    { config, schema: { body: listenSchema } },
    async (request, reply) => {
      const claims = authorize(request, reply, deps);
      const connection = deps.hub.find(request.body.connection);
      // An unknown id, another project and another token get the same answer, so a caller cannot
      // learn which connections exist. The token text cannot be null here, because authorize has
      // already accepted it.
      if (!connection || connection.project !== claims.project || !sameToken(connection.token, bearerToken(request)!)) {
        throw Errors.realtimeUnknownConnection();
      }
      const segments = readPath(request.body.path);
      // The permission is checked on the parsed segments joined again, so it concerns the same
      // path that the hub is given.
      const path = segments.join("/");
      if (!covers(claims.read, path)) throw Errors.realtimeForbidden("listening to", path);
      const outcome = deps.hub.listen(connection, segments);
      // The hub reports failure by its return value, so each outcome must become an error here;
      // otherwise the client would take the 200 to mean that it is listening.
      if (outcome === "unknown-connection") throw Errors.realtimeUnknownConnection();
      if (outcome === "too-many-paths") throw Errors.realtimeTooManyPaths(connection.paths.size);
      return reply.header("cache-control", "no-store").send({});
    },
  );

  app.post<{ Params: ProjectParams; Body: ListenBody }>(
    `${base}/${RealtimeRoute.unlisten}`,
    { config, schema: { body: listenSchema } },
    async (request, reply) => {
      const claims = authorize(request, reply, deps);
      const connection = deps.hub.find(request.body.connection);
      if (!connection || connection.project !== claims.project || !sameToken(connection.token, bearerToken(request)!)) {
        throw Errors.realtimeUnknownConnection();
      }
      // No read permission is asked for: owning the stream is enough to stop listening on it.
      deps.hub.unlisten(connection, readPath(request.body.path));
      return reply.header("cache-control", "no-store").send({});
    },
  );

  app.post<{ Params: ProjectParams; Body: SetBody }>(
    `${base}/${RealtimeRoute.set}`,
    // The largest value and the rest of the body around it.
    { config, bodyLimit: MAX_VALUE_BYTES + 2048, schema: { body: setSchema } },
    async (request, reply) => {
      const claims = authorize(request, reply, deps);
      const segments = readPath(request.body.path);
      const path = segments.join("/");
      if (!covers(claims.write, path)) throw Errors.realtimeForbidden("writing", path);
      const problem = valueProblem(request.body.value);
      if (problem) throw Errors.invalidField("value", problem);
      // Counts UTF-8 bytes and not characters: "é" has length 1 but takes 2 bytes. The value is
      // serialised anew, so spaces in the request body do not count. The fallback to null matters
      // because JSON.stringify gives undefined for undefined, which byteLength would not take.
      if (Buffer.byteLength(JSON.stringify(request.body.value ?? null), "utf8") > MAX_VALUE_BYTES) {
        throw Errors.invalidField("value", `must be at most ${MAX_VALUE_BYTES} bytes of JSON`);
      }
      // The hub is given no claims, so permission, shape and size must all have been checked by
      // now. The log line after it names path and subject but leaves the value out.
      deps.hub.write(claims.project, segments, request.body.value);
      request.log.info({ project: claims.project, path, subject: claims.subject }, "realtime value written");
      return reply.header("cache-control", "no-store").send({});
    },
  );
}

/** The claims of the request's token for the project of its address; refuses the request otherwise. */
function authorize(request: FastifyRequest<{ Params: ProjectParams }>, reply: FastifyReply, deps: RealtimeRouteDeps): TokenClaims {
  const { project } = request.params;
  // A project id of the wrong form gets a 404 before the token is looked at, so it appears neither
  // in the refusal's log entry nor in its message.
  if (!PROJECT_ID_PATTERN.test(project)) throw Errors.notFound();
  return authorizeBearer(request, reply, deps, project);
}

/** The claims of the request's bearer token for the project; refuses the request with 401 otherwise. */
export function authorizeBearer(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: Omit<RealtimeRouteDeps, "hub">,
  project: string,
): TokenClaims {
  const token = bearerToken(request);
  // A request without a usable bearer header never reaches the signer and gets a problem of its
  // own, "missing".
  const check = token === null ? ({ ok: false, problem: "missing" } as const) : deps.signer.check(token, project, deps.now());
  if (!check.ok) {
    // Must be set before the throw, so that the error answer carries it.
    reply.header("www-authenticate", `${AUTHORIZATION_SCHEME} realm="realtime"`);
    request.log.info({ project, problem: check.problem }, "refused a realtime token");
    throw Errors.realtimeUnauthorized(check.problem, project);
  }
  return check.claims;
}

/**
 * Accepts exactly the scheme, one space and the token. "Bearer abc" gives "abc"; with two spaces
 * the split yields an empty second part, and "Bearer a b" leaves a rest, so both give null.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const [scheme, value, ...rest] = header.split(" ");
  if (scheme !== AUTHORIZATION_SCHEME || !value || rest.length > 0) return null;
  return value;
}

function readPath(path: string): string[] {
  const segments = pathSegments(path);
  if (!Array.isArray(segments)) throw Errors.invalidField("path", segments.problem);
  return segments;
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first makes both 32 bytes, so
 * tokens of any length can be compared without the time taken telling where they differ.
 */
function sameToken(a: string, b: string): boolean {
  const hash = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(hash(a), hash(b));
}

function openStream(request: FastifyRequest, reply: FastifyReply, claims: TokenClaims, hub: RealtimeHub): void {
  if (hub.full) throw Errors.realtimeBusy();
  const raw = reply.raw;
  // Gives the hub just what it needs of the response. writableLength is a getter so that the hub
  // sees the bytes waiting now; a plain property would keep the number from the opening.
  const sink = {
    write: (frame: string) => raw.write(frame),
    get writableLength() {
      return raw.writableLength;
    },
    end: () => raw.end(),
  };
  // The stream is written by hand from here on; the headers set so far (the security headers among them) go with it.
  const headers: Record<string, string | number | string[]> = {};
  // Copied because Fastify no longer sends its headers once the reply is hijacked. Undefined
  // entries are left out, as writeHead throws on them.
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.hijack();
  // The collected headers come first, so the stream's own content type and cache rule win over
  // them.
  raw.writeHead(200, {
    ...headers,
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-store",
    // Proxies that buffer answers would hold the events back.
    "x-accel-buffering": "no",
  });
  // Comes after writeHead: a frame written earlier would send default headers, and writeHead would
  // then fail.
  const connection = hub.open(claims, bearerToken(request)!, sink);
  // The event comes whichever side ends the response, so the hub also lets go of connections whose
  // client has simply gone away.
  raw.on("close", () => hub.close(connection));
}
