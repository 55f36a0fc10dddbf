// The shared module's local entities: the onboarding status and the local user, each
// described once to the runtime's local storage. Start-up creates or upgrades their tables
// through `init`; screens write through the model's `entities`.
import type { VarnelUnit } from "../runtime/varnel";

define("Halbrick.entities", [
  "exports",
  "Varnel",
  "Halbrick.model",
  "Halbrick.model$OnboardingStatusRecord",
  "Halbrick.model$LocalUserRecord",
], (exports: Record<string, unknown>, Varnel: VarnelUnit, model: Record<string, unknown>) => {
  const { Entities } = Varnel.Internal;
  const { DbTypes } = Varnel.Internal.Database;

  // In declaration order: start-up hands them to the runtime in this order.
  Entities.declareEntitiesModule(exports, model, {
    moduleKey: "3f2fd9d3-30cb-483c-8e5a-f1b5e691d789",
    entities: [
      {
        key: "37492844-f220-4302-9a98-7b8761095bc3",
        name: "OnboardingStatus",
        tableName: "VLUSR_9ZK_ONBOARDINGSTATUS",
        hash: "2761dde5-4de8-ab0d-bc34-f36a4dcb598f",
        attributes: [
          { name: "Id", type: DbTypes.LongInteger, isPrimaryKey: true },
          { name: "CompletedOnboarding", type: DbTypes.Boolean, default: false },
        ],
      },
      {
        key: "a121142d-d03d-47dd-b080-207ee9a74c12",
        name: "LocalUser",
        tableName: "VLUSR_9ZK_LOCALUSER",
        hash: "92e5e31e-6745-be2a-8d0d-b8aad034be2b",
        attributes: [
          { name: "Id", type: DbTypes.Integer, isPrimaryKey: true, isEntityReference: true },
          { name: "Name", type: DbTypes.Text, length: 256 },
          { name: "Username", type: DbTypes.Text, length: 250 },
          { name: "Email", type: DbTypes.Text, length: 250 },
          { name: "MobilePhone", type: DbTypes.Text, length: 20 },
          // Rows that predate the column get true, the attribute's default.
          { name: "Is_Active", type: DbTypes.Boolean, default: true },
          // Nothing writes this column today. Whatever does later stores a salted hash
          // of the PIN, never the PIN itself, and never logs either.
          { name: "PinCode", type: DbTypes.Text, length: 50 },
        ],
      },
    ],
  });
});
