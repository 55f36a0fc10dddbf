import type { BridgeStartup } from "../../runtime/native";

/** The attribute of the bridge's script element that names the device stand-in's script. */
export const DEVICE_BRIDGE_ATTRIBUTE = "data-device-bridge";

// A script of the app's own folder with its version query: nothing else is loaded into the page.
const DEVICE_SCRIPT = /^scripts\/[A-Za-z0-9_.-]+\.js(\?[A-Za-z0-9+_]{22})?$/;

export const deviceBridgeMessages = {
  unnamed: "The device bridge stand-in cannot start: the page does not name its script",
  notLoaded: (address: string) => `The device bridge stand-in cannot start: its script ${address} did not load`,
  notInstalled: (address: string) => `The device bridge stand-in cannot start: its script ${address} installed no bridge`,
};

/** The device stand-in's script address, or null when it is not one of the app's scripts. */
export function deviceBridgeScriptAddress(address: string | null | undefined): string | null {
  return typeof address === "string" && DEVICE_SCRIPT.test(address) ? address : null;
}

/** What the gate needs of its page. */
export interface GatePage {
  tethra?: unknown;
  document: Pick<Document, "createElement" | "head">;
  console: Pick<Console, "error">;
}

/**
 * Starts the device stand-in from a script that may run deferred, after the page was parsed:
 * it adds the stand-in's script element, and until that script has installed the bridge it
 * puts a bridge in its place that has not started yet. The runtime waits for any bridge to
 * start before it uses it, so the start waits for the stand-in without holding the page's
 * other scripts; the placeholder then starts with the real bridge, or fails with the reason
 * when the script cannot be loaded or installs nothing (the start fails with it).
 */
export function startDeviceBridge(page: GatePage, named: string | null | undefined): void {
  const address = deviceBridgeScriptAddress(named);
  if (address === null) {
    page.console.error(deviceBridgeMessages.unnamed);
    return;
  }
  let settle!: (failure?: Error) => void;
  const started = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  // A failure is told to whoever waits; the console hears of it even when nobody does.
  started.catch((failure: Error) => page.console.error(failure.message));
  const listeners: (() => void)[] = [];
  let ready = false;
  const placeholder: Required<BridgeStartup> = {
    get isReady() {
      return ready;
    },
    whenReady: () => started,
    addEventListener(type, listener) {
      if (type !== "ready" || typeof listener !== "function") return;
      if (ready) void started.then(() => listener());
      else listeners.push(listener);
    },
  };
  started.then(
    () => {
      ready = true;
      for (const listener of listeners.splice(0)) listener();
    },
    () => undefined,
  );
  page.tethra = placeholder;

  const element = page.document.createElement("script");
  element.src = address;
  element.onload = () => {
    const bridge = page.tethra as BridgeStartup | null | undefined;
    if (bridge === placeholder || bridge === null || typeof bridge !== "object" || typeof bridge.whenReady !== "function") {
      settle(new Error(deviceBridgeMessages.notInstalled(address)));
      return;
    }
    Promise.resolve(bridge.whenReady()).then(
      () => settle(),
      (failure: unknown) => settle(failure instanceof Error ? failure : new Error(String(failure))),
    );
  };
  element.onerror = () => settle(new Error(deviceBridgeMessages.notLoaded(address)));
  page.document.head.appendChild(element);
}
