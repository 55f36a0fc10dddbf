// Screen-service posts through the shipped runtime against bare fetches of the same route
// with the same body, in Chromium, one post after the other as a screen makes them, to the
// real server on loopback. The server's work is the same on both sides; the ratio is what
// the runtime's request handling adds to a post.
import { type BenchPage, openBenchPage } from "../../e2e/bench-page";
import { DEMO_API_VERSION, DEMO_PATHS, createDemoServices } from "../../server/testing";
import type { BenchCase } from "../../tools/bench-types";

const COUNT = 100;
const run = { url: DEMO_PATHS.echo, apiVersion: DEMO_API_VERSION, count: COUNT };

let bench: BenchPage | undefined;

const cases: BenchCase[] = [
  {
    name: `screen-service posts in Chromium over loopback (${COUNT} one after the other a run)`,
    goal: 1.3,
    rounds: 21,
    async setup() {
      bench = await openBenchPage("communication-bench", {
        shipped: ["VLRuntime"],
        scripts: { "communication-bench-page": "e2e/fixtures/communication-bench-page.ts" },
        extraServices: createDemoServices().services,
      });
      await bench.call("start");
    },
    async teardown() {
      await bench?.close();
      bench = undefined;
    },
    baseline: { name: "bare fetch", run: () => bench!.call("bare", run) },
    subject: { name: "runtime post", run: () => bench!.call("runtime", run) },
  },
];

export default cases;
