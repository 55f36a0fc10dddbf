import type { ModuleManifestSource } from "../runtime/application";

export const MAP_MODULE_KEY = "e3c4debf-a5e0-4128-afc7-a9bd26edb6a9";
export const MARKER_EVENT_ENTITY_KEY = "b07cd19f-e4f3-4f89-ae23-5a1989a6c1a0";

/** Record name to record key of the MarkerEvent entity, in the model's order; each value is its name. */
export const MARKER_EVENT_RECORDS = {
  click: "12424828-28a4-4bc3-8c5f-14fb391e0fb6",
  clickable_changed: "76cf969e-a0d4-477f-a9a7-e72495f15590",
  draggable_changed: "88ab2b68-6962-4c93-8dc0-4d7aa0bf6b7b",
  drag: "98b10626-6148-4c4b-8e22-7a89a085bf8a",
  dblclick: "9e310d14-5bcc-4ba6-85a9-2991285a15d7",
  dragend: "9ffb58c2-bb79-467a-9436-98290d130c61",
  title_changed: "dd197b6b-c0ff-4126-a894-455f3d6867a2",
  dragstart: "e2e7e815-08c5-40f5-80b3-fb7b8f9099d5",
} as const;

// The map module has no screens: its entry carries only the marker events.
const source: ModuleManifestSource = {
  key: MAP_MODULE_KEY,
  entry: {
    moduleName: null,
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities: {
      [MARKER_EVENT_ENTITY_KEY]: Object.fromEntries(Object.entries(MARKER_EVENT_RECORDS).map(([name, key]) => [key, name])),
    },
  },
};

export default source;
