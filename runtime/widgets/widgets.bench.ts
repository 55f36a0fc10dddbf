// A screen of 500 widgets against plain React elements of the same markup, in Chromium,
// both on the shipped scripts (React's production build): rendered into a fresh root, and
// updated in place with every shown value changed. Before measuring, both sides' markup is
// compared after a render and after an update, so the baseline shows what the widgets show.
import { type BenchPage, openBenchPage, sharedBenchPage } from "../../e2e/bench-page";
import type { BenchCase } from "../../tools/bench-types";

const RENDERS_PER_RUN = 4;
const UPDATES_PER_RUN = 10;
const ROUNDS = 41;
const GOAL = 2;

let bench: BenchPage | undefined;

async function openChecked(): Promise<BenchPage> {
  const page = await openBenchPage("widgets-bench", { scripts: { "widgets-bench-page": "e2e/fixtures/widgets-bench-page.ts" } });
  if (!(await page.call<boolean>("isProductionReact")))
    throw new Error("The widget benchmark's page does not run React's production build");
  const markup = await page.call<Record<"widgets" | "plain", string[]>>("markup");
  markup.widgets.forEach((widgets, i) => {
    const plain = markup.plain[i]!;
    if (widgets === plain) return;
    let at = 0;
    while (widgets[at] === plain[at]) at++;
    throw new Error(
      `The plain elements do not show what the widgets show (${i === 0 ? "render" : "update"}), from:\n  widgets: ${widgets.slice(at - 80, at + 120)}\n  plain:   ${plain.slice(at - 80, at + 120)}`,
    );
  });
  return page;
}

const shared = sharedBenchPage(2, openChecked);
const open = async () => {
  bench = await shared.acquire();
};
const close = () => shared.release();
const call = (name: string, argument: unknown) => bench!.call(name, argument);

const cases: BenchCase[] = [
  {
    name: `render a screen of 500 widgets in Chromium (${RENDERS_PER_RUN} fresh roots a run)`,
    goal: GOAL,
    rounds: ROUNDS,
    setup: open,
    teardown: close,
    baseline: { name: "500 plain React elements", run: () => call("render", { side: "plain", times: RENDERS_PER_RUN }) },
    subject: { name: "500 widgets", run: () => call("render", { side: "widgets", times: RENDERS_PER_RUN }) },
  },
  {
    name: `update a screen of 500 widgets in Chromium, every value changed (${UPDATES_PER_RUN} updates a run)`,
    goal: GOAL,
    rounds: ROUNDS,
    async setup() {
      await open();
      await call("mount", "plain");
      await call("mount", "widgets");
    },
    teardown: close,
    baseline: { name: "500 plain React elements", run: () => call("update", { side: "plain", times: UPDATES_PER_RUN }) },
    subject: { name: "500 widgets", run: () => call("update", { side: "widgets", times: UPDATES_PER_RUN }) },
  },
];

export default cases;
