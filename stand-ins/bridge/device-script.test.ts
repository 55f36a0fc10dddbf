import { NativeHelperService } from "../../runtime/native";
import { deviceBridgeMessages, deviceBridgeScriptAddress, type GatePage, startDeviceBridge } from "./device-script";

const ADDRESS = "scripts/native-bridge-device.js?Ab+cd_0123456789abcdef";

describe("the device stand-in's script address", () => {
  it("takes a script of the app's folder with its version", () => {
    expect(deviceBridgeScriptAddress(ADDRESS)).toBe(ADDRESS);
  });

  // The whole address must match: `scripts/../../x.js` fails because the file name may hold no
  // slash, and `?short` because a version has exactly 22 characters, as in `ADDRESS`.
  it.each([
    null,
    undefined,
    "",
    "https://elsewhere.example/x.js",
    "//elsewhere.example/x.js",
    "scripts/../../x.js",
    'scripts/x.js"></script><script>alert(1)</script>',
    "scripts/x.js?short",
    "javascript:alert(1)",
  ])("takes nothing for %j", (address) => {
    expect(deviceBridgeScriptAddress(address)).toBeNull();
  });
});

interface FakeScript {
  src?: string;
  onload?: () => void;
  onerror?: () => void;
}

/** A page whose added script elements are kept, to be loaded or failed by the test. */
function gatePage() {
  const added: FakeScript[] = [];
  const errors: string[] = [];
  const page: GatePage = {
    document: {
      // A bare object is enough, since the gate only sets `src`, `onload` and `onerror` on it.
      createElement: () => ({}) as HTMLScriptElement,
      head: { appendChild: (node: FakeScript) => added.push(node) } as unknown as HTMLHeadElement,
    },
    console: { error: (message: string) => void errors.push(message) },
  };
  return { page, added, errors, helper: new NativeHelperService(() => page as never) };
}

/** A bridge as the stand-in's script installs it: started once the test says so. */
function realBridge() {
  let start!: () => void;
  // The executor runs at once, so `start` is assigned before the function returns.
  const ready = new Promise<void>((resolve) => (start = resolve));
  return { bridge: { isReady: false, whenReady: () => ready }, start };
}

const settled = <T>(promise: Promise<T>) =>
  promise.then(
    () => "resolved",
    (e: Error) => `rejected: ${e.message}`,
  );

describe("the bridge gate on a page that runs as a device", () => {
  it("adds the stand-in's script, and the runtime sees a bridge at once that starts only with the stand-in's", async () => {
    const { page, added, helper } = gatePage();
    startDeviceBridge(page, ADDRESS);
    expect(added.map((s) => s.src)).toEqual([ADDRESS]);
    expect(helper.isRunningOnNative()).toBe(true);
    let readyHeard = false;
    // Registered on the placeholder, so this must come before `page.tethra` is replaced below.
    (page.tethra as { addEventListener(t: string, l: () => void): void }).addEventListener("ready", () => (readyHeard = true));
    const waited = helper.ensureNativeReady();
    let done = false;
    void waited.then(() => (done = true));

    const { bridge, start } = realBridge();
    // The bridge must be in place before `onload` runs: the handler reads `page.tethra`, and
    // finding the placeholder still there it would fail the start.
    page.tethra = bridge;
    added[0]!.onload!();
    await Promise.resolve();
    expect(done).toBe(false);
    start();
    await waited;
    expect(readyHeard).toBe(true);
  });

  it.each([
    ["the script does not load", (s: FakeScript) => s.onerror!(), deviceBridgeMessages.notLoaded(ADDRESS)],
    ["the script installs no bridge", (s: FakeScript) => s.onload!(), deviceBridgeMessages.notInstalled(ADDRESS)],
  ])("fails the start with the reason when %s, and tells the console", async (_case, happen, message) => {
    const { page, added, errors, helper } = gatePage();
    startDeviceBridge(page, ADDRESS);
    const waited = helper.ensureNativeReady();
    happen(added[0]!);
    expect(await settled(waited)).toBe(`rejected: ${message}`);
    // Exactly one entry: the gate reports the rejection itself, whether or not anyone waits.
    expect(errors).toEqual([message]);
  });

  it("starts nothing when the page names no script of its own, and says why", () => {
    const { page, added, errors, helper } = gatePage();
    startDeviceBridge(page, 'scripts/x.js"><script>alert(1)</script>');
    expect(added).toEqual([]);
    // The gate returns before it sets `tethra`, so no placeholder is left that would never start.
    expect(helper.isRunningOnNative()).toBe(false);
    expect(errors).toEqual([deviceBridgeMessages.unnamed]);
  });
});
