// The screens' local aggregates on the app's real tables, through a view controller's
// runners; the browser test runs the same cases in Chromium.
import { AGGREGATE_CASES } from "./fixtures/local-aggregate-cases";
import { AGGREGATE_UNITS, type AggregateUnits, runAggregateCase, runFailingAggregate } from "./fixtures/local-aggregates";
import { emptyLocalDatabase, startLocalTables } from "./testing";

let units: AggregateUnits;

beforeEach(async () => {
  // The database is emptied before the tables are started, so each case begins with newly created
  // tables and no rows from the case before.
  await emptyLocalDatabase();
  const loaded = await startLocalTables(AGGREGATE_UNITS);
  // The names are taken by position, so `AGGREGATE_UNITS` must keep the order runtime, view, home
  // model, shared model. The cast below would hide a mix-up from the type checker.
  const [Varnel, VLView, home, shared] = AGGREGATE_UNITS.map((name) => loaded[name]);
  units = { Varnel, VLView, home, shared } as AggregateUnits;
});

describe("local aggregates through a view controller, in Node", () => {
  it.each(AGGREGATE_CASES)("$name", async ({ input, expected }) => {
    expect(await runAggregateCase(units, input)).toEqual(expected);
  });

  it("a failing query leaves the screen's rows, says FetchError and runs no after-fetch", async () => {
    // The message is matched only in part, so the database's wording around it may vary. The row
    // with Id "4" must still be there after the failure.
    expect(await runFailingAggregate(units)).toEqual({
      error: { name: "DataBaseException", message: expect.stringContaining("no such table") },
      status: 3,
      rows: { List: [{ OnboardingStatus: { Id: "4", CompletedOnboarding: true } }] },
      afterFetch: false,
    });
  });
});
