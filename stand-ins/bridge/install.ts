import { SQLITE_SERVICE, type SqliteServiceOptions } from "../sqlite-plugin";
import { Bridge, installAt } from "./bridge";
import { Services, TETHRA_GLOBAL, type ApplicationInformation, type DeviceInformation, type PluginModuleDefinition } from "./interface";
import type { NativeService } from "./native";
import { appFeedbackModule, appFeedbackService, browserFeedbackAvailability, type FeedbackAvailability } from "./plugins/app-feedback";
import { SCRIPTED_DEVICE, browserDevice, deviceModule, deviceService } from "./plugins/device";
import { ScriptedGeolocation, browserPositionSource, geolocationModule, geolocationService } from "./plugins/geolocation";
import { ScriptedPages, browserWindows, inAppBrowserModule, inAppBrowserService } from "./plugins/in-app-browser";
import { ScriptedConnection, browserConnection, networkModule, networkService } from "./plugins/network";
import { ScriptedConfirms, browserConfirm, notificationModule, notificationService } from "./plugins/notification";
import {
  NativeLogBook,
  ScriptedFiles,
  applicationInfoService,
  browserFileChooser,
  consoleEcho,
  fileChooserService,
  loggerService,
} from "./plugins/platform";
import { ScriptedScanner, promptCodeReader, scannerModule, scannerService } from "./plugins/scanner";
import { sqliteModule, sqliteService } from "./plugins/sqlite";

/** The plug-ins a shell may carry; a bridge installs all of them unless told which. */
export const PLUGIN_NAMES = [
  "device",
  "notification",
  "network",
  "geolocation",
  "barcodeScanner",
  "inAppBrowser",
  "appFeedback",
  "fileChooser",
  "applicationInfo",
  "logger",
  "sqlite",
] as const;
export type PluginName = (typeof PLUGIN_NAMES)[number];

export interface BridgeOptions {
  /** The plug-ins of this shell; every one of PLUGIN_NAMES when not given. */
  plugins?: readonly PluginName[];
  /** The platform's own plug-in scripts, which the runtime writes; the bridge loads them after the stand-in's. */
  platform?: PlatformScripts;
  /** Facts of the device that differ from the stand-in's. */
  device?: Partial<DeviceInformation>;
  /** What the application-information actions answer, where it differs. */
  applicationInfo?: Partial<ApplicationInformation>;
  /** Where the SQLite plug-in keeps its databases: the page's database worker unless told. */
  sqlite?: SqliteServiceOptions;
}

type PluginFactory = PluginModuleDefinition["factory"];

/**
 * The page scripts of the platform's own plug-ins. Each builds its module's exports; the
 * bridge puts the logger's at `VarnelNative.Logger` and the application information's at
 * `VarnelNative.ApplicationInfo`, and runs the file chooser's (which installs its own page
 * globals) and the database location's, which changes the SQLite plug-in and so comes last.
 */
export interface PlatformScripts {
  logger?: PluginFactory;
  applicationInfo?: PluginFactory;
  fileChooser?: PluginFactory;
  databaseLocation?: PluginFactory;
}

/** Where each platform script goes, in the order the bridge runs them. */
const PLATFORM_MODULES: readonly (readonly [keyof PlatformScripts, Omit<PluginModuleDefinition, "factory">])[] = [
  ["logger", { plugin: "varnel-native-logger", file: "logger", clobbers: ["VarnelNative.Logger"] }],
  ["applicationInfo", { plugin: "varnel-application-info", file: "applicationinfo", clobbers: ["VarnelNative.ApplicationInfo"] }],
  ["fileChooser", { plugin: "varnel-file-chooser", file: "filechooser", runs: true }],
  ["databaseLocation", { plugin: "varnel-database-location", file: "dbupgrader", runs: true }],
];

/** The scripted sides of a test's bridge: what the plug-ins were asked, and the answers the test gives. */
export interface BridgeScript {
  readonly geolocation: ScriptedGeolocation;
  readonly scanner: ScriptedScanner;
  readonly pages: ScriptedPages;
  readonly connection: ScriptedConnection;
  readonly confirms: ScriptedConfirms;
  /** Set `available` (or `failure`) to change what the app-feedback question answers; false at first. */
  readonly appFeedback: FeedbackAvailability;
  readonly files: ScriptedFiles;
  readonly log: NativeLogBook;
  readonly device: DeviceInformation;
}

export interface InstalledBridge {
  /** The page global `tethra`. */
  readonly tethra: Bridge;
  /** Resolves once the bridge is ready. */
  readonly ready: Promise<void>;
  /** Takes the bridge and its plug-ins off the page again, and lets go of the page listeners of its services. */
  remove(): void;
}

/** The page as the bridge needs it: its global object, with what the browser-backed services use. */
export type BridgePage = object &
  Partial<
    Pick<
      Window,
      "navigator" | "localStorage" | "document" | "open" | "confirm" | "prompt" | "crypto" | "addEventListener" | "removeEventListener"
    >
  >;

const DEFAULT_APPLICATION_INFO = { getNativeShellVersion: "1.0.0", getAppVersion: "1.0.0", getAppVersionNumber: "1" };

/**
 * Installs a bridge for a test: every plug-in answers from the returned script, and nothing
 * answers by itself; the SQLite plug-in's databases are the page's unless `sqlite` says where.
 */
export function installScriptedBridge(page: object, options: BridgeOptions = {}): InstalledBridge & { script: BridgeScript } {
  const device: DeviceInformation = { ...SCRIPTED_DEVICE, ...options.device };
  const script: BridgeScript = {
    geolocation: new ScriptedGeolocation(),
    scanner: new ScriptedScanner(),
    pages: new ScriptedPages(),
    connection: new ScriptedConnection(),
    confirms: new ScriptedConfirms(),
    appFeedback: { available: false },
    files: new ScriptedFiles(),
    log: new NativeLogBook(),
    device,
  };
  const services: Record<PluginName, () => [string, NativeService]> = {
    device: () => [Services.Device, deviceService(device)],
    notification: () => [Services.Notification, notificationService(script.confirms.confirm)],
    network: () => [Services.NetworkStatus, networkService(script.connection)],
    geolocation: () => [Services.Geolocation, geolocationService(script.geolocation)],
    barcodeScanner: () => [Services.BarcodeScanner, scannerService(script.scanner.read)],
    inAppBrowser: () => [Services.InAppBrowser, inAppBrowserService(script.pages)],
    appFeedback: () => [Services.AppFeedback, appFeedbackService(script.appFeedback)],
    fileChooser: () => [Services.FileChooser, fileChooserService(script.files.choose)],
    applicationInfo: () => [Services.ApplicationInfo, applicationInfoService(applicationInfoOf(device, options))],
    logger: () => [Services.Logger, loggerService(script.log)],
    sqlite: () => [SQLITE_SERVICE, sqliteService({ ...options.sqlite })],
  };
  return { ...assemble(page, services, options), script };
}

/**
 * Installs the bridge that lets a plain browser run the app as if on a device: positions
 * from the browser's own geolocation, pages in new windows, dialogs and the file chooser of
 * the browser, a typed-in code for the scanner, and the SQLite plug-in over the page's database worker.
 * A browser without a position service gets no geolocation plug-in, as a shell without one.
 */
export function installDeviceBridge(page: BridgePage, options: BridgeOptions = {}): InstalledBridge {
  const device: DeviceInformation = { ...browserDevice(page), ...options.device };
  // Taken before the plug-in puts its own service in its place.
  const ownGeolocation = page.navigator?.geolocation;
  const services: Record<PluginName, () => [string, NativeService] | undefined> = {
    device: () => [Services.Device, deviceService(device)],
    notification: () => [Services.Notification, notificationService(browserConfirm(page))],
    network: () => [Services.NetworkStatus, networkService(browserConnection(page))],
    geolocation: () => (ownGeolocation ? [Services.Geolocation, geolocationService(browserPositionSource(ownGeolocation))] : undefined),
    barcodeScanner: () => [Services.BarcodeScanner, scannerService(promptCodeReader(page))],
    inAppBrowser: () => [Services.InAppBrowser, inAppBrowserService(browserWindows(page))],
    appFeedback: () => [Services.AppFeedback, appFeedbackService(browserFeedbackAvailability())],
    fileChooser: () => [Services.FileChooser, fileChooserService(browserFileChooser(page))],
    applicationInfo: () => [Services.ApplicationInfo, applicationInfoService(applicationInfoOf(device, options))],
    logger: () => [Services.Logger, loggerService(new NativeLogBook(consoleEcho))],
    sqlite: () => [SQLITE_SERVICE, sqliteService({ ...options.sqlite })],
  };
  return assemble(page, services, options);
}

/** The page scripts of the plug-ins that have one; the platform's own come with `options.scripts`. */
const MODULES: Partial<Record<PluginName, () => PluginModuleDefinition>> = {
  device: deviceModule,
  notification: notificationModule,
  network: networkModule,
  geolocation: geolocationModule,
  barcodeScanner: scannerModule,
  inAppBrowser: inAppBrowserModule,
  appFeedback: appFeedbackModule,
  sqlite: sqliteModule,
};

function assemble(
  page: object,
  services: Record<PluginName, () => [string, NativeService] | undefined>,
  options: BridgeOptions,
): InstalledBridge {
  const chosen = options.plugins ?? PLUGIN_NAMES;
  const table = new Map<string, NativeService>();
  const scripts: PluginModuleDefinition[] = [];
  for (const name of PLUGIN_NAMES) {
    if (!chosen.includes(name)) continue;
    const service = services[name]();
    if (!service) continue;
    table.set(...service);
    const module = MODULES[name];
    if (module) scripts.push(module());
  }
  const tethra = new Bridge(page, table);
  // The page global comes first: plug-in scripts install themselves under it.
  const restorePage = installAt(page, TETHRA_GLOBAL, tethra);
  for (const [name, placing] of PLATFORM_MODULES) {
    const factory = options.platform?.[name];
    if (factory) scripts.push({ ...placing, factory });
  }
  for (const script of scripts) tethra.define(script);
  const ready = tethra.start();
  return {
    tethra,
    ready,
    remove() {
      for (const service of table.values()) service.dispose?.();
      tethra.uninstall();
      restorePage();
    },
  };
}

function applicationInfoOf(device: DeviceInformation, options: BridgeOptions): ApplicationInformation {
  return { getPlatformVersion: device.version, ...DEFAULT_APPLICATION_INFO, ...options.applicationInfo };
}
