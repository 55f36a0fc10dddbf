/*
 * Checks when a page acts as a device, how the platform is read from a user agent, and what the
 * installed plug-ins do with the browser's own features. Most tests build a page object with just
 * the features their plug-ins need, install those plug-ins by name and await ready before they
 * touch the new globals. Mocks and fakes stand in for the browser, so a test can see both the
 * answer the page gets and the call the browser receives.
 */
import {
  BridgeErrorCode,
  HARDWARE_ID_KEY,
  OPT_IN_STORAGE_KEY,
  installDeviceBridge,
  platformOf,
  runsAsDevice,
  type AppFeedbackPlugin,
  type BridgePage,
  type DevicePosition,
  type TethraBridge,
} from "./index";

/** A page's local storage in memory. */
function memoryStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    // A missing key gives null, as in a real Storage; the map's undefined would fail the checks
    // for null.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * Waits for one timer turn, so that calls and events the bridge passes on later have arrived.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("running as a device in a browser is opt-in", () => {
  // The columns are the case, the query, the choice stored before, the expected answer and the
  // choice stored after. "device" in the query is stored, "off" clears a stored choice, and
  // another value such as "yes" changes nothing.
  it.each([
    ["no query and nothing remembered", "", null, false, null],
    ["the query tethra=device", "?tethra=device", null, true, "device"],
    ["a remembered choice", "?screen=1", "device", true, "device"],
    ["the query tethra=off", "?tethra=off", "device", false, null],
    ["any other query value", "?tethra=yes", null, false, null],
  ])("%s", (_case, search, remembered, expected, rememberedAfter) => {
    // Without a remembered choice the storage starts empty, so the key is missing and does not
    // hold the text "null".
    const storage = memoryStorage(remembered ? { [OPT_IN_STORAGE_KEY]: remembered } : {});
    expect(runsAsDevice({ location: { search }, localStorage: storage })).toBe(expected);
    expect(storage.getItem(OPT_IN_STORAGE_KEY)).toBe(rememberedAfter);
  });

  it("follows the query alone where storage refuses access", () => {
    // Reading and writing both throw here, and neither error may reach the caller.
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => undefined,
    };
    // The query still opts in although the choice cannot be stored.
    expect(runsAsDevice({ location: { search: "?tethra=device" }, localStorage: refusing })).toBe(true);
    // With no query and no readable choice the answer falls back to false.
    expect(runsAsDevice({ location: { search: "" }, localStorage: refusing })).toBe(false);
  });
});

describe("the browser as a device", () => {
  // The samples overlap on purpose of the check: the Android text also says Linux and the iPhone
  // text also says Mac OS X. The version "16_5" becomes "16.5", and a plain Linux desktop is
  // "Other" with an empty version.
  it.each([
    ["Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit/537.36", "Android", "4.4.2"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15", "iOS", "16.5"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "Windows", "10.0"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140.0", "Other", ""],
  ])("names the platform of %s", (userAgent, platform, version) => {
    expect(platformOf(userAgent)).toEqual({ platform, version });
  });

  it("says app feedback is available, as a shell with the plug-in does", async () => {
    const page = {} as BridgePage & { VLAppFeedback: AppFeedbackPlugin };
    await installDeviceBridge(page, { plugins: ["appFeedback"] }).ready;
    // The same function serves as both callbacks, so a failure would also settle the promise and
    // show up as a wrong value instead of a timeout.
    expect(await new Promise((resolve) => page.VLAppFeedback.isAvailable(resolve, resolve))).toBe(true);
  });

  it("keeps one hardware identifier per browser profile", async () => {
    // One storage shared by both pages plays the part of the browser profile.
    const storage = memoryStorage();
    // Each call makes a new page object; what the two have in common is the storage, so an equal
    // identifier must come from there.
    const page = () =>
      ({
        navigator: { userAgent: "Android 13" },
        localStorage: storage,
        crypto: { randomUUID: () => crypto.randomUUID() },
      }) as unknown as BridgePage;
    const first = page();
    const installed = installDeviceBridge(first, { plugins: ["device"] });
    await installed.ready;
    // The device object is read after ready, when the plug-in has been installed.
    const id = (first as { tethra: TethraBridge }).tethra.device!.hardwareId;
    expect(storage.getItem(HARDWARE_ID_KEY)).toBe(id);
    const second = page();
    await installDeviceBridge(second, { plugins: ["device"] }).ready;
    // The second page finds the stored identifier and keeps it. "Android 13" is split into the
    // platform "Android" and the version "13".
    expect((second as { tethra: TethraBridge }).tethra.device).toMatchObject({
      hardwareId: id,
      platform: "Android",
      version: "13",
      isVirtual: true,
    });
  });

  it("answers positions from the browser's own geolocation, and installs no geolocation where the browser has none", async () => {
    // Answers at once with a fixed position and gives 41 as the browser's watch id.
    const own = {
      getCurrentPosition: vi.fn((ok: (p: unknown) => void) =>
        ok({
          coords: {
            latitude: 1.5,
            longitude: 2.5,
            altitude: null,
            accuracy: 9,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
            // A method on the coordinates, as the browser's own object may have. The expected
            // position below lacks it, so the plug-in has to answer a plain copy of the seven
            // values.
            toJSON() {},
          },
          timestamp: 7,
        }),
      ),
      watchPosition: vi.fn(() => 41),
      clearWatch: vi.fn(),
    };
    const page = { navigator: { geolocation: own } } as unknown as BridgePage & { navigator: { geolocation: Geolocation } };
    await installDeviceBridge(page, { plugins: ["geolocation"] }).ready;
    // The page now sees the plug-in's object, which passes calls on to the browser's.
    expect(page.navigator.geolocation).not.toBe(own);
    const position = await new Promise<DevicePosition>((resolve) =>
      page.navigator.geolocation.getCurrentPosition(resolve as never, null, { timeout: 100 }),
    );
    expect(position).toEqual({
      coords: { latitude: 1.5, longitude: 2.5, altitude: null, accuracy: 9, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 7,
    });
    // The browser gets the page's options unchanged, and a failure callback even though the page
    // passed null for its own.
    expect(own.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { timeout: 100 });
    // This id is the one the plug-in gives the page, and the test does not expect it to be 41.
    // Clearing it must clear the browser's watch 41.
    const id = page.navigator.geolocation.watchPosition(() => undefined);
    // Gives the watch time to reach the browser before it is cleared.
    await turn();
    page.navigator.geolocation.clearWatch(id);
    await turn();
    expect(own.clearWatch).toHaveBeenCalledWith(41);

    // With no geolocation in the browser the path stays undefined, so a page that tests for the
    // feature still finds it missing.
    const bare = { navigator: {} } as BridgePage & { navigator: Record<string, unknown> };
    await installDeviceBridge(bare, { plugins: ["geolocation"] }).ready;
    expect(bare.navigator.geolocation).toBeUndefined();
  });

  // A browser prompt returns null when the user cancels, and the scanner turns that into its
  // failure callback with a text.
  it.each([
    ["the typed-in code", "TOKEN-9", { ok: true, value: "TOKEN-9" }],
    ["a cancelled prompt as a cancelled scan", null, { ok: false, value: "The scan was cancelled" }],
  ])("scans by asking the user for the code: %s", async (_case, typed, expected) => {
    const prompt = vi.fn(() => typed);
    const page = { prompt } as unknown as BridgePage & { VLBarcodeScanner: { scan: (...args: unknown[]) => void } };
    await installDeviceBridge(page, { plugins: ["barcodeScanner"] }).ready;
    // Both callbacks resolve the promise, and ok tells which of them was called.
    const result = await new Promise((resolve) =>
      page.VLBarcodeScanner.scan(
        { text_title: "Scan QR Code", text_instructions: "Point" },
        (value: string) => resolve({ ok: true, value }),
        (value: string) => resolve({ ok: false, value }),
      ),
    );
    expect(result).toEqual(expected);
    // The title and the instructions are joined by a line break, and the input starts empty.
    expect(prompt).toHaveBeenCalledWith("Scan QR Code\nPoint", "");
  });

  it("opens pages in new windows, and confirms with the browser's dialog: OK is button 1, Cancel button 2", async () => {
    const open = vi.fn(() => ({ close: vi.fn() }));
    // The first question is answered with OK and the second with Cancel.
    const confirm = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    const page = { open, confirm } as unknown as BridgePage & { tethra: TethraBridge };
    await installDeviceBridge(page, { plugins: ["inAppBrowser", "notification"] }).ready;
    page.tethra.InAppBrowser!.open("https://example.test/", "_system", "location=yes");
    await turn();
    // The target "_system" becomes "_blank", and "noopener" takes the place of the page's own
    // options.
    expect(open).toHaveBeenCalledWith("https://example.test/", "_blank", "noopener");
    const ask = () => new Promise((resolve) => page.tethra.notification!.confirm("Sure?", resolve));
    // The awaits run one after the other, so the first true gives button 1 and the following false
    // gives button 2.
    expect([await ask(), await ask()]).toEqual([1, 2]);
  });

  it("follows the browser's online and offline events and stops when removed", async () => {
    // Holds one listener for each event type, so the test can fire an event by calling its entry.
    const listeners = new Map<string, () => void>();
    const navigator = { onLine: true };
    const page = {
      navigator,
      addEventListener: (type: string, l: () => void) => listeners.set(type, l),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as BridgePage & { tethra: TethraBridge };
    const installed = installDeviceBridge(page, { plugins: ["network"] });
    await installed.ready;
    const heard: string[] = [];
    page.tethra.network!.addEventListener("offline", (e) => heard.push(e.type));
    // Being online does not tell the kind of connection, so the type is "unknown".
    expect(page.tethra.network!.type).toBe("unknown");
    // The flag changes before the event is fired, as the plug-in reports "none" once it is
    // offline.
    navigator.onLine = false;
    listeners.get("offline")!();
    await turn();
    expect([heard, page.tethra.network!.type]).toEqual([["offline"], "none"]);
    installed.remove();
    // After remove the page holds no listener of the bridge.
    expect(listeners.size).toBe(0);
  });

  it("answers the file chooser's cancel as a coded failure", async () => {
    const page = { document } as unknown as BridgePage & { tethra: TethraBridge };
    await installDeviceBridge(page, { plugins: ["fileChooser"] }).ready;
    // Replaces the click that would open the file dialog with an immediate cancel event on the
    // same input.
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event("cancel"));
    });
    // Calls the service by name through exec, with one function for both callbacks so that either
    // outcome settles the promise.
    const failure = await new Promise((resolve) => page.tethra.exec(resolve, resolve, "FileChooser", "select", [{ accept: "image/*" }]));
    expect(failure).toMatchObject({ code: BridgeErrorCode.CANCELLED, message: "No file was chosen" });
    // The mock records the input each click ran on, which shows that the accept option reached the
    // element.
    expect((click.mock.contexts[0] as HTMLInputElement).accept).toBe("image/*");
  });
});
