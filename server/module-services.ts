import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { LogBatch, ModuleVersionInfo } from "../runtime/communication/wire";
import { Errors, MAX_REQUEST_TOKEN, Messages } from "./errors";
import type { InFlightRequests } from "./in-flight";
import type { ManifestSource } from "./manifest";
import type { Sessions } from "./sessions";
import type { ClientLogLimits } from "./settings";
import { MODULE_ROOT, notReadyMessage, sendText, type AppFiles } from "./static";
import type { Store } from "./store";
import { LOG_BODY_LIMIT_BYTES, LOG_MAX_ENTRIES } from "../runtime/logging/limits";

const SERVICES = `${MODULE_ROOT}/moduleservices`;

export interface ModuleServiceDeps {
  manifest: ManifestSource;
  files: AppFiles;
  inFlight: InFlightRequests;
  store: Store;
  sessions: Sessions;
  clientLog: ClientLogLimits;
  now: () => number;
}

const MINUTE_MS = 60 * 1000;

// The client logger's batch; unknown members are refused rather than dropped unseen.
const LOG_BATCH_SCHEMA = {
  type: "object",
  required: ["entries", "dropped"],
  additionalProperties: false,
  properties: {
    dropped: { type: "integer", minimum: 0 },
    entries: {
      type: "array",
      maxItems: LOG_MAX_ENTRIES,
      items: {
        type: "object",
        required: ["level", "timeMillis", "source", "message"],
        additionalProperties: false,
        properties: {
          level: { enum: ["trace", "error"] },
          timeMillis: { type: "integer", minimum: 0 },
          source: { type: "string" },
          message: { type: "string" },
          detail: { type: "string" },
          exception: {
            type: "object",
            required: ["name", "message"],
            additionalProperties: false,
            properties: { name: { type: "string" }, message: { type: "string" }, stack: { type: "string" } },
          },
        },
      },
    },
  },
};

export function registerModuleServices(app: FastifyInstance, deps: ModuleServiceDeps): void {
  app.get(`${SERVICES}/moduleinfo`, async (request, reply) => {
    // "moduleinfo?cached" is the shipped manifest file, by the manifest's own mapping.
    if (await deps.files.serveMapped(request, reply)) return reply;
    const state = deps.manifest.readFor(request);
    if (state.kind !== "ready") return sendText(reply, 503, notReadyMessage(state));
    await deps.files.serveManifestText(request, reply, state.text);
    return reply;
  });

  app.get(`${SERVICES}/moduleversioninfo`, async (request, reply) => {
    const state = deps.manifest.readFor(request);
    if (state.kind !== "ready") return sendText(reply, 503, notReadyMessage(state));
    const answer: ModuleVersionInfo = { versionToken: state.addresses.versionToken };
    return reply.header("cache-control", "no-cache").send(answer);
  });

  app.get(`${SERVICES}/checkrequestsuspended`, async (request, reply) => {
    const token = readWholeNumber(request, "requestToken", Messages.requestTokenProblem);
    return reply.header("cache-control", "no-store").send(deps.inFlight.has(token));
  });

  const limitLogPosts = logRateLimit(deps);
  app.post(
    `${SERVICES}/log`,
    { schema: { body: LOG_BATCH_SCHEMA }, bodyLimit: LOG_BODY_LIMIT_BYTES, onRequest: limitLogPosts },
    async (request, reply) => {
      const clientTime = Number(readWholeNumber(request, "clientTimeInMillis", Messages.clientTimeProblem));
      const result = deps.store.insertLogBatch(request.body as LogBatch, clientTime, deps.now(), deps.clientLog.maxStoredBytes);
      if (result.droppedBatches > 0) {
        request.log.warn(
          { batches: result.droppedBatches, entries: result.droppedEntries },
          "the client log reached its size cap; its oldest batches were dropped",
        );
      }
      return reply.send(true);
    },
  );
}

/**
 * Posts to the client log are counted per session and per address, before their body
 * is read; one over either limit is refused with 429 and stores nothing.
 */
function logRateLimit(deps: ModuleServiceDeps) {
  type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;
  let limiters: Limiter[] | null = null;
  return async function limitLogPosts(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // Made on first use: the rate-limit plug-in has loaded by the time a request arrives.
    // The session's limit comes first, so a post it refuses does not count against its neighbours at the address.
    limiters ??= [
      this.createRateLimit({
        max: deps.clientLog.perSessionPerMinute,
        timeWindow: MINUTE_MS,
        // Every post has its session by now: the CSRF check gave one to any that came without.
        keyGenerator: (r) => `visitor:${deps.sessions.lookup(r).session?.visitorId ?? r.ip}`,
      }),
      this.createRateLimit({ max: deps.clientLog.perAddressPerMinute, timeWindow: MINUTE_MS, keyGenerator: (r) => `address:${r.ip}` }),
    ];
    for (const limiter of limiters) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header("retry-after", String(result.ttlInSeconds));
        request.log.info({ limit: result.key.slice(0, result.key.indexOf(":")) }, "refused a client-log post over its rate limit");
        throw Errors.tooManyRequests(result.ttlInSeconds);
      }
    }
  };
}

/** A query parameter that must be a whole number in the range of exact script numbers, as its text. */
function readWholeNumber(request: FastifyRequest, name: string, problem: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== "string" || !/^[0-9]{1,16}$/.test(value) || Number(value) > MAX_REQUEST_TOKEN) {
    throw Errors.invalidQuery(name, problem);
  }
  return value;
}
