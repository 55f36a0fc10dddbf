import path from "node:path";
import { StartupErrors } from "./errors";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "./sessions";

/** The server's settings, read from the environment at start. */
export interface Settings {
  host: string;
  port: number;
  dataFile: string;
  appDir: string;
  anonymousCsrfToken: string;
}

/** Every problem with the settings at once, so one start shows them all. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join("; "));
    this.name = "SettingsError";
  }
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = "127.0.0.1";

/**
 * Reads PORT, HOST, VARNEL_DATA_FILE, VARNEL_APP_DIR and VARNEL_ANONYMOUS_CSRF_TOKEN.
 * An unset variable takes its default; a set one must be valid, even when empty.
 * Relative paths count from the working folder, the defaults from the repository root.
 */
export function readSettings(env: Record<string, string | undefined>, root: string): Settings {
  const problems: string[] = [];
  const port = readPort(env.PORT, problems);
  const host = env.HOST ?? DEFAULT_HOST;
  if (host.trim() === "") problems.push(StartupErrors.invalidHost());
  const dataFile = readPath(env, "VARNEL_DATA_FILE", path.join(root, "data", "varnel.sqlite"), problems);
  const appDir = readPath(env, "VARNEL_APP_DIR", path.join(root, "dist", "Varnel_Tamsel"), problems);
  const anonymousCsrfToken = env.VARNEL_ANONYMOUS_CSRF_TOKEN ?? DEFAULT_ANONYMOUS_CSRF_TOKEN;
  if (!/^[A-Za-z0-9+/]{27}=$/.test(anonymousCsrfToken)) problems.push(StartupErrors.invalidAnonymousToken());
  if (problems.length) throw new SettingsError(problems);
  return { host: host.trim(), port, dataFile, appDir, anonymousCsrfToken };
}

function readPort(value: string | undefined, problems: string[]): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = /^[0-9]{1,5}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    problems.push(StartupErrors.invalidPort(value));
    return DEFAULT_PORT;
  }
  return port;
}

function readPath(env: Record<string, string | undefined>, name: string, fallback: string, problems: string[]): string {
  const value = env[name];
  if (value === undefined) return fallback;
  if (value.trim() === "") {
    problems.push(StartupErrors.invalidPath(name));
    return fallback;
  }
  return path.resolve(value);
}
