import type { BridgeStartup } from "./bridge";

/** What the helper reads from the page: the bridge's global, when there is one. */
export interface NativePage {
  tethra?: BridgeStartup | null;
}

const currentPage = (): NativePage | undefined => (typeof globalThis === "undefined" ? undefined : (globalThis as NativePage));

/** Tells whether the page runs inside the app's native shell, and when its bridge has started. */
export class NativeHelperService {
  readonly #page: () => NativePage | undefined;

  constructor(page: () => NativePage | undefined = currentPage) {
    this.#page = page;
  }

  /** True when the page has the native bridge's global `tethra`. */
  isRunningOnNative(): boolean {
    return this.#bridge() !== undefined;
  }

  /** Resolves once the native bridge has finished starting; at once in a plain browser. */
  ensureNativeReady(): Promise<void> {
    const bridge = this.#bridge();
    if (!bridge || bridge.isReady === true) return Promise.resolve();
    if (typeof bridge.whenReady === "function") return Promise.resolve(bridge.whenReady()).then(() => undefined);
    if (typeof bridge.addEventListener === "function") {
      const listen = bridge.addEventListener.bind(bridge);
      return new Promise((resolve) => listen("ready", () => resolve()));
    }
    // A bridge that tells nothing about its start is taken as started.
    return Promise.resolve();
  }

  #bridge(): BridgeStartup | undefined {
    const bridge = this.#page()?.tethra;
    return bridge === null || bridge === undefined ? undefined : bridge;
  }
}

/** The runtime's native support, over the page this code runs in. */
export const NativeHelper = new NativeHelperService();
