/*
 * Describes a screenless module to the runtime as plain data: its key, its name and one static
 * entity with two records, all built from the exported key constants so that an importer can refer
 * to the same entity or record.
 */
import type { ModuleManifestSource } from "../runtime/application";

export const IN_APP_BROWSER_PLUGIN_KEY = "411582e0-1482-4652-8bb1-ff206acc32fc";
export const TARGET_ENTITY_KEY = "571957b2-a064-4298-b194-fd269b3c9073";
export const TARGET_RECORDS = {
  IN_APP_BROWSER: "2b573f5a-c9be-4fce-9c58-143fd1cd4286",
  SYSTEM: "85ecde5b-e3d1-4a92-a878-5c3fead6481e",
} as const;

// A named module without screens; each target's stored value is the target text itself.
const source: ModuleManifestSource = {
  key: IN_APP_BROWSER_PLUGIN_KEY,
  entry: {
    moduleName: "InAppBrowserPlugin",
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities: {
      [TARGET_ENTITY_KEY]: { [TARGET_RECORDS.IN_APP_BROWSER]: "_blank", [TARGET_RECORDS.SYSTEM]: "_system" },
    },
  },
};

export default source;
