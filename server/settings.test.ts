// @vitest-environment node
import path from "node:path";
import { StartupErrors } from "./errors";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "./sessions";
import { readSettings, SettingsError } from "./settings";

const root = "/repo";

it("takes its defaults when nothing is set", () => {
  expect(readSettings({}, root)).toEqual({
    host: "127.0.0.1",
    port: 8080,
    dataFile: path.join(root, "data", "varnel.sqlite"),
    appDir: path.join(root, "dist", "Varnel_Tamsel"),
    anonymousCsrfToken: DEFAULT_ANONYMOUS_CSRF_TOKEN,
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
    },
    root,
  );
  expect(settings).toEqual({
    host: "0.0.0.0",
    port: 0,
    dataFile: "/var/x.sqlite",
    appDir: "/srv/app",
    anonymousCsrfToken: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=",
  });
});

it.each([
  { env: { PORT: "http" }, problem: StartupErrors.invalidPort("http") },
  { env: { PORT: "65536" }, problem: StartupErrors.invalidPort("65536") },
  { env: { PORT: "-1" }, problem: StartupErrors.invalidPort("-1") },
  { env: { PORT: "80.5" }, problem: StartupErrors.invalidPort("80.5") },
  { env: { PORT: "" }, problem: StartupErrors.invalidPort("") },
  { env: { HOST: " " }, problem: StartupErrors.invalidHost() },
  { env: { VARNEL_DATA_FILE: "" }, problem: StartupErrors.invalidPath("VARNEL_DATA_FILE") },
  { env: { VARNEL_ANONYMOUS_CSRF_TOKEN: "short" }, problem: StartupErrors.invalidAnonymousToken() },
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
