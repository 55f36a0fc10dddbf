// The start page loads this after the view layer, where a device's shell puts its own bridge.
// Unless the browser opted in it does nothing, so a plain browser stays a plain browser.
import { platformScripts } from "../../runtime/native";
import { installDeviceBridge } from "./install";
import { runsAsDevice } from "./opt-in";

if (runsAsDevice(window)) installDeviceBridge(window, { platform: platformScripts });
