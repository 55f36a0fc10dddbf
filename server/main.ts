// Starts the app's server from the environment's settings; importing this file starts it.
// It stops cleanly on SIGINT or SIGTERM, and with a message and exit code 1 when it cannot start.
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { createServer } from "./app";
import { StartupErrors } from "./errors";
import { MANIFEST_FILE } from "./manifest";
import { readSettings, SettingsError, type Settings } from "./settings";

/**
 * Has to be set before main runs below: loadSettings reads it, and a const used before its
 * declaration throws.
 */
const ROOT = path.resolve(import.meta.dirname, "..");

await main();

/**
 * Goes through settings, creation, readiness and listening in that order; a reported failure at
 * any step sets the exit code and returns, so the later steps never see a half-started app. Once
 * the app exists, a failing step closes it first, so that nothing it holds open keeps the process
 * running.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  if (!settings) return fail();
  let app: FastifyInstance;
  try {
    app = createServer({
      dataFile: settings.dataFile,
      appDir: settings.appDir,
      anonymousCsrfToken: settings.anonymousCsrfToken,
      trustProxy: settings.trustProxy,
      https: settings.tls && {
        cert: readTlsFile("VARNEL_TLS_CERT_FILE", settings.tls.certFile),
        key: readTlsFile("VARNEL_TLS_KEY_FILE", settings.tls.keyFile),
      },
      limits: settings.limits,
      clientLog: settings.clientLog,
      realtime: { project: settings.realtime.project, ...(settings.realtime.secret ? { secret: settings.realtime.secret } : {}) },
      admin: settings.admin,
      mapsClient: settings.mapsClient,
      log: { level: "info" },
    });
  } catch (err) {
    // Also reached when a TLS file cannot be read, since both reads happen while the options are
    // being built.
    return fail(messageOf(err));
  }
  try {
    // Compiles every route and schema, so a faulty service stops the start here.
    await app.ready();
  } catch (err) {
    await app.close();
    return fail(messageOf(err));
  }
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    const inUse = (err as { code?: unknown }).code === "EADDRINUSE";
    return fail(
      inUse
        ? StartupErrors.portInUse(settings.host, settings.port)
        : StartupErrors.cannotListen(settings.host, settings.port, messageOf(err)),
    );
  }
  stopOnSignals(app);
  // The port is taken from the socket because the setting may be 0, where the system picks the
  // real one.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Varnel @ Tamsel is served at ${appAddress(settings.tls ? "https" : "http", settings.host, port)}`);
  // Only a notice: the server keeps running.
  if (!existsSync(path.join(settings.appDir, MANIFEST_FILE))) {
    console.log(`The app is not built yet (no ${MANIFEST_FILE} in ${settings.appDir}); its pages answer 503 until it is.`);
  }
}

function loadSettings(): Settings | null {
  try {
    return readSettings(process.env, ROOT);
  } catch (err) {
    // Only a SettingsError carries a list of problems to show; anything else is unexpected and
    // goes on with its stack.
    if (!(err instanceof SettingsError)) throw err;
    console.error(`Varnel @ Tamsel cannot start:\n${err.problems.map((p) => `  ${p}`).join("\n")}`);
    return null;
  }
}

/**
 * Called without a message when loadSettings has already printed the problems. Setting exitCode
 * instead of calling process.exit lets pending output finish; the process ends once nothing is
 * left open.
 */
function fail(message?: string): void {
  if (message) console.error(`Varnel @ Tamsel cannot start:\n  ${message}`);
  process.exitCode = 1;
}

function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during the close is ignored, so the app is closed once and requests under
    // way are not cut off by it.
    if (stopping) return;
    stopping = true;
    console.log(`Stopping on ${signal}`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Stopped with an error: ${messageOf(err)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/** The address to open in a browser: a wildcard host is reached through the loopback. */
function appAddress(scheme: string, host: string, port: number): string {
  const shown = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `${scheme}://${shown.includes(":") ? `[${shown}]` : shown}:${port}/Varnel_Tamsel/`;
}

function readTlsFile(setting: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (err) {
    // Names the setting along with the file, so the message main prints tells which of the two
    // paths to correct.
    throw new Error(StartupErrors.cannotReadTlsFile(setting, file, messageOf(err)));
  }
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
