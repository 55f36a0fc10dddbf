// Screen-service posts through Communication against bare fetches of a static file,
// both to one real server on loopback. Node has no XMLHttpRequest, so a detached
// page window lends its own, with the cookies and location Communication reads.
import { Window } from "happy-dom";
import {
  DEMO_API_VERSION,
  DEMO_PATHS,
  FIXTURE_VERSION,
  createDemoServices,
  createTestServer,
  writeFixtureBuild,
  type TestServer,
} from "../../server/testing";
import type { BenchCase } from "../../tools/bench-types";
import { CSRF_COOKIE_NAME, callScreenService, configureCommunication, getJson, setHttpRequestFactory, setModuleVersion } from "./index";
import type { HttpRequest } from "./index";

const COUNT = 2000;
// As many requests in flight as a busy page would have; both sides use the same.
const IN_FLIGHT = 16;

let server: TestServer;
let page: Window;
let origin = "";
const lent = ["document", "location", "navigator"] as const;
const before = new Map<string, PropertyDescriptor | undefined>();

async function runPool(count: number, one: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await one(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

const cases: BenchCase[] = [
  {
    name: `Screen-service posts over loopback (${COUNT}, ${IN_FLIGHT} in flight)`,
    rounds: 5,
    async setup() {
      server = createTestServer({ extraServices: createDemoServices().services, log: false });
      writeFixtureBuild(server.appDir);
      await server.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = server.app.server.address() as { port: number };
      origin = `http://127.0.0.1:${port}`;
      page = new Window({ url: `${origin}/Varnel_Tamsel/Splash` });
      for (const name of lent) {
        before.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
        Object.defineProperty(globalThis, name, { value: page[name], configurable: true, writable: true });
      }
      setHttpRequestFactory(() => new page.XMLHttpRequest() as unknown as HttpRequest);
      configureCommunication(false, CSRF_COOKIE_NAME);
      setModuleVersion(FIXTURE_VERSION);
      // The start page gives the session and its CSRF cookie.
      await getJson("/Varnel_Tamsel/", undefined, false, false);
    },
    async teardown() {
      setHttpRequestFactory(null);
      for (const name of lent) {
        const descriptor = before.get(name);
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
      await page.happyDOM.close();
      await server.close();
    },
    baseline: {
      name: "bare fetch of a static file",
      run: () =>
        runPool(COUNT, async () => {
          const response = await fetch(`${origin}/Varnel_Tamsel/scripts/app.js`);
          await response.text();
        }),
    },
    subject: {
      name: "Communication screen-service post",
      run: () =>
        runPool(COUNT, (i) => callScreenService(DEMO_PATHS.echo, { Text: `call ${i}` }, { apiVersion: DEMO_API_VERSION, timeout: 10 })),
    },
  },
];

export default cases;
