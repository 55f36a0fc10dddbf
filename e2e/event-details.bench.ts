// The event details screen's view, its blocks and all, against plain React elements of the
// same markup, in Chromium on the shipped scripts: rendered into a fresh root, and updated
// by flipping the two toggles of its header and venue card (each change rendered at once).
// The plain elements are recorded from what the screen showed, in both states, so they show
// exactly that, and the plain page draws the same map with the maps client's own calls.
import type { BenchCase } from "../tools/bench-types";
import { type BenchPage, openBenchPage, SHIPPED_VIEW_SCRIPTS, sharedBenchPage } from "./bench-page";

/** The screen measured, by its units' name. */
const SCREEN_UNITS = "Varnel_Tamsel.MainFlow.EventDetails.mvc";

const RENDERS_PER_RUN = 3;
const UPDATES_PER_RUN = 10;
const ROUNDS = 21;
const RENDER_GOAL = 2;
// An update changes little of what the screen shows (a link, two tag labels), so the plain
// elements' update is mostly the view library finding nothing to do, while the screen still
// takes the change into its model, renders its view and every widget of it, and asks its
// blocks whether their inputs changed. Hence a wider goal than for the first render.
const UPDATE_GOAL = 3;

let bench: BenchPage | undefined;
let elements = 0;

const shared = sharedBenchPage(2, async () => {
  const page = await openBenchPage("screen-bench", {
    // The app's start reads the manifest through the start page's manifest loader.
    shipped: ["VLManifestLoader", ...SHIPPED_VIEW_SCRIPTS],
    scripts: { "screen-bench-page": "e2e/fixtures/screen-bench-page.ts" },
  });
  elements = (await page.call<{ elements: number }>("prepare", SCREEN_UNITS)).elements;
  return page;
});

const open = async () => {
  bench = await shared.acquire();
};

/** What became of the screen's server requests so far: answered from memory, or sent to the server. */
async function requests(): Promise<string> {
  const { fromMemory, toServer } = await bench!.call<{ fromMemory: number; toServer: number }>("traffic");
  return `the screen's server requests in the rounds so far: ${fromMemory} answered as the server answered them before, ${toServer} sent to the server`;
}

const cases: BenchCase[] = [
  {
    name: `render the event details screen in Chromium (${RENDERS_PER_RUN} fresh roots a run)`,
    goal: RENDER_GOAL,
    rounds: ROUNDS,
    setup: open,
    teardown: () => shared.release(),
    baseline: { name: "plain React elements", run: () => bench!.call("renderPlain", RENDERS_PER_RUN) },
    subject: { name: "the screen's view", run: () => bench!.call("renderScreen", RENDERS_PER_RUN) },
    report: async () => [`${elements} elements on the screen (${SCREEN_UNITS})`, await requests()],
  },
  {
    name: `update the event details screen in Chromium, two toggles flipped (${UPDATES_PER_RUN} updates a run)`,
    goal: UPDATE_GOAL,
    rounds: ROUNDS,
    async setup() {
      await open();
      await bench!.call("mount");
    },
    teardown: () => shared.release(),
    baseline: { name: "plain React elements", run: () => bench!.call("updatePlain", UPDATES_PER_RUN) },
    subject: { name: "the screen's view", run: () => bench!.call("updateScreen", UPDATES_PER_RUN) },
    report: requests,
  },
];

export default cases;
