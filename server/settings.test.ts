// @vitest-environment node
import path from "node:path";
import { StartupErrors } from "./errors";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "./sessions";
import { DEFAULT_CLIENT_LOG_LIMITS, DEFAULT_LIMITS, readSettings, SettingsError } from "./settings";

const root = "/repo";

it.each([{}, { PORT: "" }, { PORT: " " }])("takes its defaults when nothing is set (%j)", (env) => {
  expect(readSettings(env, root)).toEqual({
    host: "127.0.0.1",
    port: 8080,
    dataFile: path.join(root, "data", "varnel.sqlite"),
    appDir: path.join(root, "dist", "Varnel_Tamsel"),
    anonymousCsrfToken: DEFAULT_ANONYMOUS_CSRF_TOKEN,
    trustProxy: false,
    tls: null,
    limits: DEFAULT_LIMITS,
    clientLog: DEFAULT_CLIENT_LOG_LIMITS,
    realtime: { project: "varnel-tamsel", secret: null },
    admin: null,
    mapsClient: null,
  });
});

it("takes each setting from the environment", () => {
  const settings = readSettings(
    {
      PORT: "0",
      HOST: "0.0.0.0",
      VARNEL_DATA_FILE: "/var/x.sqlite",
      VARNEL_APP_DIR: "/srv/app",
      VARNEL_ANONYMOUS_CSRF_TOKEN: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=",
      VARNEL_TRUST_PROXY: "10.0.0.1, 192.168.0.0/16",
      VARNEL_TLS_CERT_FILE: "/etc/varnel/cert.pem",
      VARNEL_TLS_KEY_FILE: "/etc/varnel/key.pem",
      VARNEL_HEADERS_TIMEOUT_MS: "2000",
      VARNEL_REQUEST_TIMEOUT_MS: "4000",
      VARNEL_KEEP_ALIVE_TIMEOUT_MS: "1000",
      VARNEL_IDLE_TIMEOUT_MS: "90000",
      VARNEL_MAX_CONNECTIONS: "50",
      VARNEL_MAX_BODY_BYTES: "200000",
      VARNEL_LOG_RATE_PER_SESSION: "5",
      VARNEL_LOG_RATE_PER_ADDRESS: "50",
      VARNEL_LOG_MAX_BYTES: "2097152",
      VARNEL_LOG_RETENTION_DAYS: "3",
      VARNEL_REALTIME_PROJECT: "event-2026",
      VARNEL_REALTIME_SECRET: Buffer.alloc(32, 1).toString("base64"),
      VARNEL_ADMIN_USER: "organiser",
      VARNEL_ADMIN_PASSWORD: "long enough secret",
      VARNEL_MAPS_CLIENT_URL: "https://maps.example.com/api/js?v=weekly",
      VARNEL_MAPS_API_KEY: "Abc-123_x",
    },
    root,
  );
  expect(settings).toEqual({
    host: "0.0.0.0",
    port: 0,
    dataFile: "/var/x.sqlite",
    appDir: "/srv/app",
    anonymousCsrfToken: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=",
    trustProxy: ["10.0.0.1", "192.168.0.0/16"],
    tls: { certFile: "/etc/varnel/cert.pem", keyFile: "/etc/varnel/key.pem" },
    limits: {
      headersTimeoutMs: 2000,
      requestTimeoutMs: 4000,
      keepAliveTimeoutMs: 1000,
      idleTimeoutMs: 90000,
      maxConnections: 50,
      maxBodyBytes: 200000,
    },
    clientLog: { perSessionPerMinute: 5, perAddressPerMinute: 50, maxStoredBytes: 2097152, retentionDays: 3 },
    realtime: { project: "event-2026", secret: Buffer.alloc(32, 1) },
    admin: { user: "organiser", password: "long enough secret" },
    mapsClient: { address: "https://maps.example.com/api/js?v=weekly", key: "Abc-123_x" },
  });
});

it.each([
  [{ VARNEL_MAPS_CLIENT_URL: "http://localhost:9000/js" }, { address: "http://localhost:9000/js", key: null }],
  [{ VARNEL_MAPS_CLIENT_URL: "" }, null],
])("reads the maps client %j", (env, mapsClient) => {
  expect(readSettings(env, root).mapsClient).toEqual(mapsClient);
});

it.each([
  { VARNEL_MAPS_CLIENT_URL: "http://maps.example.com/js", VARNEL_MAPS_API_KEY: "SECRET1" },
  { VARNEL_MAPS_CLIENT_URL: "https://maps.example.com/js?key=SECRET1" },
  { VARNEL_MAPS_CLIENT_URL: "https://user:SECRET1@maps.example.com/js" },
  { VARNEL_MAPS_CLIENT_URL: "maps.example.com/js?SECRET1" },
])("refuses the maps client address %j without repeating it", (env) => {
  const problems = () => {
    try {
      readSettings(env, root);
    } catch (err) {
      return (err as SettingsError).problems;
    }
  };
  expect(problems()).toEqual([StartupErrors.invalidMapsClientUrl()]);
  expect(String(problems())).not.toContain("SECRET1");
});

it.each([
  ["true", true],
  ["false", false],
  ["2", 2],
  ["::1", ["::1"]],
])("reads VARNEL_TRUST_PROXY %s", (value, trustProxy) => {
  expect(readSettings({ VARNEL_TRUST_PROXY: value }, root).trustProxy).toEqual(trustProxy);
});

it.each([
  { env: { PORT: "http" }, problem: StartupErrors.invalidPort("http") },
  { env: { PORT: "65536" }, problem: StartupErrors.invalidPort("65536") },
  { env: { PORT: "-1" }, problem: StartupErrors.invalidPort("-1") },
  { env: { PORT: "80.5" }, problem: StartupErrors.invalidPort("80.5") },
  { env: { HOST: " " }, problem: StartupErrors.invalidHost() },
  { env: { VARNEL_DATA_FILE: "" }, problem: StartupErrors.invalidPath("VARNEL_DATA_FILE") },
  { env: { VARNEL_ANONYMOUS_CSRF_TOKEN: "short" }, problem: StartupErrors.invalidAnonymousToken() },
  { env: { VARNEL_TRUST_PROXY: "yes" }, problem: StartupErrors.invalidTrustProxy("yes") },
  { env: { VARNEL_TRUST_PROXY: "10.0.0.0/33" }, problem: StartupErrors.invalidTrustProxy("10.0.0.0/33") },
  { env: { VARNEL_TLS_CERT_FILE: "/c.pem" }, problem: StartupErrors.tlsIncomplete() },
  { env: { VARNEL_MAX_BODY_BYTES: "1kb" }, problem: StartupErrors.invalidWholeNumber("VARNEL_MAX_BODY_BYTES", "1kb", 65536, 104857600) },
  {
    env: { VARNEL_LOG_MAX_BYTES: "1000" },
    problem: StartupErrors.invalidWholeNumber("VARNEL_LOG_MAX_BYTES", "1000", 1048576, 1099511627776),
  },
  { env: { VARNEL_MAX_CONNECTIONS: "0" }, problem: StartupErrors.invalidWholeNumber("VARNEL_MAX_CONNECTIONS", "0", 1, 1000000) },
  { env: { VARNEL_REALTIME_PROJECT: "a/b" }, problem: StartupErrors.invalidRealtimeProject("a/b") },
  // A short key, and one that is no base64: neither value is ever repeated in the message.
  { env: { VARNEL_REALTIME_SECRET: Buffer.alloc(16).toString("base64") }, problem: StartupErrors.invalidRealtimeSecret() },
  { env: { VARNEL_REALTIME_SECRET: "not base64!" }, problem: StartupErrors.invalidRealtimeSecret() },
  { env: { VARNEL_ADMIN_USER: "organiser" }, problem: StartupErrors.adminUserWithoutPassword() },
  { env: { VARNEL_ADMIN_PASSWORD: "long enough secret" }, problem: StartupErrors.adminUserWithoutPassword() },
  { env: { VARNEL_ADMIN_USER: " organiser", VARNEL_ADMIN_PASSWORD: "long enough secret" }, problem: StartupErrors.invalidAdminUser() },
  // The password is never repeated in the message.
  { env: { VARNEL_ADMIN_USER: "organiser", VARNEL_ADMIN_PASSWORD: "short" }, problem: StartupErrors.invalidAdminPassword() },
  // Nor is a maps key's.
  { env: { VARNEL_MAPS_CLIENT_URL: "https://m.example/js", VARNEL_MAPS_API_KEY: "a&b=c" }, problem: StartupErrors.invalidMapsKey() },
  { env: { VARNEL_MAPS_API_KEY: "Abc-123" }, problem: StartupErrors.mapsKeyWithoutClient() },
  {
    env: { VARNEL_HEADERS_TIMEOUT_MS: "40000", VARNEL_REQUEST_TIMEOUT_MS: "30000" },
    problem: StartupErrors.headersTimeoutAboveRequestTimeout(),
  },
])("refuses $env", ({ env, problem }) => {
  expect(() => readSettings(env, root)).toThrow(new SettingsError([problem]));
});

it("names every bad setting at once", () => {
  try {
    readSettings({ PORT: "x", VARNEL_APP_DIR: "" }, root);
    expect.unreachable();
  } catch (err) {
    expect((err as SettingsError).problems).toEqual([StartupErrors.invalidPort("x"), StartupErrors.invalidPath("VARNEL_APP_DIR")]);
  }
});
