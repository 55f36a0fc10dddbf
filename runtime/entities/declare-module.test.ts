/*
 * Checks that a declaration mistake does not stop the unit from loading: the row has no record
 * class and the empty model offers none, so the error waits until `init` asks for the
 * descriptions.
 */
import type { TransactionRunner } from "../database";
import { declareEntitiesModule } from "./declare-module";
import { LocalStorage } from "./local-storage";
import { noRecordClass } from "./messages";

const MODULE_KEY = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";
const row = {
  key: "0d6f3a21-7c4e-4b8a-9f1d-2e5c6b7a8d90",
  name: "OnboardingStatus",
  tableName: "VLUSR_9ZK_ONBOARDINGSTATUS",
  hash: "1f2e3d4c-5b6a-4978-8a9b-0c1d2e3f4a5b",
  attributes: [{ name: "Id", type: "LongInteger", isPrimaryKey: true }],
} as const;

describe("declareEntitiesModule", () => {
  it("loads a unit with a declaration mistake, which then stops the set-up of its tables with the reason", () => {
    const exports: Record<string, unknown> = {};
    const model: Record<string, unknown> = {};
    expect(() =>
      declareEntitiesModule(exports, model, { moduleKey: MODULE_KEY, entities: [row as never] }, new LocalStorage()),
    ).not.toThrow();
    expect(Object.keys(model.entities as object)).toEqual(["OnboardingStatus"]);
    const init = exports.init as (runner: TransactionRunner) => TransactionRunner;
    // An empty object will do as the runner, because the descriptions are built as an argument and
    // throw before `initModule` is entered.
    expect(() => init({} as TransactionRunner)).toThrow(noRecordClass("OnboardingStatus"));
  });
});
