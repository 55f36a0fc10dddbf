import type { ModuleManifestSource } from "../../runtime/application";

export const RAVLEN_MODULE_KEY = "38b70e23-50fc-4710-80cf-3682a9dc998a";

// The chart module has no screens; the manifest carries the identifiers of its
// static entities, which the model object's accessors read (record keys in
// ascending order, as the manifest keeps them).
const source: ModuleManifestSource = {
  key: RAVLEN_MODULE_KEY,
  entry: {
    moduleName: "Ravlen",
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities: {
      // StackingType
      "1aaafcbe-99a5-4857-83f2-e4754e65edcf": {
        "5a048369-2987-4af5-b052-ab363ac4b748": "3",
        "b664d44a-e707-43cc-b782-cc4fd9c3ce8a": "1",
        "f5816dfa-da3b-4031-aa5f-06a7a08dcc94": "2",
      },
      // LegendPosition
      "6f55558f-9a5c-49bb-bc32-8180c0ac0d73": {
        "24063cd8-b015-4fb7-8ceb-c4cf65110444": "1",
        "2c2e4610-d5b5-4738-9474-83ca4e40f33b": "2",
        "33fda788-9eba-426b-be1d-284323c6ae2a": "3",
        "5314c097-85bd-407c-84f9-f0ebd17b75ce": "4",
        "6519bee3-d71b-41ae-8e57-a377f8aaa6c3": "5",
        "e0495156-d508-4fc2-a3ed-77a194c65b49": "6",
      },
      // XAxisValuesType
      "e24bffa0-82f5-4cd2-9d43-97b142649f77": {
        "31d40404-1f4d-4f1a-8c04-aa7377da778a": "3",
        "6599ec19-4160-4794-81cd-6ba06b0bb84d": "4",
      },
    },
  },
};

export default source;
