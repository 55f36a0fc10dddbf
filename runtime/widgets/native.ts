// What the widgets read of the native side: the bridge's page global `tethra`
// (its notification plug-in and device information) and the file chooser's
// page globals. Everything is looked up when it is needed, since the bridge
// installs its plug-ins after the widget library has loaded.

/** The notification plug-in's confirm dialog: `onResult` gets the chosen button counted from 1, 0 when dismissed. */
export interface NativeNotification {
  confirm(message: string, onResult: (buttonIndex: number) => void, title?: string, buttonLabels?: readonly string[]): void;
}

/** What the shell tells about the device. */
export interface NativeDevice {
  readonly platform: string;
  /** The operating system's version ("13", "4.4.2"). */
  readonly version: string;
}

/** The page global `tethra`, whose presence means the native shell. */
export interface NativeBridgeGlobal {
  notification?: NativeNotification | null;
  device?: NativeDevice | null;
}

/** The parameters the upload hands the native file chooser. */
export interface FileChooserParameters {
  accept: string;
  capture: boolean;
}

/** The answer of `select`; `open` answers the content alone. */
export interface ChosenFile {
  FileName: string;
  /** The content as base64 text. */
  FileContent: string;
}

/** The native file chooser, the page global `filechooser` (also `plugins.filechooser`). */
export interface NativeFileChooser {
  open?(parameters: FileChooserParameters, success: (content: string) => void, failure: (error: unknown) => void): unknown;
  select?(parameters: FileChooserParameters, success: (file: ChosenFile) => void, failure: (error: unknown) => void): unknown;
}

interface WidgetPage {
  tethra?: NativeBridgeGlobal | null;
  filechooser?: NativeFileChooser | null;
  plugins?: { filechooser?: NativeFileChooser | null } | null;
}

function page(): WidgetPage {
  return globalThis as unknown as WidgetPage;
}

/** The native bridge, when the page runs inside the native shell. */
export function nativeBridge(): NativeBridgeGlobal | undefined {
  return page().tethra ?? undefined;
}

/** The native confirm dialog, when the bridge offers one. */
export function nativeNotification(): NativeNotification | undefined {
  const notification = nativeBridge()?.notification;
  return notification && typeof notification.confirm === "function" ? notification : undefined;
}

/** The native file chooser, when its script has installed it. */
export function nativeFileChooser(): NativeFileChooser | undefined {
  return page().filechooser ?? page().plugins?.filechooser ?? undefined;
}
