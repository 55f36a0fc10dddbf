// The loader plug-in "async": "async!<script address>" loads a script that reports itself
// ready by calling the page function named in its `callback` parameter, as the maps client
// does, and resolves once it has called. A script that cannot be fetched, or that never
// calls back within the plug-in's `waitSeconds` (30 by default), fails the load.
import type { LoaderPlugin, PluginOnload } from "../../../runtime/loader";
import { ASYNC_PLUGIN } from "../names";
import { NOT_A_SCRIPT_ADDRESS, clientNeverCalledBack, clientNotLoaded } from "../messages";

const DEFAULT_WAIT_SECONDS = 30;
const CALLBACK_PREFIX = "__vlAsyncReady";

type Page = Window & Record<string, unknown>;

/** The address with `callback=<name>` added to its query. */
export function withCallback(address: string, callbackName: string): string {
  const hash = address.indexOf("#");
  const [base, fragment] = hash >= 0 ? [address.slice(0, hash), address.slice(hash)] : [address, ""];
  return `${base}${base.includes("?") ? "&" : "?"}callback=${callbackName}${fragment}`;
}

function waitSecondsOf(config: Readonly<Record<string, unknown>>): number {
  const seconds = (config[ASYNC_PLUGIN] as { waitSeconds?: unknown } | undefined)?.waitSeconds;
  return typeof seconds === "number" && seconds > 0 ? seconds : DEFAULT_WAIT_SECONDS;
}

/** A page function name that nothing else holds. */
function freeCallbackName(page: Page): string {
  let name: string;
  do name = `${CALLBACK_PREFIX}${Math.random().toString(36).slice(2, 10)}`;
  while (name in page);
  return name;
}

export function createAsyncPlugin(page: Page = window as unknown as Page): LoaderPlugin {
  return {
    load(resource: string, _require: unknown, onload: PluginOnload, config: Record<string, unknown>): void {
      if (typeof resource !== "string" || resource.trim() === "") {
        onload.error(new Error(NOT_A_SCRIPT_ADDRESS));
        return;
      }
      const callbackName = freeCallbackName(page);
      const url = withCallback(resource, callbackName);
      const seconds = waitSecondsOf(config);
      const script = page.document.createElement("script");
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        page.clearTimeout(timer);
        delete page[callbackName];
        finish();
      };
      const timer = page.setTimeout(() => settle(() => onload.error(new Error(clientNeverCalledBack(url, seconds)))), seconds * 1000);
      page[callbackName] = () => settle(() => onload(undefined));
      script.onerror = () =>
        settle(() => {
          script.remove();
          onload.error(new Error(clientNotLoaded(url)));
        });
      script.async = true;
      script.src = url;
      page.document.head.appendChild(script);
    },
  };
}
