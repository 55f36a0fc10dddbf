import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ScreenServiceRequest, ScreenServiceResponse, ScreenServiceResponseVersion } from "../../runtime/communication/wire";
import { Errors, MAX_REQUEST_TOKEN, Messages, ServiceException } from "../errors";
import type { InFlightRequests } from "../in-flight";
import type { ManifestSource } from "../manifest";
import type { Realtime } from "../realtime";
import type { Sessions } from "../sessions";
import { MODULE_ROOT, splitUrl } from "../static";
import type { Store } from "../store";
import type { AnyScreenService, ObjectSchema, ScreenServiceContext, ScreenServiceRegistry } from "./registry";

export const EXTRA_HEADER_PREFIX = "Varnel-";
export const REQUEST_TOKEN_HEADER = `${EXTRA_HEADER_PREFIX}Request-Token`;
const HEADER_NAME = /^[A-Za-z0-9-]+$/;
// What Node writes into a header as it is: visible Latin-1, blanks and tabs, and nothing that ends a line.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

export interface ScreenServiceDeps {
  manifest: ManifestSource;
  inFlight: InFlightRequests;
  store: Store;
  sessions: Sessions;
  realtime: Realtime;
}

/** Prepares each service's tables; then one POST route per service of the table, and a 404 for every other address under "screenservices/". */
export function registerScreenServices(app: FastifyInstance, registry: ScreenServiceRegistry, deps: ScreenServiceDeps): void {
  const prepared = new Set<(store: Store) => void>();
  for (const service of registry.list()) {
    if (service.prepare && !prepared.has(service.prepare)) {
      service.prepare(deps.store);
      prepared.add(service.prepare);
    }
  }
  for (const service of registry.list()) {
    app.post(`${MODULE_ROOT}/${service.path}`, { schema: { body: requestSchema(service.inputSchema) } }, async (request, reply) => {
      await answer(service, request, reply, deps);
      return reply;
    });
  }
  app.post(`${MODULE_ROOT}/screenservices/*`, {
    // Refused before its body is read: no body makes an unknown service known.
    onRequest: async (request) => {
      throw Errors.unknownService(splitUrl(request.url).pathname.slice(MODULE_ROOT.length + 1));
    },
    handler: async () => undefined,
  });
}

function requestSchema(inputSchema: ObjectSchema): Record<string, unknown> {
  return {
    type: "object",
    required: ["versionInfo", "inputParameters"],
    additionalProperties: false,
    properties: {
      versionInfo: {
        type: "object",
        required: ["moduleVersion", "apiVersion"],
        additionalProperties: false,
        properties: { moduleVersion: { type: "string" }, apiVersion: { type: "string" } },
      },
      viewName: { type: "string" },
      inputParameters: inputSchema,
      maxRecords: { type: "integer" },
    },
  };
}

async function answer(service: AnyScreenService, request: FastifyRequest, reply: FastifyReply, deps: ScreenServiceDeps): Promise<void> {
  const body = request.body as ScreenServiceRequest;
  const token = readRequestToken(request);
  if (token !== null) reply.header(REQUEST_TOKEN_HEADER, token);
  const end = token === null ? null : deps.inFlight.begin(token);
  try {
    const currentToken = deps.manifest.versionToken(request);
    const versionInfo: ScreenServiceResponseVersion = {
      hasModuleVersionChanged: currentToken !== null && body.versionInfo.moduleVersion !== currentToken,
      hasApiVersionChanged: body.versionInfo.apiVersion !== service.apiVersion,
    };
    if (versionInfo.hasApiVersionChanged) {
      // The inputs were laid out for another interface, so the handler does not run.
      // A caller on an older build reloads on seeing both flags; one that is not gets the exception.
      sendEnvelope(reply, 200, { versionInfo, data: null, exception: { name: "ServerException", message: Messages.apiVersionChanged } });
      return;
    }
    let data: unknown;
    try {
      data = await service.handler(body.inputParameters, makeContext(body, request, reply, deps));
    } catch (err) {
      if (!(err instanceof ServiceException)) throw err;
      sendEnvelope(reply, err.status, { versionInfo, data: null, exception: { name: err.exceptionName, message: err.message } });
      return;
    }
    sendEnvelope(reply, 200, { versionInfo, data: data === undefined ? {} : data });
  } finally {
    end?.();
  }
}

function makeContext(
  body: ScreenServiceRequest,
  request: FastifyRequest,
  reply: FastifyReply,
  deps: ScreenServiceDeps,
): ScreenServiceContext {
  return {
    store: deps.store,
    session: deps.sessions.handle(request, reply),
    realtime: deps.realtime,
    maxRecords: body.maxRecords !== undefined && body.maxRecords > 0 ? body.maxRecords : undefined,
    viewName: body.viewName,
    address: request.ip,
    userAgent: request.headers["user-agent"] ?? "",
    log: request.log,
    setResponseHeader(name: string, value: string) {
      if (typeof name !== "string" || !HEADER_NAME.test(name)) throw new Error(Messages.invalidResponseHeader(String(name)));
      // Checked here, so a bad value fails the handler with the server's own answer, not the write of the headers.
      if (typeof value !== "string" || !HEADER_VALUE.test(value)) throw new Error(Messages.invalidResponseHeaderValue(name));
      reply.header(EXTRA_HEADER_PREFIX + name, value);
    },
  };
}

/** The request's token for the suspension check, or null when it sends none. */
function readRequestToken(request: FastifyRequest): string | null {
  const value = request.headers[REQUEST_TOKEN_HEADER.toLowerCase()];
  if (value === undefined) return null;
  if (typeof value !== "string" || !/^[0-9]{1,16}$/.test(value) || Number(value) > MAX_REQUEST_TOKEN) {
    throw Errors.invalidHeader(REQUEST_TOKEN_HEADER, Messages.requestTokenProblem);
  }
  return value;
}

/**
 * The runtime reads a 503 answer as an envelope only when its Content-Type is exactly
 * "application/json", so the text is sent as bytes, which Fastify leaves untouched.
 */
function sendEnvelope(reply: FastifyReply, status: number, envelope: ScreenServiceResponse): void {
  const bytes = Buffer.from(JSON.stringify(envelope), "utf8");
  reply.code(status).header("content-type", "application/json").header("cache-control", "no-store").send(bytes);
}
