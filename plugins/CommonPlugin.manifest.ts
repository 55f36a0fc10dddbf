import type { ModuleManifestSource } from "../runtime/application";

export const COMMON_PLUGIN_KEY = "5b6515d9-f417-41d9-9c45-5dfc1a7b019f";
export const MOBILE_OPERATING_SYSTEM_KEY = "c1eb5dfb-b8c1-47fc-bc7d-1cd017f67311";

/** Record key to identifier of the operating-system entity, in the model's order. */
export const MOBILE_OPERATING_SYSTEM_RECORDS = {
  "2f6a1d0e-8b3c-4e57-9a41-6c0d2b7e5f18": "Android",
  "7c9e4b21-0d5a-4f83-b6e2-1a8f3c5d9e04": "Windows",
  "a4d2f6b8-3e1c-4b9a-8d7f-5c0e2a6b1f37": "iOS",
  "e81b5c3a-6f2d-4a0e-9c47-b3d8f1a2e695": "Other",
} as const;

// The module has no name of its own in the manifest and no screens: its entry carries only the entity.
const source: ModuleManifestSource = {
  key: COMMON_PLUGIN_KEY,
  entry: {
    moduleName: null,
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities: { [MOBILE_OPERATING_SYSTEM_KEY]: { ...MOBILE_OPERATING_SYSTEM_RECORDS } },
  },
};

export default source;
