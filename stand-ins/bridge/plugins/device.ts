// The device-information plug-in: `tethra.device`, there once the native side has told the
// device's facts, before the bridge reports that it is ready.
import { Services, type DeviceInformation, type DevicePlatform, type PluginModuleDefinition } from "../interface";
import { installAt } from "../bridge";
import type { NativeService } from "../native";
import { serviceOf } from "../service";
import { reportPageError } from "../report";

export function deviceService(information: DeviceInformation): NativeService {
  return serviceOf({ getInfo: (call) => call.resolve({ ...information }) });
}

/** Installs `tethra.device` from the native answer and holds the bridge until then. */
export function deviceModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-device",
    file: "device",
    runs: true,
    factory: ({ exec, page, delayReady }) => {
      delayReady(
        new Promise<void>((done) =>
          exec(
            (info) => {
              installAt(page, "tethra.device", Object.freeze({ ...(info as DeviceInformation) }));
              done();
            },
            (error) => {
              reportPageError(error);
              done();
            },
            Services.Device,
            "getInfo",
            [],
          ),
        ),
      );
      return undefined;
    },
  };
}

/** The facts a test's device has unless it says otherwise. */
export const SCRIPTED_DEVICE: DeviceInformation = Object.freeze({
  platform: "Android",
  version: "13",
  model: "Stand-in",
  manufacturer: "Varnel",
  hardwareId: "stand-in-device",
  isVirtual: true,
});

/** Where the browser keeps the identifier it stands for a device with. */
export const HARDWARE_ID_KEY = "tethra-stand-in:hardware-id";

interface BrowserDevicePage {
  navigator?: { userAgent?: string };
  localStorage?: Pick<Storage, "getItem" | "setItem">;
  crypto?: { randomUUID?: () => string };
}

/** The browser as a device: its platform and version from the user agent, an identifier kept in its storage. */
export function browserDevice(page: BrowserDevicePage): DeviceInformation {
  const { platform, version } = platformOf(page.navigator?.userAgent ?? "");
  return { platform, version, model: "Browser", manufacturer: "", hardwareId: hardwareIdOf(page), isVirtual: true };
}

/** The platform and its version as a user agent names them. */
export function platformOf(userAgent: string): { platform: DevicePlatform; version: string } {
  const android = /Android\s+([\d.]+)/i.exec(userAgent);
  if (android) return { platform: "Android", version: android[1]! };
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent);
  if (ios) return { platform: "iOS", version: ios[1]!.replace(/_/g, ".") };
  const windows = /Windows NT\s+([\d.]+)/i.exec(userAgent);
  if (windows) return { platform: "Windows", version: windows[1]! };
  return { platform: "Other", version: "" };
}

// One identifier per browser profile, as a device keeps its own; without storage, one per page.
function hardwareIdOf(page: BrowserDevicePage): string {
  let stored: string | null = null;
  try {
    stored = page.localStorage?.getItem(HARDWARE_ID_KEY) ?? null;
  } catch {
    // Storage that refuses access (a private window) leaves an identifier for this page only.
  }
  if (stored) return stored;
  const made = page.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  try {
    page.localStorage?.setItem(HARDWARE_ID_KEY, made);
  } catch {
    // As above.
  }
  return made;
}
