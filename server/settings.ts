import { isIP } from "node:net";
import path from "node:path";
import { StartupErrors } from "./errors";
import type { MapsClientSettings } from "./maps-client";
import { DEFAULT_REALTIME_PROJECT } from "./realtime";
import { isUserName, MAX_PASSWORD_LENGTH } from "./shell/users";
import { CSRF_TOKEN_PATTERN, DEFAULT_ANONYMOUS_CSRF_TOKEN } from "../runtime/communication/anonymous-token";

/** How long the server waits for a client, and how much it takes from one. */
export interface ServerLimits {
  /** From a connection's first byte to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From a request's first byte to the end of its body. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /**
   * How long a connection may go without a byte either way. An open event stream
   * stays open as long as the server sends something (a comment) more often.
   */
  idleTimeoutMs: number;
  /** Connections held at once; further ones are closed at once. */
  maxConnections: number;
  /** The largest request body of any service. */
  maxBodyBytes: number;
}

/** What the client log service takes and keeps. */
export interface ClientLogLimits {
  /** Batches one session may post per minute. */
  perSessionPerMinute: number;
  /** Batches one address may post per minute, over all its sessions. */
  perAddressPerMinute: number;
  /** The most the stored log may hold; the oldest batches go first. */
  maxStoredBytes: number;
  /** How long a batch is kept. */
  retentionDays: number;
}

/** Which proxies' forwarded headers (client address, protocol) the server believes. */
export type TrustProxy = boolean | number | string[];

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** The realtime endpoint's project and signing key. */
export interface RealtimeSettings {
  /** The project whose id the app's visitors get with their realtime tokens. */
  project: string;
  /** The signing key; null: the one the data file keeps (made at first start). */
  secret: Buffer | null;
}

/** The first user, made (or given this password again) at start. */
export interface AdminSettings {
  user: string;
  password: string;
}

/** The server's settings, read from the environment at start. */
export interface Settings {
  host: string;
  port: number;
  dataFile: string;
  appDir: string;
  anonymousCsrfToken: string;
  trustProxy: TrustProxy;
  /** Set when the server itself speaks HTTPS. */
  tls: TlsFiles | null;
  limits: ServerLimits;
  clientLog: ClientLogLimits;
  realtime: RealtimeSettings;
  /** None when unset: the server has no built-in user. */
  admin: AdminSettings | null;
  /** The online maps client; null: the app's stand-in. */
  mapsClient: MapsClientSettings | null;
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

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  maxConnections: 1000,
  maxBodyBytes: 1024 * 1024,
};

export const DEFAULT_CLIENT_LOG_LIMITS: ClientLogLimits = {
  perSessionPerMinute: 30,
  // Visitors at one event often share one address.
  perAddressPerMinute: 600,
  maxStoredBytes: 64 * 1024 * 1024,
  retentionDays: 14,
};

const HOUR_MS = 60 * 60 * 1000;
const MIN_ADMIN_PASSWORD_LENGTH = 10;
const MIB = 1024 * 1024;

/** A whole-number setting: its variable, where it goes, and its range. */
interface NumberSetting<T> {
  env: string;
  key: keyof T;
  min: number;
  max: number;
}

const LIMIT_SETTINGS: NumberSetting<ServerLimits>[] = [
  { env: "VARNEL_HEADERS_TIMEOUT_MS", key: "headersTimeoutMs", min: 100, max: HOUR_MS },
  { env: "VARNEL_REQUEST_TIMEOUT_MS", key: "requestTimeoutMs", min: 100, max: HOUR_MS },
  { env: "VARNEL_KEEP_ALIVE_TIMEOUT_MS", key: "keepAliveTimeoutMs", min: 100, max: HOUR_MS },
  { env: "VARNEL_IDLE_TIMEOUT_MS", key: "idleTimeoutMs", min: 100, max: HOUR_MS },
  { env: "VARNEL_MAX_CONNECTIONS", key: "maxConnections", min: 1, max: 1_000_000 },
  { env: "VARNEL_MAX_BODY_BYTES", key: "maxBodyBytes", min: 64 * 1024, max: 100 * MIB },
];

const CLIENT_LOG_SETTINGS: NumberSetting<ClientLogLimits>[] = [
  { env: "VARNEL_LOG_RATE_PER_SESSION", key: "perSessionPerMinute", min: 1, max: 100_000 },
  { env: "VARNEL_LOG_RATE_PER_ADDRESS", key: "perAddressPerMinute", min: 1, max: 1_000_000 },
  { env: "VARNEL_LOG_MAX_BYTES", key: "maxStoredBytes", min: MIB, max: 1024 * 1024 * MIB },
  { env: "VARNEL_LOG_RETENTION_DAYS", key: "retentionDays", min: 1, max: 3650 },
];

/**
 * Reads PORT, HOST, the VARNEL_ variables the README lists, and checks each. An unset
 * variable takes its default, and so does an empty PORT (as `PORT= ./start` writes it);
 * any other set one must be valid, even when empty. Relative paths count from the
 * working folder, the defaults from the repository root.
 */
export function readSettings(env: Record<string, string | undefined>, root: string): Settings {
  const problems: string[] = [];
  const port = readPort(env.PORT, problems);
  const host = env.HOST ?? DEFAULT_HOST;
  if (host.trim() === "") problems.push(StartupErrors.invalidHost());
  const dataFile = readPath(env, "VARNEL_DATA_FILE", path.join(root, "data", "varnel.sqlite"), problems);
  const appDir = readPath(env, "VARNEL_APP_DIR", path.join(root, "dist", "Varnel_Tamsel"), problems);
  const anonymousCsrfToken = env.VARNEL_ANONYMOUS_CSRF_TOKEN ?? DEFAULT_ANONYMOUS_CSRF_TOKEN;
  if (!CSRF_TOKEN_PATTERN.test(anonymousCsrfToken)) problems.push(StartupErrors.invalidAnonymousToken());
  const trustProxy = readTrustProxy(env.VARNEL_TRUST_PROXY, problems);
  const tls = readTls(env, problems);
  const limits = readNumbers(env, LIMIT_SETTINGS, DEFAULT_LIMITS, problems);
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) problems.push(StartupErrors.headersTimeoutAboveRequestTimeout());
  const clientLog = readNumbers(env, CLIENT_LOG_SETTINGS, DEFAULT_CLIENT_LOG_LIMITS, problems);
  const realtime = readRealtime(env, problems);
  const admin = readAdmin(env, problems);
  const mapsClient = readMapsClient(env, problems);
  if (problems.length) throw new SettingsError(problems);
  return { host: host.trim(), port, dataFile, appDir, anonymousCsrfToken, trustProxy, tls, limits, clientLog, realtime, admin, mapsClient };
}

function readAdmin(env: Record<string, string | undefined>, problems: string[]): AdminSettings | null {
  const user = env.VARNEL_ADMIN_USER;
  const password = env.VARNEL_ADMIN_PASSWORD;
  if (user === undefined && password === undefined) return null;
  if (user === undefined || password === undefined) {
    problems.push(StartupErrors.adminUserWithoutPassword());
    return null;
  }
  if (!isUserName(user)) problems.push(StartupErrors.invalidAdminUser());
  // The value itself is never part of a message.
  if (password.length < MIN_ADMIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH)
    problems.push(StartupErrors.invalidAdminPassword());
  return { user, password };
}

/** A maps service key: what such keys are made of, so it is safe in an address's query. */
const MAPS_KEY = /^[A-Za-z0-9_.~-]{1,200}$/;

/**
 * The online maps client: its address, and the key it is loaded with. Unset, the app uses its
 * stand-in. The key is never part of a message, not even when it is the faulty one.
 */
function readMapsClient(env: Record<string, string | undefined>, problems: string[]): MapsClientSettings | null {
  const text = env.VARNEL_MAPS_CLIENT_URL;
  const keyText = env.VARNEL_MAPS_API_KEY;
  if (keyText !== undefined && !MAPS_KEY.test(keyText.trim())) problems.push(StartupErrors.invalidMapsKey());
  if (text === undefined || text.trim() === "") {
    if (keyText !== undefined) problems.push(StartupErrors.mapsKeyWithoutClient());
    return null;
  }
  const address = readClientAddress(text.trim());
  if (!address) {
    problems.push(StartupErrors.invalidMapsClientUrl());
    return null;
  }
  return { address, key: keyText === undefined ? null : keyText.trim() };
}

/** An absolute script address: https, or http on this machine; no user, password, key or fragment of its own. */
function readClientAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const local = url.hostname === "localhost" || url.hostname === "127.0.0.1" || url.hostname === "[::1]";
  if (!(url.protocol === "https:" || (url.protocol === "http:" && local))) return null;
  if (url.username || url.password || url.hash || url.searchParams.has("key")) return null;
  return url.href;
}

function readRealtime(env: Record<string, string | undefined>, problems: string[]): RealtimeSettings {
  const project = env.VARNEL_REALTIME_PROJECT ?? DEFAULT_REALTIME_PROJECT;
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/.test(project)) problems.push(StartupErrors.invalidRealtimeProject(project));
  const text = env.VARNEL_REALTIME_SECRET;
  if (text === undefined) return { project, secret: null };
  const secret = /^[A-Za-z0-9+/]+={0,2}$/.test(text.trim()) ? Buffer.from(text.trim(), "base64") : Buffer.alloc(0);
  // The value itself is never part of a message.
  if (secret.length < 32) problems.push(StartupErrors.invalidRealtimeSecret());
  return { project, secret };
}

function readPort(value: string | undefined, problems: string[]): number {
  if (value === undefined || value.trim() === "") return DEFAULT_PORT;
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

function readNumbers<T extends object>(
  env: Record<string, string | undefined>,
  settings: NumberSetting<T>[],
  defaults: T,
  problems: string[],
): T {
  const out = { ...defaults };
  for (const { env: name, key, min, max } of settings) {
    const value = env[name];
    if (value === undefined) continue;
    const n = /^[0-9]{1,16}$/.test(value.trim()) ? Number(value.trim()) : NaN;
    if (!(n >= min && n <= max)) problems.push(StartupErrors.invalidWholeNumber(name, value, min, max));
    else (out as Record<keyof T, number>)[key] = n;
  }
  return out;
}

/** Off unless set: a forwarded protocol or address from anyone else would be a lie the server believes. */
function readTrustProxy(value: string | undefined, problems: string[]): TrustProxy {
  if (value === undefined) return false;
  const text = value.trim();
  if (text === "false") return false;
  if (text === "true") return true;
  if (/^[0-9]{1,3}$/.test(text)) return Number(text);
  const entries = text.split(",").map((e) => e.trim());
  if (text !== "" && entries.every(isAddressOrRange)) return entries;
  problems.push(StartupErrors.invalidTrustProxy(value));
  return false;
}

function isAddressOrRange(entry: string): boolean {
  const slash = entry.indexOf("/");
  const address = slash < 0 ? entry : entry.slice(0, slash);
  const kind = isIP(address);
  if (kind === 0) return false;
  if (slash < 0) return true;
  const bits = entry.slice(slash + 1);
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

function readTls(env: Record<string, string | undefined>, problems: string[]): TlsFiles | null {
  const cert = env.VARNEL_TLS_CERT_FILE;
  const key = env.VARNEL_TLS_KEY_FILE;
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined || key === undefined) {
    problems.push(StartupErrors.tlsIncomplete());
    return null;
  }
  const certFile = readPath(env, "VARNEL_TLS_CERT_FILE", "", problems);
  const keyFile = readPath(env, "VARNEL_TLS_KEY_FILE", "", problems);
  return { certFile, keyFile };
}
