// Exact decimals and 64-bit whole numbers through their text form and back, on the shipped
// runtime in Chromium, against the page's own numbers through theirs. The wire carries
// these values as decimal text, so reading and writing them must stay a small cost.
import { type BenchPage, openBenchPage } from "../../e2e/bench-page";
import type { BenchCase } from "../../tools/bench-types";

let bench: BenchPage | undefined;
let count = 0;

const cases: BenchCase[] = [
  {
    name: "Decimal and LongInteger text round trips in Chromium",
    goal: 3,
    rounds: 15,
    async setup() {
      bench = await openBenchPage("runtime-bench", {
        shipped: ["VLRuntime"],
        scripts: { "runtime-bench-page": "e2e/fixtures/runtime-bench-page.ts" },
      });
      count = await bench.call<number>("valueCount");
    },
    async teardown() {
      await bench?.close();
      bench = undefined;
    },
    baseline: { name: "native numbers", run: () => bench!.call("nativeNumbers") },
    subject: { name: "Decimal/LongInteger", run: () => bench!.call("typedValues") },
    report: () => `${count} values of each kind a run`,
  },
];

export default cases;
