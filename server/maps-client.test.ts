// @vitest-environment node
// The app's maps client setting as the server answers it, and the policy that lets the online
// client in only when one is set.
import { MAPS_CLIENT_SETTING_PATH } from "./maps-client";
import { createTestServer, type TestServer } from "./testing/harness";

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** What the setting script defines, run as the page's loader would run it. */
function definedValue(script: string): unknown {
  let value: unknown;
  new Function("define", script)((name: string, _deps: string[], factory: () => unknown) => {
    expect(name).toBe("Carrow.MapsClientSetting");
    value = factory();
  });
  return value;
}

it.each([
  { mapsClient: null, value: { standIn: true }, policyHas: null },
  {
    mapsClient: { address: "https://maps.example.com/api/js?v=3", key: "Key_1" },
    value: { standIn: false, address: "https://maps.example.com/api/js?v=3", key: "Key_1" },
    policyHas: "https://maps.example.com",
  },
  {
    mapsClient: { address: "https://maps.example.com/js", key: null },
    value: { standIn: false, address: "https://maps.example.com/js" },
    policyHas: "https://maps.example.com",
  },
])("answers $value, never cached", async ({ mapsClient, value, policyHas }) => {
  server = createTestServer({ mapsClient, log: false });
  const answer = await server.app.inject({ method: "GET", url: `${MAPS_CLIENT_SETTING_PATH}?tok1` });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers["content-type"]).toMatch(/^text\/javascript/);
  expect(answer.headers["cache-control"]).toBe("no-store");
  expect(definedValue(answer.body)).toEqual(value);
  const policy = String(answer.headers["content-security-policy"]);
  for (const directive of ["script-src", "connect-src", "img-src"]) {
    const sources = policy.split(";").find((d) => d.trim().startsWith(`${directive} `))!;
    expect(sources.includes("https://maps.example.com")).toBe(policyHas !== null);
  }
});
