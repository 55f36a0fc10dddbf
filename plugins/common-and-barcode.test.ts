/*
 * Drives the wrappers of the common and barcode plug-ins against a scripted bridge. The setup
 * loads the wrappers without a bridge, and a test that needs one calls installBridge itself, so
 * the answers before and after can be compared. Calls go straight to an action, whose outputs end
 * in Out, or through clientActionProxies, whose outputs carry plain names. Page globals that a
 * test replaces are noted in restores and put back after it, before the bridge is removed.
 */
import { installBridge, loadWrappers, muteLogger, removeBridge, replaceGlobal, settle, useManifest, type Wrappers } from "./testing";
import type { BarcodeScannerPlugin, ScanRequest } from "../stand-ins/bridge";

let w: Wrappers;
const restores: (() => void)[] = [];

beforeEach(async () => {
  useManifest();
  w = await loadWrappers();
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no undo runs a second time after a
  // later test. Reversing them undoes the newest change first, which leaves the oldest value in
  // place when one global was replaced twice.
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  removeBridge();
});

describe("CommonPlugin", () => {
  it("IsTethraDefined answers whether the page has the bridge", async () => {
    expect(w.common.isTethraDefined$Action().isLoadedOut).toBe(false);
    // The wrappers stay loaded while the bridge arrives, so the change from false to true shows
    // that the action looks at the page on each call and keeps no earlier answer.
    await installBridge();
    expect(w.common.clientActionProxies.isTethraDefined$Action!()).toEqual({ IsLoaded: true });
  });

  it("IsTethraDefined answers false when its test fails, and writes the failure to the console", () => {
    muteLogger();
    const line = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // A getter that throws makes the mere reading of the global fail, which a missing global would
    // not do. It has to be configurable, or the delete that undoes it would throw in strict mode
    // and leave the getter for the next test.
    Object.defineProperty(globalThis, "tethra", {
      configurable: true,
      get: () => {
        throw new Error("the page refused");
      },
    });
    restores.push(() => delete (globalThis as Record<string, unknown>).tethra);
    expect(w.common.isTethraDefined$Action().isLoadedOut).toBe(false);
    expect(line).toHaveBeenCalledWith("> CommonPlugins: the page refused");
  });

  // The first row passes no arguments at all: the proxy fills both texts with empty ones, which
  // leaves just the fixed signs of the line, "> : ".
  it.each([
    [[], "> : "],
    [["Barcode", "scanner opened"], "> Barcode: scanner opened"],
  ])("ConsoleLog through its proxy with %j writes %j and answers an empty object", (args, text) => {
    const line = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(w.common.clientActionProxies.consoleLog$Action!(...args)).toEqual({});
    expect(line).toHaveBeenCalledWith(text);
  });

  it("GetDeviceID answers the shell's hardware identifier, and the empty text without a shell", async () => {
    expect(w.common.getDeviceID$Action().deviceHwIdOut).toBe("");
    await installBridge({ device: { hardwareId: "device-7" } });
    expect(w.common.clientActionProxies.getDeviceID$Action!()).toEqual({ DeviceHwId: "device-7" });
  });
});

describe("BarcodePlugin.ScanBarcode", () => {
  it("through its proxy without arguments asks with the default title, instructions and settings", async () => {
    const script = await installBridge();
    // The answer is laid ready before the scan starts, so awaiting the action ends without further
    // help from the test.
    script.scanner.answerNext("TOKEN-1");
    const outputs = (await w.barcode.clientActionProxies.scanBarcode$Action!()) as Record<string, any>;
    expect(script.scanner.requests).toEqual([
      {
        text_title: "Scan QR Code",
        text_instructions: "Please point your camera at the QR code.",
        camera: "back",
        flash: "auto",
        drawSight: true,
      },
    ]);
    // The proxy renames the outputs but leaves Error a record, so its code is still read through
    // errorCodeAttr.
    expect([outputs.ScanResult, outputs.Success, outputs.Error.errorCodeAttr]).toEqual(["TOKEN-1", true, "0"]);
  });

  it('answers a scan that decodes nothing as a success with an empty result and "0"', async () => {
    const script = await installBridge();
    script.scanner.answerNext("");
    // Here an empty text from the scanner counts as a decoded value: success stays true and the
    // error record carries "0" with no message.
    const outputs = await w.barcode.scanBarcode$Action("Scan", "Point", new w.barcodeModel.SettingsRec());
    expect([outputs.successOut, outputs.scanResultOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([
      true,
      "",
      "0",
      "",
    ]);
  });

  it('turns a failure value that is no text, number or boolean into "-1" with the conversion\'s message', async () => {
    muteLogger();
    await installBridge();
    // This scanner fails at once, from inside scan, and with an object where the action expects a
    // text. The cast to never gets the wrong type past the compiler, so that the conversion at run
    // time is what refuses it.
    const scanner: BarcodeScannerPlugin = { scan: (_r, _ok, fail) => fail({ reason: "busy" } as never) };
    restores.push(replaceGlobal("VLBarcodeScanner", scanner));
    const outputs = await w.barcode.scanBarcode$Action("Scan", "Point", new w.barcodeModel.SettingsRec());
    expect([outputs.successOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([
      false,
      "-1",
      'Cannot assign a JavaScript object with value {"reason":"busy"} to an output parameter of type Text',
    ]);
  });

  it("waits for the scanner with no timer of its own", async () => {
    // Only these two timer functions are faked. Promises keep running as usual, so the action can
    // still reach the scanner while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    try {
      const script = await installBridge();
      let outputs: { successOut: boolean; scanResultOut: string } | undefined;
      // The promise is not awaited, because it cannot settle before the scanner answers further
      // down. Until then outputs stays undefined, which is what the check after the hour relies
      // on.
      void w.barcode.scanBarcode$Action("Scan", "Point", new w.barcodeModel.SettingsRec()).then((o) => (outputs = o));
      // An hour, 60 * 60 * 1000 = 3,600,000 ms, passes on the faked clock. A timeout set by the
      // action within that time would have fired and filled outputs, and a longer one would show
      // in the timer count.
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect([outputs, script.scanner.pending, vi.getTimerCount()]).toEqual([undefined, 1, 0]);
      script.scanner.answer("LATE");
      // The answer reaches outputs some promise turns after the callback, so the check is repeated
      // until it holds.
      await vi.waitFor(() => expect(outputs).toMatchObject({ successOut: true, scanResultOut: "LATE" }));
    } finally {
      // Real timers come back even when an expectation fails; otherwise the tests that follow
      // would wait on a clock that nobody moves.
      vi.useRealTimers();
    }
  });

  it("gives two scans started one after the other their own answers, in the order the scanner calls back", async () => {
    await installBridge();
    const callbacks: { request: ScanRequest; ok: (text: string) => void }[] = [];
    restores.push(
      replaceGlobal("VLBarcodeScanner", { scan: (request: ScanRequest, ok: (t: string) => void) => callbacks.push({ request, ok }) }),
    );
    const order: string[] = [];
    const first = w.barcode
      .scanBarcode$Action("First", "", new w.barcodeModel.SettingsRec())
      .then((o) => order.push(`first:${o.scanResultOut}`));
    const second = w.barcode
      .scanBarcode$Action("Second", "", new w.barcodeModel.SettingsRec())
      .then((o) => order.push(`second:${o.scanResultOut}`));
    // Both actions need some turns to get to the scanner. Without this wait the list could still
    // be empty and callbacks[1] undefined.
    await settle();
    expect(callbacks.map((c) => c.request.text_title)).toEqual(["First", "Second"]);
    // The later scan is answered first and awaited before the earlier one gets its text, so the
    // order is certain. If the two calls shared their callbacks, "B" could end up in the first
    // result.
    callbacks[1]!.ok("B");
    await second;
    callbacks[0]!.ok("A");
    await first;
    expect(order).toEqual(["second:B", "first:A"]);
  });

  it("hands the scanner the caller's settings without changing the caller's record", async () => {
    const script = await installBridge();
    script.scanner.answerNext("X");
    const settings = new w.barcodeModel.SettingsRec();
    settings.cameraAttr = "front";
    settings.drawSightAttr = false;
    await w.barcode.scanBarcode$Action("Scan", "Point", settings);
    // Flash was left alone and still arrives as "auto", so the request mixes changed values with
    // the record's defaults.
    expect(script.scanner.requests[0]).toMatchObject({ camera: "front", flash: "auto", drawSight: false });
    expect(settings.toJSON()).toEqual({ Camera: "front", Flash: "auto", DrawSight: false });
  });
});
