// The scripting utilities' model: a bare model object and the wrapper and lists over the
// platform user record, which other modules declare compatible copies of.
import type { AttributeDescriptor, GenericRecord, IndexRef, LocalRow } from "../runtime/records";
import type { VarnelUnit } from "../runtime/varnel";

type ModelObject = Record<string, unknown>;
type RecordClassValue = (new (data?: unknown) => GenericRecord) & { init(): void };

const MODEL = "Fennick.model";
const PLATFORM_MODEL = "Dunmere.model";
const USER_REC_UNIT = "Dunmere.model$UserRec";
const USER_RECORD_ID = "ced01335-8a82-a813-f1d9-a5108f17ce79";

function named<C>(name: string, cls: C): C {
  Object.defineProperty(cls, "name", { value: name });
  return cls;
}

function publish(exports: ModelObject, model: ModelObject, name: string, cls: unknown): void {
  exports[name] = cls;
  model[name] = cls;
}

// The module has no manifest entry: `module` gives nothing and there are no static entities.
define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "93ea1b73-966f-4b49-837c-f52a23b294e8" });
});

define(`${MODEL}$UserRecord`, ["exports", "Varnel", PLATFORM_MODEL, MODEL, USER_REC_UNIT], (exports: ModelObject, Varnel: VarnelUnit, platform: ModelObject, model: ModelObject) => {
  const D = Varnel.Internal.DataTypes;
  const UserRec = platform.UserRec as RecordClassValue;
  const UserRecord = named(
    "UserRecord",
    class extends D.GenericRecord {
      static override IsAnonymousRecord = true;
      static override UniqueId = USER_RECORD_ID;
      static override attributesToDeclare(): AttributeDescriptor[] {
        return [D.GenericRecord.attr("User", "userAttr", "User", true, D.Types.Record, () => D.ImmutableBase.getData(new UserRec()), UserRec)].concat(
          super.attributesToDeclare(),
        );
      }
      static fromLocalStorage(localRow: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
        return this.fromLocalStorageImplementation(localRow, indexRef, D.namedAttributeReaderImplementation, attributeOrder);
      }
    },
  );
  UserRecord.init();
  publish(exports, model, "UserRecord", UserRecord);
});

define(`${MODEL}$UserRecordList`, ["exports", "Varnel", MODEL, `${MODEL}$UserRecord`], (exports: ModelObject, Varnel: VarnelUnit, model: ModelObject) => {
  const UserRecord = model.UserRecord as RecordClassValue;
  const UserRecordList = named(
    "UserRecordList",
    class extends Varnel.Internal.DataTypes.GenericRecordList {
      static override RecordType = UserRecord as never;
    },
  );
  publish(exports, model, "UserRecordList", UserRecordList);
});

define(`${MODEL}$UserList`, ["exports", "Varnel", PLATFORM_MODEL, MODEL, USER_REC_UNIT], (exports: ModelObject, Varnel: VarnelUnit, platform: ModelObject, model: ModelObject) => {
  const UserRec = platform.UserRec as RecordClassValue;
  const UserList = named(
    "UserList",
    class extends Varnel.Internal.DataTypes.GenericRecordList {
      static override RecordType = UserRec as never;
    },
  );
  publish(exports, model, "UserList", UserList);
});
