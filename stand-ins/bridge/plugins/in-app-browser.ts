// The in-app browser plug-in: `tethra.InAppBrowser`, and the native service that shows the
// pages: recorded for a test, or in a new browser window.
import { BridgeError, BridgeErrorCode, describeFailure, messages } from "../errors";
import { Services, type BrowserWindowHandle, type InAppBrowserPlugin, type PluginModuleDefinition } from "../interface";
import type { NativeService } from "../native";
import { argument, isText, isWholeNumber, serviceOf } from "../service";

/** One page that the in-app browser was asked to show. */
export interface OpenedPage {
  url: string;
  target: string;
  options: string;
}

/** What shows the pages. `show` answers a function that closes the page's window. */
export interface PageShower {
  show(page: OpenedPage): () => void;
}

export function inAppBrowserService(shower: PageShower): NativeService {
  const windows = new Map<number, () => void>();
  return serviceOf({
    open(call) {
      const windowId = argument(call, 0, "the window identifier as a whole number", isWholeNumber);
      const url = argument(call, 1, "the address as a text", isText);
      const target = argument(call, 2, "the target as a text", isText);
      const options = argument(call, 3, "the options as a text", isText);
      windows.set(windowId, shower.show({ url, target, options }));
      call.resolve(null);
    },
    close(call) {
      const windowId = argument(call, 0, "the window identifier as a whole number", isWholeNumber);
      windows.get(windowId)?.();
      windows.delete(windowId);
      call.resolve(null);
    },
  });
}

/** Installs the in-app browser as `tethra.InAppBrowser`. */
export function inAppBrowserModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-inappbrowser",
    file: "inappbrowser",
    clobbers: ["tethra.InAppBrowser"],
    factory: ({ exec }): InAppBrowserPlugin => {
      let lastWindowId = 0;
      // The page opens and goes on; a window that could not be shown is told on the console.
      const warn = (error: unknown) => console.warn(describeFailure(error));
      return {
        open(url, target, options): BrowserWindowHandle {
          const windowId = ++lastWindowId;
          exec(() => undefined, warn, Services.InAppBrowser, "open", [windowId, String(url), String(target), String(options)]);
          return { close: () => exec(() => undefined, warn, Services.InAppBrowser, "close", [windowId]) };
        },
      };
    },
  };
}

/** Pages as a test sees them: every page asked for, and whether its window is still open. */
export class ScriptedPages implements PageShower {
  readonly opened: (OpenedPage & { closed: boolean })[] = [];

  show(page: OpenedPage): () => void {
    const entry = { ...page, closed: false };
    this.opened.push(entry);
    return () => void (entry.closed = true);
  }
}

/**
 * In a browser both targets open a new window: the system's browser is the browser itself.
 * A window the browser refuses (a blocked pop-up) fails the open.
 */
export function browserWindows(page: { open?: (url?: string, target?: string, features?: string) => Window | null }): PageShower {
  return {
    show({ url, target }) {
      const features = target === "_system" ? "noopener" : "";
      const opened = typeof page.open === "function" ? page.open(url, "_blank", features) : null;
      if (!opened && target !== "_system") throw new BridgeError(BridgeErrorCode.UNAVAILABLE, messages.popupBlocked(url));
      return () => opened?.close();
    },
  };
}
