// @vitest-environment node
import type { AddressInfo } from "node:net";
import {
  createDemoServices,
  createTestServer,
  DEMO_PATHS,
  postHeaders,
  serviceBody,
  ANONYMOUS_TOKEN,
  type DemoServices,
  type TestServer,
} from "../testing";

// Over real loopback HTTP, as the runtime asks while its own request is still waiting.
let server: TestServer;
let demo: DemoServices;
let base: string;

beforeEach(async () => {
  demo = createDemoServices();
  server = createTestServer({ extraServices: demo.services });
  // Port 0 lets the system pick a free port, so the base address can only be put together after
  // listening has begun.
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/Varnel_Tamsel`;
});
afterEach(() => server.close());

async function isSuspended(token: string): Promise<unknown> {
  const response = await fetch(`${base}/moduleservices/checkrequestsuspended?requestToken=${token}`, {
    headers: { "X-CSRFToken": ANONYMOUS_TOKEN, accept: "application/json" },
  });
  expect(response.status).toBe(200);
  return response.json();
}

it("tells that a request is being worked on while its handler runs, and not once it has answered", async () => {
  // Not awaited: the slow handler answers only after release() below, so waiting here would hang
  // the test.
  const answer = fetch(`${base}/${DEMO_PATHS.slow}`, {
    method: "POST",
    headers: { ...postHeaders(ANONYMOUS_TOKEN), "Varnel-Request-Token": "4503599627370496" },
    body: JSON.stringify(serviceBody()),
  });
  // The token is registered before the handler is called, so once the handler has started the
  // check must find it.
  await demo.slow.started;
  expect(await isSuspended("4503599627370496")).toBe(true);
  // The next number up must not match: 16-digit tokens have to be told apart to the last digit.
  expect(await isSuspended("4503599627370497")).toBe(false);

  demo.slow.release();
  const response = await answer;
  expect(response.status).toBe(200);
  expect(response.headers.get("Varnel-Request-Token")).toBe("4503599627370496");
  expect(await response.json()).toEqual({
    versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false },
    data: { Done: true },
  });
  // The token is dropped in a finally block that runs straight after the envelope is handed to
  // Fastify, so a client holding the answer no longer finds it.
  expect(await isSuspended("4503599627370496")).toBe(false);
});

// The crash is no ServiceException, so it passes through answer() to become a 500, and the finally
// block there still has to end the token.
it("forgets a request that failed", async () => {
  const response = await fetch(`${base}/${DEMO_PATHS.crash}`, {
    method: "POST",
    headers: { ...postHeaders(ANONYMOUS_TOKEN), "Varnel-Request-Token": "77" },
    body: JSON.stringify(serviceBody()),
  });
  expect(response.status).toBe(500);
  expect(await isSuspended("77")).toBe(false);
});
