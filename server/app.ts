import { randomBytes } from "node:crypto";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { installCookies } from "./cookies";
import { handleError } from "./error-handler";
import { Errors, StartupErrors } from "./errors";
import { InFlightRequests } from "./in-flight";
import { loggerOptions, type LogOptions } from "./logging";
import { Maintenance } from "./maintenance";
import { ManifestSource } from "./manifest";
import { registerCustomizerRoutes } from "./customizer/routes";
import { registerRealtime, type RealtimeOptions } from "./realtime";
import { type MapsClientSettings, mapsClientOrigin, registerMapsClientSetting } from "./maps-client";
import { registerModuleServices } from "./module-services";
import { ScreenServiceRegistry, registerScreenServices, type AnyScreenService } from "./screen-services";
import { installSecurityHeaders } from "./security";
import { SCREEN_SERVICES } from "./services";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "../runtime/communication/anonymous-token";
import { DEFAULT_SESSION_IDLE_LIMIT_MS, Sessions, installSessions } from "./sessions";
import {
  DEFAULT_CLIENT_LOG_LIMITS,
  DEFAULT_LIMITS,
  type AdminSettings,
  type ClientLogLimits,
  type ServerLimits,
  type TrustProxy,
} from "./settings";
import { Users } from "./shell/users";
import { AppFiles, MODULE_ROOT, sendText, splitUrl } from "./static";
import { Store, StoreError } from "./store";

export interface ServerOptions {
  /** The SQLite data file; created with its folder when missing. */
  dataFile: string;
  /** The built app's folder, served under "/Varnel_Tamsel/" (holds manifest.json once built). */
  appDir: string;
  /** The CSRF token that anonymous sessions may send instead of their own. */
  anonymousCsrfToken?: string;
  /** The screen-service table; the app's own by default. */
  services?: readonly AnyScreenService[];
  /** Services added to the table, such as the demo services of tests. */
  extraServices?: readonly AnyScreenService[];
  log?: LogOptions | false;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** How long a session may go unused before it ends. */
  sessionIdleLimitMs?: number;
  /** Whose forwarded headers (address, protocol) to believe; nobody's by default. */
  trustProxy?: TrustProxy;
  /** The server speaks HTTPS itself with this certificate and key (PEM). */
  https?: { cert: string | Buffer; key: string | Buffer } | null;
  limits?: Partial<ServerLimits>;
  clientLog?: Partial<ClientLogLimits>;
  /** How often the store's upkeep (idle sessions, old client logs) runs. */
  maintenanceIntervalMs?: number;
  /** The realtime endpoint's project, signing key and stream limits. */
  realtime?: Pick<RealtimeOptions, "project" | "secret" | "hub">;
  /** The first user, made at start (or given this password again); none when absent. */
  admin?: AdminSettings | null;
  /** The online maps client the map block loads; the app's stand-in when absent. */
  mapsClient?: MapsClientSettings | null;
}

const SESSION_SECRET = "session-signing-key";

declare module "fastify" {
  interface FastifyInstance {
    /** The store's upkeep, which runs on its own timer; tests run a round at will. */
    varnelMaintenance: Maintenance;
  }
}

/**
 * Builds the app's server: static files of the built app, module services and
 * screen services under "/Varnel_Tamsel/", sessions with CSRF protection, security
 * headers, time-outs and limits, and the store. The store closes with the app.
 * Throws with a message for the operator when the data file cannot serve.
 */
export function createServer(options: ServerOptions): FastifyInstance {
  // Checked before anything is opened, so a faulty table leaves nothing behind.
  const registry = new ScreenServiceRegistry([...(options.services ?? SCREEN_SERVICES), ...(options.extraServices ?? [])]);
  const store = openStore(options.dataFile);
  try {
    return buildApp(options, registry, store);
  } catch (err) {
    store.close();
    throw err;
  }
}

function openStore(file: string): Store {
  try {
    return Store.open(file);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    switch (err instanceof StoreError ? err.problem : "cannot-open") {
      case "read-only":
        throw new Error(StartupErrors.storeReadOnly(file, reason));
      case "damaged":
        throw new Error(StartupErrors.storeDamaged(file, reason));
      case "full":
        throw new Error(StartupErrors.storeFull(file, reason));
      default:
        throw new Error(StartupErrors.cannotOpenStore(file, reason));
    }
  }
}

function buildApp(options: ServerOptions, registry: ScreenServiceRegistry, store: Store): FastifyInstance {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const clientLog = { ...DEFAULT_CLIENT_LOG_LIMITS, ...options.clientLog };
  const idleLimitMs = options.sessionIdleLimitMs ?? DEFAULT_SESSION_IDLE_LIMIT_MS;
  // Node checks the header and request time-outs on this beat; its default of 30 s would let them run far over.
  const timeoutChecks = {
    headersTimeout: limits.headersTimeoutMs,
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4))),
  };
  const common = {
    logger: loggerOptions(options.log),
    // Inputs arrive in their plain form already; a number sent for a text is the caller's mistake.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Fastify takes a number of hops too, though its types leave it out.
    trustProxy: (options.trustProxy ?? false) as boolean | string[],
    bodyLimit: limits.maxBodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Idle in both directions: an event stream that the server keeps sending comments on stays open.
    connectionTimeout: limits.idleTimeoutMs,
  };
  // Over HTTPS the server is Node's HTTPS server, which answers to everything used here as the plain one does.
  const app = options.https
    ? (Fastify({ ...common, https: { ...options.https, ...timeoutChecks } }) as unknown as FastifyInstance)
    : Fastify({ ...common, http: timeoutChecks });
  app.server.headersTimeout = limits.headersTimeoutMs;
  app.server.maxConnections = limits.maxConnections;

  const sessions = new Sessions(store, {
    anonymousCsrfToken: options.anonymousCsrfToken ?? DEFAULT_ANONYMOUS_CSRF_TOKEN,
    now,
    idleLimitMs,
    secret: store.secret(SESSION_SECRET, () => randomBytes(32)),
  });
  const maintenance = new Maintenance(store, {
    now,
    sessionIdleLimitMs: idleLimitMs,
    logRetentionMs: clientLog.retentionDays * 24 * 60 * 60 * 1000,
    log: app.log,
    intervalMs: options.maintenanceIntervalMs,
  });
  app.decorate("varnelMaintenance", maintenance);
  const admin = options.admin;
  if (admin) app.addHook("onReady", async () => void (await new Users(store).ensure(admin.user, admin.password)));
  app.addHook("onReady", async () => maintenance.start());
  app.addHook("onClose", async () => {
    await maintenance.stop();
    store.close();
  });

  const manifest = new ManifestSource(options.appDir);
  const files = new AppFiles(options.appDir, manifest, sessions);
  const inFlight = new InFlightRequests();

  installSecurityHeaders(app, manifest, mapsClientOrigin(options.mapsClient ?? null));
  installCookies(app, sessions.cookieKey);
  app.register(fastifyRateLimit, { global: false });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, Errors.notFound().message));
  installSessions(app, sessions);
  registerModuleServices(app, { manifest, files, inFlight, store, sessions, clientLog, now });
  // Streams leave room for the app's other requests within the connection cap.
  const streamCap = { maxConnections: Math.max(1, Math.floor(limits.maxConnections * 0.8)) };
  const realtime = registerRealtime(app, { store, now, ...options.realtime, hub: { ...streamCap, ...options.realtime?.hub } });
  app.decorate("realtime", realtime);
  registerScreenServices(app, registry, { manifest, inFlight, store, sessions, realtime });
  registerCustomizerRoutes(app, { store, realtime, now });
  registerMapsClientSetting(app, options.mapsClient ?? null);
  const serveFile = async (request: Parameters<AppFiles["serve"]>[0], reply: Parameters<AppFiles["serve"]>[1]) => {
    await files.serve(request, reply);
    return reply;
  };
  // The server's own address leads a visitor to the app; browsers ask it for the app's icon.
  app.get("/", (request, reply) => {
    const { query } = splitUrl(request.url);
    return reply.redirect(`${MODULE_ROOT}/${query === null ? "" : `?${query}`}`, 302);
  });
  app.get("/favicon.ico", async (request, reply) => {
    await files.serveIcon(request, reply);
    return reply;
  });
  app.get(MODULE_ROOT, serveFile);
  app.get(`${MODULE_ROOT}/*`, serveFile);
  return app;
}
