// @vitest-environment node
import { existsSync } from "node:fs";
import path from "node:path";
import { StartupErrors } from "../errors";
import { createTestServer, createDemoServices, DEMO_API_VERSION } from "../testing";
import type { AnyScreenService } from "./registry";

/**
 * Passes every check of the registry as it stands. The cases below spread it and change one field,
 * so the message a case gets can come from that field alone.
 */
const valid: AnyScreenService = {
  path: "screenservices/Varnel_Tamsel/MainFlow/ContactUs/ssCreateOrUpdateContactUs",
  apiVersion: DEMO_API_VERSION,
  inputSchema: { type: "object" },
  handler: () => ({}),
};

it.each([
  {
    case: "a path without the screenservices prefix",
    service: { ...valid, path: "Varnel_Tamsel/ActionX" },
    message: StartupErrors.invalidServicePath("Varnel_Tamsel/ActionX"),
  },
  {
    case: "a path of an unknown kind",
    service: { ...valid, path: "screenservices/M/F/S/GetX" },
    message: StartupErrors.invalidServicePath("screenservices/M/F/S/GetX"),
  },
  {
    case: "a path that climbs",
    service: { ...valid, path: "screenservices/../ActionX" },
    message: StartupErrors.invalidServicePath("screenservices/../ActionX"),
  },
  { case: "a short API version", service: { ...valid, apiVersion: "abc" }, message: StartupErrors.invalidApiVersion(valid.path, "abc") },
  {
    case: "an input schema that is no object",
    service: { ...valid, inputSchema: { type: "string" } as never },
    message: StartupErrors.invalidInputSchema(valid.path),
  },
  { case: "no handler", service: { ...valid, handler: undefined as never }, message: StartupErrors.missingHandler(valid.path) },
  {
    case: "a prepare that is no function",
    service: { ...valid, prepare: "x" as never },
    message: StartupErrors.invalidPrepare(valid.path),
  },
])("refuses to start with $case, before opening the data file", ({ service, message }) => {
  // Set only if createTestServer returns, so finding it unchanged after the throw shows that the
  // call itself refused the table.
  let dataFile = "";
  expect(() => {
    const server = createTestServer({ services: [service] });
    dataFile = server.dataFile;
  }).toThrow(message);
  expect(dataFile).toBe("");
});

it("refuses a path registered twice", () => {
  // The spread makes a second object with the same path: the registry compares paths, not objects,
  // so it still counts as a duplicate.
  expect(() => createTestServer({ services: [valid, { ...valid }] })).toThrow(StartupErrors.duplicateServicePath(valid.path));
});

// The three forms are an "ss" action and a "ScreenDataSet" aggregate, each under module, flow and
// screen, and a module action directly under its module.
it("accepts each form of service path and serves the table beside the demo services", async () => {
  const server = createTestServer({
    services: [
      valid,
      { ...valid, path: "screenservices/Varnel_Tamsel/ActionServerDataSync" },
      { ...valid, path: "screenservices/Varnel_Tamsel/MainFlow/SurveyStep1/ScreenDataSetGetSurveys" },
    ],
    extraServices: createDemoServices().services,
  });
  try {
    // Fastify finishes loading its plugins and routes here, so a route that clashes with a demo
    // service would fail the test at this step.
    await server.app.ready();
    expect(existsSync(path.join(server.dir, "data", "varnel.sqlite"))).toBe(true);
  } finally {
    await server.close();
  }
});

it("prepares the data file once per prepare at start, and stops when it cannot", async () => {
  const prepared: string[] = [];
  const prepare = (store: { db: { exec(sql: string): void } }) => {
    store.db.exec("CREATE TABLE IF NOT EXISTS prepared_once (n INTEGER)");
    // Counts the runs. The SQL alone would not show a second one, since IF NOT EXISTS lets it pass
    // silently.
    prepared.push("table");
  };
  // Both services hold the same function object, which is what registerScreenServices remembers,
  // so it runs once for the two.
  const server = createTestServer({
    services: [
      { ...valid, prepare },
      { ...valid, path: "screenservices/Varnel_Tamsel/ActionServerDataSync", prepare },
    ],
  });
  try {
    // Read without waiting for the app to be ready: the table must exist as soon as the server is
    // built, or the query throws.
    expect([prepared, server.rows("SELECT count(*) AS n FROM prepared_once")]).toEqual([["table"], [{ n: 0 }]]);
  } finally {
    await server.close();
  }
  const failing = () => {
    throw new Error("the table cannot be made");
  };
  expect(() => createTestServer({ services: [{ ...valid, prepare: failing }] })).toThrow("the table cannot be made");
});
