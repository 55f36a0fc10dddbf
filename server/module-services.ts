import type { FastifyInstance, FastifyRequest } from "fastify";
import type { LogBatch, ModuleVersionInfo } from "../runtime/communication/wire";
import { Errors, MAX_REQUEST_TOKEN, Messages } from "./errors";
import type { InFlightRequests } from "./in-flight";
import type { ManifestSource } from "./manifest";
import { MODULE_ROOT, notReadyMessage, sendText, type AppFiles } from "./static";
import type { Store } from "./store";

const SERVICES = `${MODULE_ROOT}/moduleservices`;

export interface ModuleServiceDeps {
  manifest: ManifestSource;
  files: AppFiles;
  inFlight: InFlightRequests;
  store: Store;
  now: () => number;
}

// The client logger's batch; unknown members are refused rather than dropped unseen.
const LOG_BATCH_SCHEMA = {
  type: "object",
  required: ["entries", "dropped"],
  additionalProperties: false,
  properties: {
    dropped: { type: "integer", minimum: 0 },
    entries: {
      type: "array",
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
    const state = deps.manifest.read();
    if (state.kind !== "ready") return sendText(reply, 503, notReadyMessage(state));
    return reply.header("cache-control", "no-cache").type("application/json; charset=utf-8").send(state.text);
  });

  app.get(`${SERVICES}/moduleversioninfo`, async (_request, reply) => {
    const state = deps.manifest.read();
    if (state.kind !== "ready") return sendText(reply, 503, notReadyMessage(state));
    const answer: ModuleVersionInfo = { versionToken: state.addresses.versionToken };
    return reply.header("cache-control", "no-cache").send(answer);
  });

  app.get(`${SERVICES}/checkrequestsuspended`, async (request, reply) => {
    const token = readWholeNumber(request, "requestToken", Messages.requestTokenProblem);
    return reply.header("cache-control", "no-store").send(deps.inFlight.has(token));
  });

  app.post(`${SERVICES}/log`, { schema: { body: LOG_BATCH_SCHEMA } }, async (request, reply) => {
    const clientTime = Number(readWholeNumber(request, "clientTimeInMillis", Messages.clientTimeProblem));
    deps.store.insertLogBatch(request.body as LogBatch, clientTime, deps.now());
    return reply.send(true);
  });
}

/** A query parameter that must be a whole number in the range of exact script numbers, as its text. */
function readWholeNumber(request: FastifyRequest, name: string, problem: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== "string" || !/^[0-9]{1,16}$/.test(value) || Number(value) > MAX_REQUEST_TOKEN) {
    throw Errors.invalidQuery(name, problem);
  }
  return value;
}
