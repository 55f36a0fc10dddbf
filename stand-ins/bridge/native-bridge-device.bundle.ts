// The device bridge stand-in itself, which the bridge script writes into the page when the
// browser opted in to running the app as if on a device.
import { platformScripts } from "../../runtime/native";
import { installDeviceBridge } from "./install";

installDeviceBridge(window, { platform: platformScripts });
