// What the widgets read of the native side: the bridge's page global `tethra`
// (its notification plug-in and device information) and the file chooser's
// page globals. Everything is looked up when it is needed, since the bridge
// installs its plug-ins after the widget library has loaded. The contracts are the
// native bridge's (runtime/native).
import type {
  ChosenFile,
  DeviceInformation,
  FileChooserParameters,
  FileChooserPlugin,
  NotificationPlugin,
  TethraBridge,
} from "../../native";

/** The notification plug-in's confirm dialog. */
export type NativeNotification = NotificationPlugin;

/** What the shell tells about the device. */
export type NativeDevice = DeviceInformation;

/** The page global `tethra`, whose presence means the native shell. */
export type NativeBridgeGlobal = Pick<TethraBridge, "notification" | "device">;

/** The native file chooser, the page global `filechooser` (also `plugins.filechooser`); an older shell may lack an operation. */
export type NativeFileChooser = Partial<FileChooserPlugin>;

export type { ChosenFile, FileChooserParameters };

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
