/** The attribute of the bridge's script element that names the device stand-in's script. */
export const DEVICE_BRIDGE_ATTRIBUTE = "data-device-bridge";

// A script of the app's own folder with its version query: nothing else is written into the page.
const DEVICE_SCRIPT = /^scripts\/[A-Za-z0-9_.-]+\.js(\?[A-Za-z0-9+_]{22})?$/;

/** The script element that loads the device stand-in, or null when the address is not one of the app's scripts. */
export function deviceBridgeScriptTag(address: string | null | undefined): string | null {
  if (typeof address !== "string" || !DEVICE_SCRIPT.test(address)) return null;
  return `<script type="text/javascript" src="${address}"></script>`;
}
