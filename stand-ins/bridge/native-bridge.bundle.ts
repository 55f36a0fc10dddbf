// The start page loads this after the view layer, where a device's shell puts its own bridge.
// Unless the browser opted in it does nothing, so a plain browser stays a plain browser and
// fetches none of the stand-in: only then does it write the stand-in's script into the page
// right after this one, which the page runs before any later script of its head.
import { DEVICE_BRIDGE_ATTRIBUTE, deviceBridgeScriptTag } from "./device-script";
import { runsAsDevice } from "./opt-in";

if (runsAsDevice(window)) {
  const tag = deviceBridgeScriptTag(document.currentScript?.getAttribute(DEVICE_BRIDGE_ATTRIBUTE));
  if (tag === null) console.error("The device bridge stand-in cannot start: the page does not name its script");
  else document.write(tag);
}
