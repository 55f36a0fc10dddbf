// The home module's controller: the device's position with the remembered last position,
// and the offline-sync settings, sync and trigger.
import { installBridge, removeBridge, settle, useManifest } from "../../plugins/testing";
import { setUpFakeHttp } from "../../runtime/communication/testing";
import type { Decimal } from "../../runtime/data";
import { InvalidScriptType } from "../../runtime/exceptions";
import type { DevicePositionError } from "../../runtime/native";
import type { BridgeScript, PositionSketch } from "../../stand-ins/bridge";
import { createTestLoader } from "../../tools/testing";
import type { HomeController, LastKnownLocation } from "./Varnel_Tamsel.controller.unit";

/**
 * Calls the home controller's actions directly, without rendering a screen. A fresh controller is
 * loaded and a scripted bridge installed before each test, while the remembered position and the
 * sync engine live on window and are deleted afterwards. A position request may be answered from
 * window or by the device, and ends in 999 for both coordinates when no usable reading comes.
 * Device and server requests wait until the test answers them, so a test starts the action,
 * answers, and only then awaits the result.
 */
const fake = setUpFakeHttp();
let home: HomeController;
let script: BridgeScript;
/**
 * The fields are optional so that they can be deleted, and unknown because some tests store
 * malformed values in them.
 */
const page = window as { LastKnownLocation?: unknown; offlineDataSync?: unknown };

beforeEach(async () => {
  useManifest();
  // Only the first unit is used from the result, so the controller itself must stay first in the
  // list.
  const [unit] = (await createTestLoader().load([
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.controller$GetDeviceLocation",
    "Varnel_Tamsel.controller$OfflineDataSync",
    "Varnel_Tamsel.controller$OfflineDataSyncConfiguration",
    "Varnel_Tamsel.controller$TriggerOfflineDataSync",
  ])) as [{ default: HomeController }];
  home = unit.default;
  script = await installBridge();
});

// window outlives a test. A position left on it would let the next cached read skip the device,
// and a leftover sync engine would spoil the check that a trigger works without one.
afterEach(() => {
  removeBridge();
  delete page.LastKnownLocation;
  delete page.offlineDataSync;
  vi.useRealTimers();
});

/**
 * Turns the Decimal outputs into texts, so that the tests compare plain strings and not the inner
 * form of the objects.
 */
const coordinates = (outputs: { latitudeOut: Decimal; longitudeOut: Decimal }) => [
  outputs.latitudeOut.toString(),
  outputs.longitudeOut.toString(),
];

/** Runs GetDeviceLocation and, when it asks the device, answers with the position (or a failure). */
async function locate(useCache: boolean, answer?: PositionSketch | DevicePositionError) {
  // The count before the call is the baseline; a higher count after it means that this call went
  // to the device.
  const asked = script.geolocation.requests.length;
  const result = home.getDeviceLocation$Action(useCache);
  // Lets the action reach the device before the answer is given, since moveTo and failWith act on
  // requests that are already waiting.
  await settle();
  const askedDevice = script.geolocation.requests.length > asked;
  // A failure has a code and a position does not, which tells the two kinds of answer apart.
  if (askedDevice && answer && "code" in answer) script.geolocation.failWith(answer.code, answer.message);
  else if (askedDevice && answer) script.geolocation.moveTo(answer as PositionSketch);
  // The result is awaited last. Awaiting it before the answer would hang, because the action
  // itself waits for the device.
  return { outputs: await result, askedDevice };
}

describe("GetDeviceLocation", () => {
  it("reads the device with a 5 s time-out, a 3 s maximum age and high accuracy, and remembers the position with the time", async () => {
    // Only Date is faked. The timers stay real, so that waiting for pending work still functions
    // while readAt gets a known time.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-06-12T08:30:00Z") });
    const { outputs, askedDevice } = await locate(false, { latitude: 38.736946, longitude: -9.142685 });
    expect(askedDevice).toBe(true);
    expect(script.geolocation.requests.at(-1)).toEqual({
      kind: "current",
      options: { timeout: 5000, maximumAge: 3000, enableHighAccuracy: true },
    });
    expect(coordinates(outputs)).toEqual(["38.736946", "-9.142685"]);
    // The coordinates are remembered as texts, not numbers, and the time as an ISO string.
    expect(page.LastKnownLocation).toEqual({ latitude: "38.736946", longitude: "-9.142685", readAt: "2025-06-12T08:30:00.000Z" });
  });

  it("with the cache allowed but nothing remembered, reads the device like without it", async () => {
    const { outputs, askedDevice } = await locate(true, { latitude: 1.5, longitude: 2.25 });
    expect([askedDevice, ...coordinates(outputs)]).toEqual([true, "1.5", "2.25"]);
    expect((page.LastKnownLocation as LastKnownLocation).latitude).toBe("1.5");
  });

  it("with the cache allowed, answers the remembered position without asking the device, however old", async () => {
    await locate(false, { latitude: 1.5, longitude: 2.25 });
    // Arms a failure for the next device request. If the cache were passed over, the outputs would
    // be 999 and not the remembered 1.5 and 2.25.
    script.geolocation.failNext(2, "no fix");
    const { outputs, askedDevice } = await locate(true);
    expect([askedDevice, ...coordinates(outputs)]).toEqual([false, "1.5", "2.25"]);
  });

  it("without the cache always asks the device; a failed reading answers 999 and keeps the remembered position", async () => {
    await locate(false, { latitude: 1.5, longitude: 2.25 });
    const remembered = page.LastKnownLocation;
    const { outputs, askedDevice } = await locate(false, { code: 3, message: "Position acquisition timed out" });
    // 999 lies outside the range of both latitude and longitude, so it cannot be mistaken for a
    // real position.
    expect([askedDevice, ...coordinates(outputs)]).toEqual([true, "999", "999"]);
    // Checks identity, not just equal content: a failed reading must leave the very same object in
    // place.
    expect(page.LastKnownLocation).toBe(remembered);
  });

  // These readings arrive as successes, yet are refused. One missing coordinate is enough, and so
  // is 0 for both.
  it.each([
    ["no latitude", { latitude: null as unknown as number, longitude: -9.1 }],
    ["no longitude", { latitude: 38.7, longitude: null as unknown as number }],
    ["the point 0,0 the device would never answer", { latitude: 0, longitude: 0 }],
  ])("takes a reading with %s for no position: 999, nothing remembered", async (_case, sketch) => {
    const { outputs } = await locate(false, sketch);
    expect(coordinates(outputs)).toEqual(["999", "999"]);
    expect(page.LastKnownLocation).toBeUndefined();
  });

  it("answers 999 without the native bridge, and remembers nothing", async () => {
    removeBridge();
    // The action is called directly because there is no device for locate to answer through.
    const outputs = await home.getDeviceLocation$Action(false);
    expect(coordinates(outputs)).toEqual(["999", "999"]);
    expect(page.LastKnownLocation).toBeUndefined();
  });

  // In the first row the longitude "2" is a good number, but the bad latitude alone makes the
  // whole stored value unusable.
  it.each([
    ["texts that are no numbers", { latitude: "north", longitude: "2" }],
    ["missing coordinates", { readAt: "2025-06-12T08:30:00.000Z" }],
    ["no object", "1.5,2.25"],
  ])("takes a remembered position with %s for none, and asks the device", async (_case, stored) => {
    page.LastKnownLocation = stored;
    const { outputs, askedDevice } = await locate(true, { latitude: 4, longitude: 5 });
    expect([askedDevice, ...coordinates(outputs)]).toEqual([true, "4", "5"]);
  });

  it("keeps the last of two readings that were under way at once", async () => {
    const first = home.getDeviceLocation$Action(false);
    const second = home.getDeviceLocation$Action(false);
    await settle();
    expect(script.geolocation.waitingRequests).toBe(2);
    // One position answers both waiting requests, so both promises can settle.
    script.geolocation.moveTo({ latitude: 10, longitude: 20 });
    await Promise.all([first, second]);
    expect(page.LastKnownLocation).toMatchObject({ latitude: "10", longitude: "20" });
  });

  it("offers scripts a proxy that takes the flag's default and refuses a flag that is no Boolean", async () => {
    const proxy = home.clientActionProxies.getDeviceLocation$Action!;
    // The refusal is thrown at once and not through a rejected promise, and the next check shows
    // that it comes before the device is asked.
    expect(() => proxy("true")).toThrow(InvalidScriptType);
    expect(script.geolocation.requests).toEqual([]);
    const answer = proxy() as Promise<unknown>;
    await settle();
    script.geolocation.moveTo({ latitude: 1.25, longitude: -3 });
    // Scripts get plain numbers under the names Latitude and Longitude, where the action itself
    // returns Decimals as latitudeOut and longitudeOut.
    await expect(answer).resolves.toEqual({ Latitude: 1.25, Longitude: -3 });
  });
});

describe("the offline-sync actions", () => {
  const ok = { versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false }, data: {} };

  it("wait 10 seconds for the server", () => {
    expect([home.defaultTimeout, home.getDefaultTimeout()]).toEqual([10, 10]);
  });

  it("answer the configuration at once: no automatic sync, 30 seconds between retries", () => {
    const configuration = home.offlineDataSyncConfiguration$Action();
    // Callers may read the settings without awaiting them, so the action has to stay synchronous.
    expect(configuration).not.toBeInstanceOf(Promise);
    expect(home.clientActionProxies.offlineDataSyncConfiguration$Action!()).toEqual({
      SyncOnOnline: false,
      SyncOnLogin: false,
      SyncOnResume: false,
      RetryOnError: false,
      RetryIntervalInSeconds: 30,
    });
  });

  it("sync a unit through the module's server action and end when it answers", async () => {
    const done = home.offlineDataSync$Action("Surveys");
    // The request is already there without settling, so the action sends it during the call
    // itself.
    const request = fake.http.last();
    expect(request.url).toBe("screenservices/Varnel_Tamsel/ActionServerDataSync");
    // The default time-out is given in seconds and the request's in milliseconds: 10 becomes
    // 10,000.
    expect(request.timeout).toBe(10_000);
    expect(JSON.parse(request.body!)).toMatchObject({
      versionInfo: { apiVersion: "yyLEqckoB6GEuoKOmx5eXe" },
      inputParameters: { SyncUnit: "Surveys" },
    });
    request.respondJson(200, ok);
    await expect(done).resolves.toBeUndefined();
  });

  it("fail the sync with the server's failure, for its caller to handle", async () => {
    const done = home.offlineDataSync$Action("");
    fake.http.last().failNetwork();
    await expect(done).rejects.toThrow("Request failed with an error");
  });

  it("trigger a sync through the kit without waiting, and do nothing without the sync engine", () => {
    // No sync engine is on the page yet, so this call must end quietly.
    expect(() => home.triggerOfflineDataSync$Action("", false)).not.toThrow();
    const sync = vi.fn();
    page.offlineDataSync = { sync };
    // Called without arguments, the proxy fills in "" and false, which is the first entry in the
    // list below.
    expect(home.clientActionProxies.triggerOfflineDataSync$Action!()).toEqual({});
    home.triggerOfflineDataSync$Action("Surveys", true);
    expect(sync.mock.calls).toEqual([
      ["", false],
      ["Surveys", true],
    ]);
    // Triggering only hands over to the engine on the page; the controller sends no request of its
    // own.
    expect(fake.http.requests).toEqual([]);
  });
});
