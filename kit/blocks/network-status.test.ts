// The network-status block over the scripted bridge: silent until the bridge is ready, then
// False on losing the connection and True on getting it back, and silent once destroyed.
import { act, type ComponentType } from "react";
import { installScriptedBridge, type BridgeScript } from "../../stand-ins/bridge";
import { loadBlockViews, showBlock } from "../core/testing";

let View: ComponentType<any>;
let bridge: (ReturnType<typeof installScriptedBridge> & { script: BridgeScript }) | null = null;

beforeAll(async () => {
  View = (await loadBlockViews(["Quenby.Private.NetworkStatusChanged"])).views[0]!;
});
afterEach(() => {
  bridge?.remove();
  bridge = null;
});

async function shown() {
  const raised: boolean[] = [];
  const block = await showBlock(View, {}, { networkStatusChanged$Action: (isOnline: boolean) => void raised.push(isOnline) });
  return { block, raised };
}

const settle = () => act(async () => {});

it("raises False and then True as the connection goes and comes back, once the bridge is ready", async () => {
  bridge = installScriptedBridge(globalThis, { plugins: ["device", "network"] });
  const { raised } = await shown();
  await bridge.ready;
  await settle();
  bridge.script.connection.set("none");
  await settle();
  bridge.script.connection.set("wifi");
  await settle();
  expect(raised).toEqual([false, true]);
});

it("raises nothing after its screen is left", async () => {
  bridge = installScriptedBridge(globalThis, { plugins: ["device", "network"] });
  const { block, raised } = await shown();
  await bridge.ready;
  await settle();
  await block.unmount();
  bridge.script.connection.set("none");
  await settle();
  expect([raised, block.errors]).toEqual([[], []]);
});

it("raises nothing outside the native shell", async () => {
  const { block, raised } = await shown();
  await settle();
  expect([raised, block.errors]).toEqual([[], []]);
});
