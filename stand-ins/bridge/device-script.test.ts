import { deviceBridgeScriptTag } from "./device-script";

describe("the device stand-in's script element", () => {
  it("loads the named script of the app's folder", () => {
    expect(deviceBridgeScriptTag("scripts/native-bridge-device.js?Ab+cd_0123456789abcdef")).toBe(
      '<script type="text/javascript" src="scripts/native-bridge-device.js?Ab+cd_0123456789abcdef"></script>',
    );
  });

  it.each([
    null,
    undefined,
    "",
    "https://elsewhere.example/x.js",
    "//elsewhere.example/x.js",
    "scripts/../../x.js",
    'scripts/x.js"></script><script>alert(1)</script>',
    "scripts/x.js?short",
    "javascript:alert(1)",
  ])("writes nothing for %j", (address) => {
    expect(deviceBridgeScriptTag(address)).toBeNull();
  });
});
