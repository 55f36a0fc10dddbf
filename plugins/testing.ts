// Helpers of this folder's tests: the wrapper units loaded afresh, the manifest in force,
// and a scripted bridge on the test's page.
import { ApplicationInfo } from "../runtime/application";
import { Logger } from "../runtime/logging";
import { installScriptedBridge, type BridgeOptions, type BridgeScript, type InstalledBridge } from "../stand-ins/bridge";
import { createTestLoader } from "../tools/testing";
import homeModule, { HOME_MODULE_KEY } from "../web/Varnel_Tamsel.manifest";
import type { BarcodePluginController } from "./BarcodePlugin.controller.unit";
import type { BarcodePluginModel } from "./BarcodePlugin.model.unit";
import type { CommonPluginController } from "./CommonPlugin.controller.unit";
import type { CommonPluginModel } from "./CommonPlugin.model.unit";
import type { InAppBrowserPluginController } from "./InAppBrowserPlugin.controller.unit";
import type { InAppBrowserPluginModel } from "./InAppBrowserPlugin.model.unit";
import type { LocationPluginController } from "./LocationPlugin.controller.unit";
import type { LocationPluginModel } from "./LocationPlugin.model.unit";
import commonPlugin from "./CommonPlugin.manifest";
import inAppBrowserPlugin from "./InAppBrowserPlugin.manifest";

/** Loads the units afresh, each test its own copies, and answers their values in order. */
export async function loadUnits<T extends unknown[]>(...names: string[]): Promise<T> {
  return (await createTestLoader().load(names)) as T;
}

/** Puts a manifest with the home module and the plug-in modules' entries in force. */
export function useManifest(): void {
  ApplicationInfo.setManifest(
    {
      manifest: { versionToken: "t".repeat(22), urlVersions: {}, urlMappings: {}, urlMappingsNoCache: {} },
      data: {
        hasTracingEnabled: false,
        applicationDefaultTimeout: 0,
        entityModuleNames: [],
        modules: {
          [HOME_MODULE_KEY]: homeModule.entry,
          [commonPlugin.key]: commonPlugin.entry,
          [inAppBrowserPlugin.key]: inAppBrowserPlugin.entry,
        },
        moduleDefinitions: {},
      },
    },
    HOME_MODULE_KEY,
  );
}

let installed: InstalledBridge | undefined;

/** Installs a scripted bridge on the test's page; `removeBridge` takes it off again. */
export async function installBridge(options: BridgeOptions = {}): Promise<BridgeScript> {
  removeBridge();
  const bridge = installScriptedBridge(globalThis, options);
  installed = bridge;
  await bridge.ready;
  return bridge.script;
}

export function removeBridge(): void {
  installed?.remove();
  installed = undefined;
}

/** Replaces a page global for one test; the answered function puts the page's own back. */
export function replaceGlobal(path: "navigator.geolocation" | "VLBarcodeScanner" | "tethra", value: unknown): () => void {
  const [owner, key] = path.includes(".") ? [globalThis.navigator as object, path.split(".")[1]!] : [globalThis as object, path];
  const before = Object.getOwnPropertyDescriptor(owner, key);
  Object.defineProperty(owner, key, { value, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(owner, key, before);
    else delete (owner as Record<string, unknown>)[key];
  };
}

/** Keeps the handlers' trace and error log quiet and answers the spies. */
export function muteLogger() {
  return {
    trace: vi.spyOn(Logger, "trace").mockImplementation(() => undefined),
    error: vi.spyOn(Logger, "error").mockImplementation(() => undefined),
  };
}

/** Lets the bridge's answers and the actions' steps run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The four wrapper modules' controllers and models, loaded afresh. */
export interface Wrappers {
  common: CommonPluginController;
  barcode: BarcodePluginController;
  browser: InAppBrowserPluginController;
  location: LocationPluginController;
  commonModel: CommonPluginModel;
  barcodeModel: BarcodePluginModel;
  browserModel: InAppBrowserPluginModel;
  locationModel: LocationPluginModel;
}

const ACTION_UNITS = [
  "CommonPlugin.controller$IsTethraDefined",
  "CommonPlugin.controller$ConsoleLog",
  "CommonPlugin.controller$GetDeviceID",
  "BarcodePlugin.controller$CheckBarcodePlugin",
  "BarcodePlugin.controller$ScanBarcode",
  "InAppBrowserPlugin.controller$CheckInAppBrowserPlugin",
  "InAppBrowserPlugin.controller$Open",
  "InAppBrowserPlugin.controller$ParseOptions",
  "LocationPlugin.controller$CheckLocationPlugin",
  "LocationPlugin.controller$GetLocation",
  "LocationPlugin.controller$WatchPosition",
  "LocationPlugin.controller$ClearWatch",
];

export async function loadWrappers(): Promise<Wrappers> {
  const units = ["CommonPlugin", "BarcodePlugin", "InAppBrowserPlugin", "LocationPlugin"].flatMap((m) => [`${m}.controller`, `${m}.model`]);
  const loaded = await loadUnits<unknown[]>(
    ...units,
    ...ACTION_UNITS,
    "BarcodePlugin.model$SettingsRec",
    "LocationPlugin.model$LocationRec",
  );
  const [common, commonModel, barcode, barcodeModel, browser, browserModel, location, locationModel] = loaded as [
    { default: CommonPluginController },
    CommonPluginModel,
    { default: BarcodePluginController },
    BarcodePluginModel,
    { default: InAppBrowserPluginController },
    InAppBrowserPluginModel,
    { default: LocationPluginController },
    LocationPluginModel,
  ];
  return {
    common: common.default,
    barcode: barcode.default,
    browser: browser.default,
    location: location.default,
    commonModel,
    barcodeModel,
    browserModel,
    locationModel,
  };
}
