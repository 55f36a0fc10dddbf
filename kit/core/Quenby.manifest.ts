/*
 * Supplies the kit's module manifest: a module key and an entry whose table holds the text of each
 * static-entity record. The model unit registers the same entity and record keys under accessor
 * names but holds no values, so a value is found by matching both keys across the two files. For
 * example `animationType.fadeIn` stands for record 69814f09-c20b-4d55-b06a-7231a5515d2c there, and
 * the table here gives "fade-in" for it. Adding, removing or rekeying a record therefore means
 * changing both files together.
 */
import type { ModuleManifestSource } from "../../runtime/application";

/**
 * The model unit does not import this constant; it repeats the key as its own literal and passes
 * it to the runtime when it builds the model object. The two must stay equal, because the model's
 * module entry is the one registered under this key. A change made on one side only breaks that
 * link.
 */
export const QUENBY_MODULE_KEY = "8be17f2a-431c-4958-b894-c77b988a7271";

// The values of the kit's static entities, by entity key and record key. The model
// unit names each record after its value in camel case (`fadeIn` reads "fade-in").
const STATIC_ENTITIES: Record<string, Record<string, string>> = {
  // AnimationType
  "0463d449-6834-40d5-817b-3d74d1a71bb2": {
    "2d5a98f9-381b-4ff8-9219-085bc35dfc44": "top-to-bottom",
    "3c3ad352-52fc-43c5-ae3a-f8d651bfa094": "bounce",
    "69814f09-c20b-4d55-b06a-7231a5515d2c": "fade-in",
    "7d8fd3a6-eac4-4ae8-b865-18f5711814cb": "scale-down",
    "8a8e0e8b-0e5a-407c-9739-4942e1c708e8": "scale",
    "b1e2a22f-cd5a-49a8-83e2-a82471745aea": "spinner",
    "b71cef18-b0ee-4e9b-8b98-5700b6c6b9e4": "bottom-to-top",
    "b7a58aaa-e1f6-4bbb-9557-5fb4742ef542": "right-to-left",
    "f4c21a73-5f0c-4d9e-a9e6-7053b68c2cea": "left-to-right",
  },
  // Speed
  "0a5cc4ae-b54f-4ea3-9ace-9f49c7724606": {
    "4fb2b6d9-70ff-415d-a09d-4ee05adda5c4": "fast",
    "93b9215f-8fb1-4f08-8555-9b0125b18f51": "normal",
    "b2c67d31-506d-42e7-890e-0e4f29234ae6": "slow",
  },
  // Color
  "4a5b3b8d-44e7-4c03-9b89-453fa2feee20": {
    "05505a13-1fe9-4adf-9845-11368c74e98b": "white",
    "0772a1e6-baf6-4f8d-9b63-aef9b16bec31": "blue",
    "26ba2ced-6bce-452f-b33a-7874dc80d8d1": "black",
    "3269784e-d6b0-46db-a0b5-5a9a64ee0e41": "violet",
    "342260d0-74a4-44fd-9e9d-f0505a330244": "default",
    "833f5f9b-2325-4b92-9285-e14aa1a17c25": "orange",
    "94682198-3a70-458e-9889-3eef131d1b00": "red",
    "9bd951e1-c94c-434b-85cb-a4cde3ffe638": "primary-color",
    "ad00278a-a271-46de-ac30-9f99c87f97a4": "green",
    "f986e894-0745-46fd-aa63-7680b5fd9234": "grey",
  },
  // StackedCardsPosition
  "71865eb4-55fe-40a5-bc7f-45b005a3a0b5": {
    "2e9dd7c6-b9a7-404f-b207-9a3da7fb05ed": "Bottom",
    "5766b18f-82ef-49f1-9476-cf8f49249f25": "Top",
    "89cf1ed9-b6fd-4e0a-af41-cfd79db935d7": "None",
  },
  // Autoplay
  "82aa58b4-8bbb-4d19-92b6-2944affad02c": {
    "1ffcca5d-17d0-492e-9e9e-b8addde7fd80": "disabled",
    "4167f601-5731-452d-9653-1be7f25199f1": "slow",
    "41b9ec04-2023-4f87-b953-0c01713d1992": "fast",
    "e3033046-77ba-49cd-928a-5d831105f349": "normal",
  },
  // Position
  "83c073e8-bac2-4122-9772-aa6e122a5d36": {
    "3bbcac35-309e-49a8-bf1b-a3c66e1ef3cd": "top",
    "4d70c81a-67bd-4a1f-a21a-c6aa13d0f364": "left",
    "73459c44-0160-4454-8ad0-c9bd44778a61": "bottom-right",
    "7352570c-243a-4f05-b6d1-608495931118": "bottom-left",
    "bf43697b-2483-4855-a6c2-0a786bab472f": "right",
    "c1d22c62-5a36-4d69-b188-02d62b8fe7c4": "top-left",
    "d14d8aae-f1c9-4538-a4a9-91a2690e6d92": "top-right",
    "dcc9ffa2-34a7-4097-86d0-dde224907425": "center",
    "fb8d90f9-5432-4678-932b-f468c00d3361": "bottom",
  },
  // Alert
  "924486c0-dd9a-46ea-ad74-2cf9ac0c84d9": {
    "4aac6381-179c-477f-a0d2-8aa7c0e2ece5": "alert-success",
    "85c06001-4d3a-4a08-b18f-4f9ebdc60d33": "alert-error",
    "e7c6b907-0f56-481e-b267-eb69bd92ed26": "alert-info",
    "ed710523-9de5-47b6-b3ac-736fb4848c04": "alert-warning",
  },
  // MenuAction
  "9cc12883-06ab-4cf0-9997-ede7c6c02d67": {
    "55ba18a9-cd6b-45dd-99ce-9081ee1387ea": "Menu",
    "6c0c753a-86f4-4e76-9781-6e821c850c72": "Auto",
    "86c9d356-be64-46a1-b027-843ab93b4aea": "Hidden",
    "f2db3c50-4c38-4ee7-a770-aa9476cb0d68": "Back",
  },
  // MessageStatus: Integer identifiers, stored as texts like every value
  "c1015fc0-c81c-40cc-a046-bf99cf21a280": {
    "2f2266ed-167a-45db-ac12-ca1e3cfa0fd2": "1",
    "34f4ff93-8e4e-4933-baae-8b9f122eb3cc": "2",
    "a1f1ba89-bd84-4943-a94c-a84ea4a142bf": "3",
    "c90b88d0-8f7d-484a-8d17-b0d1b9795a94": "4",
  },
  // ColumnBreak
  "cce6ac21-942a-492f-8b46-64c5e6ea057b": {
    "3b01fc99-ef23-4043-8771-f88660720e01": "break-middle",
    "43788f73-6893-4396-b67a-04a6ff690e74": "break-all",
    "69e6c609-9e8a-45a7-b006-45b92275ec49": "break-none",
    "6b3725c8-8951-48ed-a977-cbfaf003c896": "break-last",
    "8c8b45b6-c1af-4b11-907e-3c8a5ce161e2": "break-first",
  },
  // Steps
  "e4dd8e9f-a620-4df5-b619-9b8a771be5a3": {
    "03e9ec31-9b26-4304-b532-29aa077d99ea": "next",
    "5452e8a1-02ca-4ff2-8d74-bff1512fc4a3": "past",
    "dbde9903-8367-49e7-8302-f6758c190844": "active",
  },
};

// The kit has no screens; its entry exists for its static entities.
const source: ModuleManifestSource = {
  key: QUENBY_MODULE_KEY,
  entry: {
    moduleName: "Quenby",
    homeScreenName: null,
    splashScreenName: null,
    screens: [],
    staticEntities: STATIC_ENTITIES,
  },
};

/**
 * The model tests compare the model's `module` with this object's `entry` by identity, not by
 * content. A manifest document assembled with a copy of the entry would fail there even if every
 * field were equal.
 */
export default source;
