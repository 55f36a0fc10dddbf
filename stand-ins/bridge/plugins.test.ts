/*
 * Drives the plug-ins of a scripted bridge from both ends: a test calls what the page would call,
 * then plays the device through `script` and checks what comes back. Most tests start from
 * `scriptedPage`, which resolves once the bridge is ready; those that watch the installing itself
 * call `installScriptedBridge` directly. Calls cross the bridge asynchronously, so tests put
 * `turn` between a page call and a look at the script's records, or await the answer. Each test
 * builds its own page object, so no recorded request or queued answer carries over.
 */
import type { VarnelSqlitePlugin } from "../sqlite-plugin";
import { inProcessSqlEngine } from "../../runtime/database/websql/in-process";
import { query } from "../../runtime/database/websql/fixtures/scenarios";
import {
  BridgeError,
  BridgeErrorCode,
  Services,
  installScriptedBridge,
  messages,
  type BarcodeScannerPlugin,
  type AppFeedbackPlugin,
  type BridgeOptions,
  type DevicePosition,
  type DevicePositionError,
  type GeolocationService,
  type ScanRequest,
  type TethraBridge,
} from "./index";

/**
 * The globals that plug-ins put on the page. Tests cast an empty object to this type, so a member
 * is really there only after the plug-in that installs it has run.
 */
interface TestPage {
  tethra: TethraBridge;
  navigator: { geolocation: GeolocationService };
  VLBarcodeScanner: BarcodeScannerPlugin;
  VLAppFeedback: AppFeedbackPlugin;
  varnelSqlite: VarnelSqlitePlugin;
}

/**
 * Waits for `ready`, so plug-ins that hold the bridge back, such as the device one, have finished
 * before a test touches the page. The result also carries what the installation returned,
 * including `script`, the test's hand on the native side.
 */
async function scriptedPage(options: BridgeOptions = {}) {
  const page = {} as TestPage;
  const installed = installScriptedBridge(page, options);
  await installed.ready;
  return { page, ...installed };
}

/** Every answer a bridge call gets, in order. */
function exec(page: TestPage, service: string, action: string, args: unknown[]) {
  // A failure resolves as well, with `ok: false`, so a test can compare it as a plain value
  // instead of catching it. A promise settles once, so the first answer is the one reported.
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    page.tethra.exec(
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
      service,
      action,
      args,
    ),
  );
}

/**
 * Lets queued promise callbacks run before the test goes on. It needs a real `setTimeout`: under
 * fake timers it would stay pending until the clock is advanced.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("a scripted bridge", () => {
  it("installs only the plug-ins asked for", async () => {
    const { page } = await scriptedPage({ plugins: ["device", "barcodeScanner"] });
    expect(page.tethra.device?.hardwareId).toBe("stand-in-device");
    expect(typeof page.VLBarcodeScanner.scan).toBe("function");
    expect([page.tethra.InAppBrowser, page.tethra.network, page.navigator, page.VLAppFeedback]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Leaving out a plug-in leaves out its native service too: a direct call that skips the page
    // script is answered with a coded failure.
    expect((await exec(page, Services.Geolocation, "getCurrentPosition", [{}])).value).toMatchObject({
      code: BridgeErrorCode.SERVICE_NOT_FOUND,
    });
  });

  it("tells the device's facts only once it is ready, and takes everything off the page again", async () => {
    const page = {} as TestPage;
    // Installed by hand, because `scriptedPage` would return too late to see the page before the
    // device has answered.
    const installed = installScriptedBridge(page, { device: { platform: "iOS", version: "17.2", hardwareId: "device-7" } });
    expect(page.tethra).toBe(installed.tethra);
    expect(page.tethra.device).toBeUndefined();
    await installed.ready;
    // The model was not given above, so it comes from the scripted device's defaults, while the
    // three given facts replace theirs.
    expect(page.tethra.device).toMatchObject({ platform: "iOS", version: "17.2", hardwareId: "device-7", model: "Stand-in" });
    installed.remove();
    // The `navigator` object made to hold `geolocation` stays behind, emptied of it.
    expect(Object.keys(page)).toEqual(["navigator"]);
    expect(page.navigator).toEqual({});
  });
});

describe("the platform's own plug-in scripts", () => {
  it("puts the logger and the application information under VarnelNative, and runs the database location after the SQLite plug-in", async () => {
    const ran: string[] = [];
    const page = {} as TestPage & { VarnelNative: Record<string, unknown>; filechooser?: unknown };
    const installed = installScriptedBridge(page, {
      platform: {
        // Records what exists at the moment this script runs, so its place in the order can be
        // checked afterwards; `void` drops the number that `push` returns.
        databaseLocation: ({ page: p }) =>
          void ran.push(`dbupgrader sees ${typeof (p as TestPage).varnelSqlite} and ${typeof (p as typeof page).VarnelNative?.Logger}`),
        fileChooser: ({ page: p }) => void ((p as typeof page).filechooser = { open: () => undefined }),
        logger: ({ exec }) => ({
          logInfo: (message: string, moduleName: string) =>
            exec(
              () => undefined,
              () => undefined,
              "VLLogger",
              "logInfo",
              [message, moduleName],
            ),
        }),
        applicationInfo: () => ({ getAppVersion: () => undefined }),
      },
    });
    await installed.ready;
    // A single entry shows that the script ran once, and both types being "object" that the SQLite
    // plug-in and the logger were in place by then.
    expect(ran).toEqual(["dbupgrader sees object and object"]);
    expect(Object.keys(page.VarnelNative)).toEqual(["Logger", "ApplicationInfo"]);
    expect(page.filechooser).toBeDefined();
    // Follows the factory's `exec` to the native logger, whose entry below shows that the two
    // arguments kept their order.
    (page.VarnelNative.Logger as { logInfo(m: string, n: string): void }).logInfo("hello", "Runtime");
    await turn();
    expect(installed.script.log.entries).toEqual([{ level: "logInfo", message: "hello", moduleName: "Runtime" }]);
  });
});

describe("geolocation plug-in", () => {
  it("answers a one-shot request with the next position the test gives, with the options it was asked with", async () => {
    const { page, script } = await scriptedPage();
    const answer = new Promise<DevicePosition>((resolve) =>
      page.navigator.geolocation.getCurrentPosition(resolve, undefined, { timeout: 5000, maximumAge: 3000, enableHighAccuracy: true }),
    );
    // The request must be waiting natively before the position is given. `moveTo` reaches only
    // current listeners, so a position given too early would be missed and the request would run
    // into its time-out.
    await turn();
    expect(script.geolocation.waitingRequests).toBe(1);
    script.geolocation.moveTo({ latitude: 38.7, longitude: -9.1, accuracy: 15.8, timestamp: 1_700_000_000_000 });
    // Facts the test left out arrive as null, not undefined, because `positionOf` fills them in.
    expect(await answer).toEqual({
      coords: { latitude: 38.7, longitude: -9.1, altitude: null, accuracy: 15.8, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 1_700_000_000_000,
    });
    expect(script.geolocation.requests).toEqual([
      { kind: "current", options: { timeout: 5000, maximumAge: 3000, enableHighAccuracy: true } },
    ]);
  });

  it("fails a one-shot request with the time-out it was given, and not before", async () => {
    // Faked before the page is built, so that the request's time-out is set on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { page, script } = await scriptedPage();
      const failures: DevicePositionError[] = [];
      page.navigator.geolocation.getCurrentPosition(
        () => undefined,
        (e) => failures.push(e),
        { timeout: 5000 },
      );
      // One millisecond short of the 5000 asked for: nothing may have failed yet, and the next
      // single step must bring the failure.
      await vi.advanceTimersByTimeAsync(4999);
      expect(failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(failures).toEqual([{ code: 3, message: messages.positionTimeout }]);
      // The time-out also takes the request off the waiting list, so a later position cannot
      // answer it a second time.
      expect(script.geolocation.waitingRequests).toBe(0);
    } finally {
      // Restored even when an expectation fails; otherwise `turn` would hang in the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("delivers every position and failure to a watch until it is cleared", async () => {
    const { page, script } = await scriptedPage();
    const seen: unknown[] = [];
    const geo = page.navigator.geolocation;
    // Positions and failures go into one list to show their order: latitude 1, then error code 2,
    // then latitude 2 give [1, 2, 2].
    const id = geo.watchPosition(
      (p) => seen.push(p.coords.latitude),
      (e) => seen.push(e.code),
    );
    await turn();
    script.geolocation.moveTo({ latitude: 1, longitude: 0 });
    script.geolocation.failWith(2, "no fix");
    script.geolocation.moveTo({ latitude: 2, longitude: 0 });
    // Lets the three answers arrive before the watch is cleared, since the page script drops those
    // still on their way at that moment.
    await turn();
    geo.clearWatch(id);
    script.geolocation.moveTo({ latitude: 3, longitude: 0 });
    await turn();
    expect(seen).toEqual([1, 2, 2]);
    // Clearing must also end the native watch; silence on the page alone would not show that.
    expect(script.geolocation.runningWatches).toBe(0);
    expect(typeof id).toBe("number");
  });

  it("fails the next request with a prepared failure", async () => {
    const { page, script } = await scriptedPage();
    // Queued before the request is made, so it fails at once and needs neither `turn` nor a
    // position.
    script.geolocation.failNext(1, "User denied Geolocation");
    const failure = await new Promise<DevicePositionError>((resolve) =>
      page.navigator.geolocation.getCurrentPosition(() => undefined, resolve),
    );
    expect(failure).toEqual({ code: 1, message: "User denied Geolocation" });
  });
});

describe("barcode scanner plug-in", () => {
  const request: ScanRequest = { text_title: "Scan QR Code", text_instructions: "Point", camera: "back", flash: "auto", drawSight: true };

  // Each row holds the name for the title, the way the test plays the scanner, and the answer
  // expected. An empty content counts as a success, and a failure reaches the caller as its
  // message, not as the error object.
  it.each([
    ["a decoded content", (s: { answer(v: string): void }) => s.answer("TOKEN-1"), { ok: true, value: "TOKEN-1" }],
    ["an empty content", (s: { answer(v: string): void }) => s.answer(""), { ok: true, value: "" }],
    [
      "a failure, as its text",
      (s: { fail(e: unknown): void }) => s.fail(new BridgeError(BridgeErrorCode.CANCELLED, "Scan cancelled")),
      { ok: false, value: "Scan cancelled" },
    ],
  ])("waits for the test and hands the scanner's caller %s", async (_case, answer, expected) => {
    const { page, script } = await scriptedPage();
    const result = new Promise((resolve) =>
      page.VLBarcodeScanner.scan(
        request,
        (value) => resolve({ ok: true, value }),
        (value) => resolve({ ok: false, value }),
      ),
    );
    await turn();
    expect(script.scanner.requests).toEqual([request]);
    // The rows ask for different parts of the scanner, `answer` or `fail`; the cast lets one call
    // serve them all.
    answer(script.scanner as never);
    expect(await result).toEqual(expected);
  });

  it("refuses a request that is not an object as an argument error", async () => {
    const { page } = await scriptedPage();
    const reason = await new Promise((resolve) => page.VLBarcodeScanner.scan(null as never, () => undefined, resolve));
    expect(reason).toBe(messages.argument(Services.BarcodeScanner, "scan", "the scan request as an object", "null"));
  });
});

describe("in-app browser plug-in", () => {
  it("opens at once, and records the page and whether its window was closed", async () => {
    const { page, script } = await scriptedPage();
    const handle = page.tethra.InAppBrowser!.open("https://example.test/", "_blank", "location=yes");
    await turn();
    expect(script.pages.opened).toEqual([{ url: "https://example.test/", target: "_blank", options: "location=yes", closed: false }]);
    // The handle sends its own bridge call to close the window, hence the second `turn` before the
    // record is read again.
    handle.close();
    await turn();
    expect(script.pages.opened[0]!.closed).toBe(true);
  });
});

describe("network information plug-in", () => {
  it("knows the connection type when ready and raises offline and online only when the connection is lost or regained", async () => {
    const { page, script } = await scriptedPage();
    const network = page.tethra.network!;
    const heard: string[] = [];
    const listener = (e: { type: string; connectionType: string }) => heard.push(`${e.type}:${e.connectionType}`);
    network.addEventListener("offline", listener);
    network.addEventListener("online", listener);
    expect(network.type).toBe("wifi");
    // From "wifi", the first "none" raises offline, the second changes nothing, "4g" raises
    // online, and "wifi" only swaps one connection for another: two events from four changes.
    for (const type of ["none", "none", "4g", "wifi"] as const) script.connection.set(type);
    await turn();
    network.removeEventListener("offline", listener);
    // The offline listener is gone, so this loss is not heard, yet `type` still follows it.
    script.connection.set("none");
    await turn();
    expect(heard).toEqual(["offline:none", "online:4g"]);
    expect(network.type).toBe("none");
  });
});

describe("notification plug-in", () => {
  it("asks with the default title and buttons and answers the chosen button", async () => {
    const { page, script } = await scriptedPage();
    script.confirms.answerNext(1).answerNext(2);
    const ask = (title?: string) => new Promise<number>((resolve) => page.tethra.notification!.confirm("Delete?", resolve, title));
    // Array elements are awaited one after the other, so the first question takes answer 1 and the
    // second answer 2. Only a missing title gets the default; an empty one is kept.
    expect([await ask(), await ask("")]).toEqual([1, 2]);
    expect(script.confirms.requests).toEqual([
      { message: "Delete?", title: "Confirm", buttonLabels: ["OK", "Cancel"] },
      { message: "Delete?", title: "", buttonLabels: ["OK", "Cancel"] },
    ]);
  });
});

describe("app-feedback plug-in", () => {
  it("answers what the native side says, and passes its failure on as a coded error", async () => {
    const { page, script } = await scriptedPage();
    // One resolver serves as both callbacks, so the promise yields either the answer or the error.
    const ask = () => new Promise((resolve) => page.VLAppFeedback.isAvailable(resolve, resolve));
    expect(await ask()).toBe(false);
    // The service reads this state at every question, so a change made after installing takes
    // effect on the next one.
    script.appFeedback.available = true;
    expect(await ask()).toBe(true);
    script.appFeedback.failure = new BridgeError(BridgeErrorCode.UNAVAILABLE, "no gesture");
    expect(await ask()).toEqual(new BridgeError(BridgeErrorCode.UNAVAILABLE, "no gesture"));
  });
});

describe("services of the platform's own plug-in scripts", () => {
  // Both actions get the same prepared file: "select" answers it whole, "open" just its content.
  it.each([
    ["select", { FileName: "a.png", FileContent: "iVBO" }],
    ["open", "iVBO"],
  ])("file chooser %s answers the chosen file, with an empty object for missing parameters", async (action, expected) => {
    const { page, script } = await scriptedPage();
    script.files.answerNext({ FileName: "a.png", FileContent: "iVBO" });
    expect(await exec(page, "FileChooser", action, [{}])).toEqual({ ok: true, value: expected });
    expect(script.files.requests).toEqual([{ action, parameters: {} }]);
  });

  it("application information answers its four texts, and refuses an unknown action", async () => {
    // The platform version is taken from the device's facts, here "12". The two texts not given
    // fall back to the defaults "1.0.0" and "1".
    const { page } = await scriptedPage({ device: { version: "12" }, applicationInfo: { getAppVersion: "2.3.0" } });
    const answers = await Promise.all(
      ["getPlatformVersion", "getNativeShellVersion", "getAppVersion", "getAppVersionNumber"].map((a) =>
        exec(page, "VLApplicationInfo", a, []),
      ),
    );
    expect(answers.map((a) => a.value)).toEqual(["12", "1.0.0", "2.3.0", "1"]);
    expect((await exec(page, "VLApplicationInfo", "getBuild", [])).value).toEqual(
      new BridgeError(BridgeErrorCode.ACTION_NOT_FOUND, messages.actionNotFound("VLApplicationInfo", "getBuild")),
    );
  });

  it("the logger keeps every line with its level, and the extra and stack values of an error", async () => {
    const { page, script } = await scriptedPage();
    await exec(page, "VLLogger", "logInfo", ["started", "Runtime"]);
    await exec(page, "VLLogger", "logError", ["SQLite plugin was not found", "VLDbUpgrader", undefined, undefined]);
    // A message that is not a text is refused, and the list below still has two entries, so a
    // refused line is not recorded.
    const refused = await exec(page, "VLLogger", "logWarning", [42, "Runtime"]);
    expect(script.log.entries).toEqual([
      { level: "logInfo", message: "started", moduleName: "Runtime" },
      { level: "logError", message: "SQLite plugin was not found", moduleName: "VLDbUpgrader", extra: undefined, stack: undefined },
    ]);
    expect(refused.value).toMatchObject({ code: BridgeErrorCode.INVALID_ARGUMENT });
  });
});

describe("SQLite plug-in on the bridge", () => {
  it("opens a database through the bridge and runs statements on it", async () => {
    // The engine runs inside the test process, so the statement is really computed and its row
    // comes back keyed by the column's alias.
    const { page } = await scriptedPage({ sqlite: { engine: inProcessSqlEngine() } });
    const db = page.varnelSqlite.openDatabase({ name: "app", location: "default" });
    expect(await query(db, "SELECT 1 + 1 AS two")).toEqual([{ two: 2 }]);
  });
});
