/*
 * Checks how the helper detects the bridge and waits for its start, using fake pages passed
 * through the constructor in place of the real global object.
 */
import type { DatabasePage } from "../database";
import { NativeHelperService } from "./index";

describe("native helper", () => {
  // An object with no members already counts as a bridge; null does not.
  it.each([
    [{}, false],
    [{ tethra: null }, false],
    [{ tethra: {} }, true],
  ])("tells whether %j runs inside the native shell: %s", (page, expected) => {
    expect(new NativeHelperService(() => page as DatabasePage).isRunningOnNative()).toBe(expected);
  });

  it("resolves at once in a plain browser and after the bridge has started in the shell", async () => {
    const order: string[] = [];
    let start!: () => void;
    const page: DatabasePage = {
      tethra: { whenReady: () => new Promise<void>((resolve) => (start = resolve)).then(() => void order.push("bridge started")) },
    };
    // The helper calls `whenReady` synchronously, so `start` is already assigned when it is called
    // below.
    const ready = new NativeHelperService(() => page).ensureNativeReady().then(() => order.push("ready"));
    await new NativeHelperService(() => ({})).ensureNativeReady();
    order.push("plain browser ready");
    start();
    await ready;
    expect(order).toEqual(["plain browser ready", "bridge started", "ready"]);
  });

  it("waits for the bridge's ready event when the bridge offers no promise", async () => {
    let fire!: () => void;
    const page: DatabasePage = { tethra: { addEventListener: (_type, listener) => void (fire = listener) } };
    let ready = false;
    const waiting = new NativeHelperService(() => page).ensureNativeReady().then(() => (ready = true));
    // One microtask turn is enough for a promise that resolved too early to set `ready`, so false
    // here shows the helper still waits.
    await Promise.resolve();
    expect(ready).toBe(false);
    fire();
    await waiting;
    expect(ready).toBe(true);
  });
});
