// The home screen's playbook link: "Download the Playbook" hands the maker's playbook page to
// the in-app browser wrapper for the system browser, and does nothing without the native
// bridge. (The carousel and its padding are tested in chromium.)
import { putBuiltManifestInForce } from "../../../model/testing";
import { installBridge, removeBridge } from "../../../plugins/testing";
import type { FlowController } from "../../../runtime/controllers";
import { Logger } from "../../../runtime/logging";
import { screenModelFactory, type ControllerFactory, type ModelFactory } from "../../../runtime/view";
import { callbackSets } from "../../../runtime/view/testing";
import { createTestLoader } from "../../../tools/testing";

const HOME = "Varnel_Tamsel.MainFlow.DigitalFactory";
const PLAYBOOK = "https://platform.example.com/1/low-code-digital-factory-launch/";
/** The options text of a new option record. */
const DEFAULT_OPTIONS =
  "location=yes,clearcache=yes,clearsessioncache=yes,zoom=yes,hardwareback=yes,shouldPauseOnSuspend=yes,toolbar=yes," +
  "keyboardDisplayRequiresUserAction=yes,presentationstyle=fullscreen,transitionstyle=coververtical,toolbarposition=bottom";

beforeEach(() => void vi.spyOn(Logger, "trace").mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  removeBridge();
});

/** The screen's controller as the router makes it, with what reaches the MainFlow flow. */
async function homeController(): Promise<{ tap(): unknown; errors: unknown[] }> {
  await putBuiltManifestInForce();
  const [model, controller, flowUnit] = (await createTestLoader().load([
    `${HOME}.mvc$model`,
    `${HOME}.mvc$controller`,
    "Varnel_Tamsel.MainFlow.controller",
  ])) as [ModelFactory, ControllerFactory, { default: FlowController }];
  const errors: unknown[] = [];
  const flow = { ...flowUnit.default, handleError: (ex: unknown) => void errors.push(ex) } as FlowController;
  const sets = callbackSets();
  const made = await controller.initialize(
    { viewName: "MainFlow.DigitalFactory", navigatedFromHistory: false, viewWasRestoredFromCache: false },
    screenModelFactory(model, { kind: "query", query: {} }),
    flow,
    sets.init,
    sets.change,
  );
  const screen = made.controller as unknown as { downloadthePlaybookOnClick$Action(): unknown };
  return { tap: () => screen.downloadthePlaybookOnClick$Action(), errors };
}

describe("Download the Playbook", () => {
  it("opens the maker's playbook page in the system browser with default options", async () => {
    const script = await installBridge();
    const home = await homeController();
    home.tap();
    await vi.waitFor(() =>
      expect(script.pages.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
        { url: PLAYBOOK, target: "_system", options: DEFAULT_OPTIONS },
      ]),
    );
    expect(home.errors).toEqual([]);
  });

  it("does nothing without the native bridge, and tells nobody", async () => {
    const error = vi.spyOn(Logger, "error").mockImplementation(() => {});
    const home = await homeController();
    expect(home.tap()).toBeUndefined();
    expect(home.errors).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
