// The start page loads this after the view layer, where a device's shell puts its own bridge.
// Unless the browser opted in it does nothing, so a plain browser stays a plain browser and
// fetches none of the stand-in. The page's scripts run deferred, after the page was parsed,
// so the stand-in's script is added here, and the start waits for the bridge to start.
import { DEVICE_BRIDGE_ATTRIBUTE, type GatePage, startDeviceBridge } from "./device-script";
import { runsAsDevice } from "./opt-in";

if (runsAsDevice(window)) {
  startDeviceBridge(window as unknown as GatePage, document.currentScript?.getAttribute(DEVICE_BRIDGE_ATTRIBUTE));
}
