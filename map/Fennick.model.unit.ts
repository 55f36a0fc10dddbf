// The scripting utilities' model: a bare model object and the wrapper and lists over the
// platform user record, which other modules declare compatible copies of. The runtime's
// class helper builds each class.
import type { ClassDeclaration } from "../runtime/model";
import type { VarnelUnit } from "../runtime/varnel";

type ModelObject = Record<string, unknown>;

const MODEL = "Fennick.model";
const USER_REC_UNIT = "Dunmere.model$UserRec";
const USER_RECORD_ID = "ced01335-8a82-a813-f1d9-a5108f17ce79";

const modelOf = (unit: string) => unit.slice(0, unit.indexOf("$"));

// A class's unit names the other modules' models whose classes it uses, its own model, then those classes' units.
function declareUnit(name: string, declaration: ClassDeclaration, uses: readonly string[]): void {
  const unit = `${MODEL}$${name}`;
  const deps = ["exports", "Varnel", ...new Set([...uses.map(modelOf).filter((m) => m !== MODEL), MODEL]), ...uses];
  define(unit, deps, (...values: unknown[]) => (values[1] as VarnelUnit).Internal.Model.declareClass(unit, declaration, deps, values));
}

// The module has no manifest entry: `module` gives nothing and there are no static entities.
define(MODEL, ["exports", "Varnel"], (exports: ModelObject, Varnel: VarnelUnit) => {
  Varnel.Internal.Model.buildModelObject(exports, { moduleKey: "93ea1b73-966f-4b49-837c-f52a23b294e8" });
});

declareUnit("UserRecord", { attributes: [["User", "Record", true, undefined, USER_REC_UNIT]], reader: "named", uniqueId: USER_RECORD_ID }, [
  USER_REC_UNIT,
]);
declareUnit("UserRecordList", { element: `${MODEL}$UserRecord` }, [`${MODEL}$UserRecord`]);
declareUnit("UserList", { element: USER_REC_UNIT }, [USER_REC_UNIT]);
