import Fastify, { type FastifyInstance } from "fastify";
import { handleError } from "./error-handler";
import { Errors, StartupErrors } from "./errors";
import { InFlightRequests } from "./in-flight";
import { loggerOptions, type LogOptions } from "./logging";
import { ManifestSource } from "./manifest";
import { registerModuleServices } from "./module-services";
import { ScreenServiceRegistry, registerScreenServices, type AnyScreenService } from "./screen-services";
import { SCREEN_SERVICES } from "./services";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN, DEFAULT_SESSION_IDLE_LIMIT_MS, Sessions, installSessions } from "./sessions";
import { AppFiles, MODULE_ROOT, sendText } from "./static";
import { Store } from "./store";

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
}

/**
 * Builds the app's server: static files of the built app, module services and
 * screen services under "/Varnel_Tamsel/", sessions with CSRF protection, and the
 * store. The store closes with the app.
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
    throw new Error(StartupErrors.cannotOpenStore(file, err instanceof Error ? err.message : String(err)));
  }
}

function buildApp(options: ServerOptions, registry: ScreenServiceRegistry, store: Store): FastifyInstance {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerOptions(options.log),
    // Inputs arrive in their plain form already; a number sent for a text is the caller's mistake.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.addHook("onClose", async () => store.close());

  const sessions = new Sessions(store, {
    anonymousCsrfToken: options.anonymousCsrfToken ?? DEFAULT_ANONYMOUS_CSRF_TOKEN,
    now,
    idleLimitMs: options.sessionIdleLimitMs ?? DEFAULT_SESSION_IDLE_LIMIT_MS,
  });
  const manifest = new ManifestSource(options.appDir);
  const files = new AppFiles(options.appDir, manifest, sessions);
  const inFlight = new InFlightRequests();

  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, Errors.notFound().message));
  installSessions(app, sessions);
  registerModuleServices(app, { manifest, files, inFlight, store, now });
  registerScreenServices(app, registry, { manifest, inFlight, store, sessions });
  const serveFile = async (request: Parameters<AppFiles["serve"]>[0], reply: Parameters<AppFiles["serve"]>[1]) => {
    await files.serve(request, reply);
    return reply;
  };
  app.get(MODULE_ROOT, serveFile);
  app.get(`${MODULE_ROOT}/*`, serveFile);
  return app;
}
