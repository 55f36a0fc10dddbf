// The native bridge as the page sees it: the page global `tethra`, the call operation that
// reaches native services, the loading of plug-in scripts as bridge modules, and the
// page-side contract of every plug-in that the app calls. Each plug-in's contract is one
// interface here, beside the runtime code that calls it; the native shell's bridge, and
// here the stand-in in stand-ins/bridge, answers behind them.

/** A failure the bridge or a plug-in reports: a code to branch on and a message for people. */
export interface NativeError {
  readonly code: string;
  readonly message: string;
}

/** Success callback of a bridge call: the native answer. */
export type BridgeSuccess = (answer: unknown) => void;
/** Failure callback of a bridge call: a `NativeError`, or what the service's own protocol fails with. */
export type BridgeFailure = (error: unknown) => void;

/**
 * The bridge's call operation. Exactly one callback is called, once, in a later turn,
 * except for a call that the service keeps open (a position watch, a network watch), whose
 * callbacks are called for every event until the call is ended.
 */
export type BridgeExec = (success: BridgeSuccess, failure: BridgeFailure, service: string, action: string, args?: unknown[]) => void;

/** What a plug-in script receives when the bridge runs it as one of its modules. */
export interface PluginModuleContext {
  /** The bridge's call operation. */
  exec: BridgeExec;
  /** The exports of another bridge module, running it first when it has not run. */
  require(moduleName: string): unknown;
  /** The page's global object. */
  page: object;
  /** Holds the bridge's ready notification until the promise settles (a module that must ask the native side first). */
  delayReady(until: Promise<unknown>): void;
}

/** One plug-in script, loaded by the bridge as a module named `<plugin>.<file>`. */
export interface PluginModuleDefinition {
  /** The plug-in's identifier ("varnel-barcode-scanner"). */
  plugin: string;
  /** The script's file name within the plug-in ("scanner"). */
  file: string;
  /** Page-global paths that receive the module's exports when the bridge starts ("VLBarcodeScanner", "tethra.InAppBrowser"). */
  clobbers?: readonly string[];
  /** Runs when the bridge starts even when no path receives it: scripts that change other plug-ins. */
  runs?: boolean;
  /** Builds the module's exports. */
  factory(context: PluginModuleContext): unknown;
}

/** The page global `tethra`, whose presence means that the page runs inside the native shell. */
export interface TethraBridge {
  exec: BridgeExec;
  /** Adds a plug-in script as a bridge module; a module name defined twice keeps its first definition. */
  define(module: PluginModuleDefinition): void;
  /** The exports of a bridge module by name ("varnel-barcode-scanner.scanner"). */
  require(moduleName: string): unknown;
  /** True once every plug-in script has run and none holds the bridge any more. */
  readonly isReady: boolean;
  /** Resolves once the bridge is ready; at once (in a later turn) when it already is. */
  whenReady(): Promise<void>;
  /** The ready notification: a listener is called once, also when added after the bridge became ready. */
  addEventListener(type: "ready", listener: () => void): void;
  removeEventListener(type: "ready", listener: () => void): void;
  /** Installed by the device-information plug-in before the bridge is ready. */
  device?: DeviceInformation;
  /** Installed by the notification plug-in. */
  notification?: NotificationPlugin;
  /** Installed by the in-app browser plug-in. */
  InAppBrowser?: InAppBrowserPlugin;
  /** Installed by the network-information plug-in. */
  network?: NetworkInformationPlugin;
}

/** What the runtime reads of the bridge's start: each member may be missing from an older shell. */
export type BridgeStartup = Partial<Pick<TethraBridge, "isReady" | "whenReady" | "addEventListener">>;

/** Page-global names of the bridge and of the plug-ins that live outside it. */
export const TETHRA_GLOBAL = "tethra";
/** The barcode scanner plug-in's page global. */
export const SCANNER_GLOBAL = "VLBarcodeScanner";
/** The app-feedback plug-in's page global. */
export const APP_FEEDBACK_GLOBAL = "VLAppFeedback";

/** Native service names, one per plug-in. */
export const Services = {
  Geolocation: "VLGeolocation",
  BarcodeScanner: "VLBarcodeScanner",
  InAppBrowser: "VLInAppBrowser",
  NetworkStatus: "VLNetworkStatus",
  Notification: "VLNotification",
  AppFeedback: "VLAppFeedback",
  Device: "VLDevice",
  FileChooser: "FileChooser",
  ApplicationInfo: "VLApplicationInfo",
  Logger: "VLLogger",
} as const;

// ---- device information ----

/** The platforms the device information names; the same words as the app's operating-system entity. */
export type DevicePlatform = "Android" | "iOS" | "Windows" | "Other";

/** `tethra.device`: what the shell tells about the device. */
export interface DeviceInformation {
  readonly platform: DevicePlatform;
  /** The operating system's version ("13", "4.4.2"). */
  readonly version: string;
  readonly model: string;
  readonly manufacturer: string;
  /** A stable identifier of this device: the app's device-id source. */
  readonly hardwareId: string;
  /** True when the device is an emulator or, for the stand-in, a browser. */
  readonly isVirtual: boolean;
}

// ---- notification ----

/** `tethra.notification`: native dialogs. */
export interface NotificationPlugin {
  /**
   * Shows a confirm dialog and calls `onResult` with the chosen button's position, counted
   * from 1, or 0 when the dialog was dismissed without a choice. The title defaults to
   * "Confirm" and the buttons to "OK" and "Cancel".
   */
  confirm(message: string, onResult: (buttonIndex: number) => void, title?: string, buttonLabels?: readonly string[]): void;
}

// ---- in-app browser ----

/** The targets the app uses: inside the app, or handed to the system's browser. */
export type BrowserTarget = "_blank" | "_system" | (string & {});

/** A browser window opened by the in-app browser. */
export interface BrowserWindowHandle {
  close(): void;
}

/** `tethra.InAppBrowser`. */
export interface InAppBrowserPlugin {
  /** Shows the address in the target with the options text ("location=yes,zoom=no") and returns at once. */
  open(url: string, target: BrowserTarget, options: string): BrowserWindowHandle;
}

// ---- network information ----

/** The connection types the network information reports; "none" means offline. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "5g" | "cellular" | "none";

export type NetworkEventType = "offline" | "online";
export type NetworkListener = (event: { type: NetworkEventType; connectionType: ConnectionType }) => void;

/** `tethra.network`: the current connection type and notifications of its loss and return. */
export interface NetworkInformationPlugin {
  readonly type: ConnectionType;
  addEventListener(type: NetworkEventType, listener: NetworkListener): void;
  removeEventListener(type: NetworkEventType, listener: NetworkListener): void;
}

// ---- barcode scanner ----

/** What the scanner is asked for. */
export interface ScanRequest {
  text_title: string;
  text_instructions: string;
  /** "back" or "front". */
  camera: string;
  /** "auto", "on" or "off". */
  flash: string;
  drawSight: boolean;
}

/** The page global `VLBarcodeScanner`. */
export interface BarcodeScannerPlugin {
  /** Opens the camera view; calls exactly one callback: the decoded content, or a text that says why not. */
  scan(request: ScanRequest, success: (content: string) => void, failure: (reason: string) => void): void;
}

// ---- app feedback ----

/** The page global `VLAppFeedback`. */
export interface AppFeedbackPlugin {
  /** Answers whether the feedback gesture is available on this device. */
  isAvailable(onSuccess: (available: boolean) => void, onError: (error: NativeError) => void): void;
}

// ---- geolocation (W3C shape) ----

export interface PositionCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number | null;
  readonly accuracy: number;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

export interface DevicePosition {
  readonly coords: PositionCoordinates;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly timestamp: number;
}

/** The standard's error codes. */
export const PositionErrorCode = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
export type PositionErrorCodeValue = (typeof PositionErrorCode)[keyof typeof PositionErrorCode];

export interface DevicePositionError {
  readonly code: PositionErrorCodeValue;
  readonly message: string;
}

export interface PositionRequestOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds; none waits without limit. */
  timeout?: number;
  maximumAge?: number;
}

/** `navigator.geolocation` as the shell's geolocation plug-in offers it. */
export interface GeolocationService {
  getCurrentPosition(
    success: (position: DevicePosition) => void,
    error?: (error: DevicePositionError) => void,
    options?: PositionRequestOptions,
  ): void;
  watchPosition(
    success: (position: DevicePosition) => void,
    error?: (error: DevicePositionError) => void,
    options?: PositionRequestOptions,
  ): number;
  clearWatch(watchId: number): void;
}

// ---- the platform's own services (their page scripts belong to the runtime) ----

/** What the file chooser's "open" and "select" take as their one argument. */
export interface FileChooserParameters {
  /** "image/*", "video/*" or the empty text. */
  accept?: string;
  capture?: boolean;
}

/** The "select" answer; "open" answers `FileContent` alone. */
export interface ChosenFile {
  FileName: string;
  /** The content as base64 text. */
  FileContent: string;
}

/** The file chooser, the page globals `filechooser` and `plugins.filechooser`. */
export interface FileChooserPlugin {
  open(parameters: FileChooserParameters | undefined, success: (content: string) => void, failure: BridgeFailure): unknown;
  select(parameters: FileChooserParameters | undefined, success: (file: ChosenFile) => void, failure: BridgeFailure): unknown;
}

/** What the application-information actions answer, by action. */
export interface ApplicationInformation {
  getPlatformVersion: string;
  getNativeShellVersion: string;
  getAppVersion: string;
  getAppVersionNumber: string;
}

export type LogLevel = "logVerbose" | "logDebug" | "logInfo" | "logWarning" | "logError";

/** One line that the native logger received. */
export interface NativeLogEntry {
  level: LogLevel;
  message: string;
  moduleName: string;
  extra?: unknown;
  stack?: unknown;
}

// ---- the runtime's own plug-in scripts ----

/** What the bridge hands one of the runtime's plug-in scripts: its call operation and the page. */
export type PluginScriptContext = Pick<PluginModuleContext, "exec" | "page">;

/** A plug-in script of the runtime: runs once when the bridge loads it, answers the module's exports. */
export type PluginScript = (context: PluginScriptContext) => unknown;
