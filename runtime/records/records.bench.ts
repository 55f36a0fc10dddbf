// Records through their plain and JSON forms and back, on the shipped runtime in Chromium,
// against the page's own JSON writer and reader over the same plain objects.
import { type BenchPage, openBenchPage } from "../../e2e/bench-page";
import type { BenchCase } from "../../tools/bench-types";

let bench: BenchPage | undefined;
let count = 0;

const cases: BenchCase[] = [
  {
    name: "records with a nested record and a list, through the plain and JSON forms, in Chromium",
    goal: 4,
    rounds: 15,
    async setup() {
      bench = await openBenchPage("runtime-bench", {
        shipped: ["VLRuntime"],
        scripts: { "runtime-bench-page": "e2e/fixtures/runtime-bench-page.ts" },
      });
      count = await bench.call<number>("recordCount");
    },
    async teardown() {
      await bench?.close();
      bench = undefined;
    },
    baseline: { name: "JSON.stringify/parse of plain objects", run: () => bench!.call("json") },
    subject: { name: "toPlain/fromPlain and toJSON/fromJSON", run: () => bench!.call("records") },
    report: () => `${count} records a run`,
  },
];

export default cases;
