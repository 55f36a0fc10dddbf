// The customizer module's controller and its three client actions and one server action.
import { setUpFakeHttp } from "../runtime/communication/testing";
import { createTestLoader } from "../tools/testing";
import type { CustomizerController } from "./FerrowUIMobileCustomizerPreview.controller.unit";

/**
 * Shared by the whole file; the sync test reads its latest request from here and answers it by
 * hand.
 */
const fake = setUpFakeHttp();
let controller: CustomizerController;

beforeAll(async () => {
  const loader = createTestLoader();
  // The values come back in the order of the names, so the first one is the controller unit, and
  // its default export is what the tests call.
  const [unit] = (await loader.load([
    "FerrowUIMobileCustomizerPreview.controller",
    "FerrowUIMobileCustomizerPreview.controller$IframeReady",
    "FerrowUIMobileCustomizerPreview.controller$OfflineDataSync",
    "FerrowUIMobileCustomizerPreview.controller$OfflineDataSyncConfiguration",
  ])) as [{ default: CustomizerController }];
  controller = unit.default;
});

// The handler sits on the window that all tests share, so a leftover one would reach later calls
// of the action.
afterEach(() => {
  delete (window as { iframeReady?: unknown }).iframeReady;
});

it("has the module's default time-out of 10 seconds", () => {
  expect([controller.defaultTimeout, controller.getDefaultTimeout()]).toEqual([10, 10]);
});

it("hands the device text to the framing page's iframeReady, and does nothing without one", () => {
  // This call must come before the handler is set, as it covers the window without one.
  expect(() => controller.iframeReady$Action("phone")).not.toThrow();
  const ready = vi.fn();
  (window as { iframeReady?: unknown }).iframeReady = ready;
  // Called through the proxies this time, so both ways into the action are covered.
  controller.clientActionProxies.iframeReady$Action!("tablet");
  expect(ready.mock.calls).toEqual([["tablet"]]);
});

it("answers the sync configuration: every switch off, 30 seconds between retries", () => {
  expect(controller.clientActionProxies.offlineDataSyncConfiguration$Action!()).toEqual({
    SyncOnOnline: false,
    SyncOnLogin: false,
    SyncOnResume: false,
    RetryOnError: false,
    RetryIntervalInSeconds: 30,
  });
});

it("syncs a unit through the module's server action, an empty one when a script gives none", async () => {
  // Not awaited yet: the promise settles only after the answer given below, so awaiting it here
  // would hang the test.
  const done = controller.clientActionProxies.offlineDataSync$Action!() as Promise<unknown>;
  const request = fake.http.last();
  expect(request.url).toBe("screenservices/FerrowUIMobileCustomizerPreview/ActionServerDataSync");
  // Compares only the named fields, so the body may carry more.
  expect(JSON.parse(request.body!)).toMatchObject({
    versionInfo: { apiVersion: "yyLEqckoB6GEuoKOmx5eXe" },
    inputParameters: { SyncUnit: "" },
  });
  request.respondJson(200, { versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false }, data: {} });
  await expect(done).resolves.toEqual({});
});
