/*
 * Exercises view models without rendering them. State goes in through query inputs, parent inputs
 * or a saved state, and is read back through `variables` and `widgets`, while plain functions
 * subscribe in the place of a view. The sample models supply the declared defaults that the
 * expectations rely on, such as 7 for Count. Further cases cover cached values, validation flags,
 * aggregate records, bindings and combined fetch statuses.
 */
import { DateTime, LongInteger, Types } from "../data";
import { ImmutableBase, TextList } from "../records";
import {
  BaseViewModel,
  BaseWidgetRecordMap,
  ModelFactory,
  ValidationWidgetRecord,
  calculateDataFetchStatus,
  convertQueryValue,
  DataFetchStatus,
  notAScreenState,
  noRecordListType,
  AggregateRecord,
} from ".";
import { OrderBlockModel, OrderScreenModel, OrderVariables } from "./fixtures/models";

describe("a screen model's inputs from the URL query", () => {
  // The OrderId is 2^53 + 1, which a JavaScript number cannot hold: a conversion by way of a
  // number would end in 2 instead of 3. The date is a leap day, so it must be accepted.
  it.each([
    ["OrderId", "9007199254740993", (m: OrderScreenModel) => m.variables.orderIdIn.toString(), "9007199254740993"],
    ["Count", "42", (m: OrderScreenModel) => m.variables.countIn, 42],
    ["Day", "2024-02-29", (m: OrderScreenModel) => m.variables.dayIn.toISODate(), "2024-02-29"],
    ["Urgent", "true", (m: OrderScreenModel) => m.variables.urgentIn, true],
    ["Title", "a b", (m: OrderScreenModel) => m.variables.titleIn, "a b"],
  ])("converts %s=%j from text to its type", (key, text, read, expected) => {
    const model = new ModelFactory(OrderScreenModel).create();
    model.setInputs({ [key]: text });
    expect(read(model)).toEqual(expected);
  });

  // A failed conversion gives the default of the type, not the declared one: Count becomes 0, not
  // 7. 99999999999 has only digits but lies beyond the 32-bit range, and 30 February has the right
  // form but is no real day.
  it.each([
    ["OrderId", "abc", (m: OrderScreenModel) => m.variables.orderIdIn.toString(), "0"],
    ["Count", "12x", (m: OrderScreenModel) => m.variables.countIn, 0],
    ["Count", "99999999999", (m: OrderScreenModel) => m.variables.countIn, 0],
    ["Day", "2024-02-30", (m: OrderScreenModel) => m.variables.dayIn.equals(DateTime.defaultDate), true],
  ])("gives %s=%j, which does not convert, its type's default instead of failing", (key, text, read, expected) => {
    const model = new OrderScreenModel();
    expect(() => model.setInputs({ [key]: text })).not.toThrow();
    expect(read(model)).toEqual(expected);
  });

  it("keeps the declared default of inputs the query does not name and ignores unknown keys", () => {
    const model = new OrderScreenModel();
    // None of these keys names an input. Note belongs to a plain variable, so neither its
    // attribute name nor its property name may let a URL set it.
    model.setInputs({ Unknown: "1", noteVar: "x", Note: "y" });
    expect(model.variables.countIn).toBe(7);
    expect(model.variables.titleIn).toBe("none");
    expect(model.variables.noteVar).toBe("");
  });

  it.each([
    ["a list of values takes its first", ["5", "6"], Types.Integer, 5],
    ["an empty text for an Integer", "", Types.Integer, 0],
    ["an empty text for a Text", "", Types.Text, ""],
  ])("convertQueryValue: %s", (_label, value, type, expected) => {
    expect(convertQueryValue(value, type)).toEqual(expected);
  });
});

describe("a block model's inputs from its parent", () => {
  it("takes each input present unchanged, with its status when given, and leaves the others alone", () => {
    const model = new OrderBlockModel();
    const names = new TextList();
    names.append("ann");
    // Only Count comes with a status. OrderId comes without one, and its status must still read as
    // fetched; Title is absent and keeps "none".
    model.setInputs({ Count: 3, _countInDataFetchStatus: DataFetchStatus.Fetching, Names: names, OrderId: LongInteger.fromString("5") });
    expect(model.variables.countIn).toBe(3);
    expect(model.variables._countInDataFetchStatus).toBe(DataFetchStatus.Fetching);
    expect(model.variables._orderIdInDataFetchStatus).toBe(DataFetchStatus.Fetched);
    expect(model.variables.orderIdIn.toString()).toBe("5");
    expect(model.variables.titleIn).toBe("none");
    // Stored as a copy: the parent's later change does not reach the block.
    names.append("bob");
    expect(model.variables.namesIn.length).toBe(1);
  });
});

describe("getCachedValue", () => {
  it("answers the same value while the dependencies are unchanged and computes again when one changes", () => {
    const model = new OrderScreenModel();
    // Returns a new object on each run, so identity shows whether it ran again, and `built` shows
    // which list length it saw.
    const compute = vi.fn(() => ({ built: model.variables.tagsVar.length }));
    const read = () =>
      model.getCachedValue(
        "b1-Chart.Data",
        compute,
        () => model.variables.tagsVar,
        () => model.variables.countIn,
      );
    const first = read();
    expect(read()).toBe(first);
    model.variables.noteVar = "unrelated";
    expect(read()).toBe(first);
    // The list changes in place, with no assignment to `tagsVar`, and the dependency must still
    // count as different from the one remembered.
    model.variables.tagsVar.append("x");
    const second = read();
    expect(second).not.toBe(first);
    expect(second).toEqual({ built: 1 });
    model.variables.countIn = 8;
    expect(read()).not.toBe(second);
    // One run for the first read, one after the append and one after Count went from 7 to 8. The
    // change to `noteVar` caused none, as it is not a dependency.
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it("keeps one value per key and compares number objects by value", () => {
    const model = new OrderScreenModel();
    const a = model.getCachedValue(
      "A.Style",
      () => ({}),
      () => LongInteger.fromString("1"),
    );
    const b = model.getCachedValue(
      "B.Style",
      () => ({}),
      () => LongInteger.fromString("1"),
    );
    expect(b).not.toBe(a);
    expect(
      model.getCachedValue(
        "A.Style",
        () => ({}),
        () => LongInteger.fromString("1"),
      ),
    ).toBe(a);
  });
});

describe("change notifications and flush", () => {
  it("tells listeners of every change, nested ones included, and of a flush as a flush", () => {
    const model = new OrderScreenModel();
    const heard: boolean[] = [];
    const stop = model.subscribe((flush) => heard.push(flush));
    model.variables.noteVar = "a";
    model.variables.tagsVar.append("t");
    model.variables.getNamesAggr.dataFetchStatusAttr = DataFetchStatus.Fetched;
    // Reading the record for the first time also creates it. Only the assignment is heard, which
    // is why the list below has four changes and not five before the flush.
    model.widgets.get("v1-Form1").validAttr = false;
    model.flush();
    expect(heard).toEqual([false, false, false, false, true]);
    stop();
    model.variables.noteVar = "b";
    expect(heard).toHaveLength(5);
  });

  it("stays silent for an assignment that changes nothing and while muted", () => {
    const model = new OrderScreenModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.variables.noteVar = "";
    // Changes made while muted are dropped, not held back: the listener hears nothing after the
    // callback ends either, though the value is stored.
    model.withoutNotifications(() => {
      model.variables.noteVar = "quiet";
    });
    expect(listener).not.toHaveBeenCalled();
    expect(model.variables.noteVar).toBe("quiet");
  });
});

describe("saved model state", () => {
  it("restores variables and widget records from toImmutableData, independent of the saved model", () => {
    const saved = new OrderScreenModel();
    saved.variables.noteVar = "secret";
    saved.variables.tagsVar.append("t1");
    saved.widgets.get("v3-Form1").validAttr = false;
    const state = saved.toImmutableData();

    const restored = new OrderScreenModel();
    restored.fromImmutableData(state);
    expect(restored.variables.noteVar).toBe("secret");
    expect(restored.variables.tagsVar.length).toBe(1);
    expect(restored.widgets.get("v3-Form1").validAttr).toBe(false);
    // Saved and restored models start from the same immutable data, so a change to one must build
    // new data and leave the other's list at length 1.
    restored.variables.tagsVar.append("t2");
    expect(saved.variables.tagsVar.length).toBe(1);
    // The state holds the record's own data object rather than a copy, and `saved` still holds
    // that same object after the restored model changed.
    expect(ImmutableBase.getData(saved.variables)).toBe(state.variables);
  });

  it("tells the view once the state is in, and refuses a state of another shape with a clear error", () => {
    const model = new OrderScreenModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.fromImmutableData(new OrderScreenModel().toImmutableData());
    expect(listener).toHaveBeenCalledWith(false);
    // The object has no `widgets` list, so it is refused before any of the model's state is
    // replaced.
    expect(() => model.fromImmutableData({ Note: "x" } as never)).toThrow(notAScreenState("an object with Note"));
  });
});

describe("validation flags", () => {
  class NoWidgets extends BaseViewModel {
    static override getVariablesRecordConstructor() {
      return OrderVariables;
    }
  }
  // This parent lists its block as a `ModelFactory`, the next one as a bare class. Both offer
  // `hasValidationWidgets`, which is all the base reads of a block.
  class ParentOfForm extends NoWidgets {
    static override getBlockModels() {
      return [new ModelFactory(OrderScreenModel)];
    }
  }
  class ParentOfNone extends NoWidgets {
    static override getBlockModels() {
      return [NoWidgets];
    }
  }

  it.each([
    ["its own forms and inputs", OrderScreenModel, true],
    ["a block with forms", ParentOfForm, true],
    ["blocks without forms", ParentOfNone, false],
    ["no forms anywhere", NoWidgets, false],
  ])("hasValidationWidgets follows %s", (_label, Model, expected) => {
    // The flag is remembered per class, so the answer for `NoWidgets` cannot leak into its
    // subclasses, whatever order the cases run in.
    expect(new ModelFactory(Model as typeof NoWidgets).hasValidationWidgets).toBe(expected);
  });

  it("makes each widget record of its declared class on first read and keeps it", () => {
    // This map declares no widget types of its own, and an id asked for still gets a
    // `ValidationWidgetRecord` that starts out valid.
    const widgets = new (class extends BaseWidgetRecordMap {})();
    expect(widgets.get("v1-Form1")).toBeInstanceOf(ValidationWidgetRecord);
    expect(widgets.get("v1-Form1")).toBe(widgets.get("v1-Form1"));
    expect(widgets.get("v1-Form1").validAttr).toBe(true);
  });
});

describe("aggregate records", () => {
  it("load an answer's rows in place, so the model holding one sees them", () => {
    const model = new OrderScreenModel();
    const listener = vi.fn();
    model.subscribe(listener);
    // The outer `List` is the aggregate's list attribute, the inner one holds the rows. Loading
    // them leaves the fetch status alone, so whoever loads an answer has to set it separately.
    model.variables.getNamesAggr.fromPlain({ List: { List: ["a", "b"] } });
    expect(model.variables.getNamesAggr.listOut.length).toBe(2);
    expect(model.variables.getNamesAggr.dataFetchStatusAttr).toBe(DataFetchStatus.NotFetched);
    expect(listener).toHaveBeenCalled();
  });

  it("need their list type", () => {
    // Without a static block that calls `init`, defining the class does not throw, so the error
    // can be caught from the explicit call.
    class NoListAggrRec extends AggregateRecord {}
    expect(() => NoListAggrRec.init()).toThrow(noRecordListType("NoListAggrRec"));
  });
});

describe("bindings and statuses", () => {
  it("createVariable reads the given value and hands writes to the setter", () => {
    const model = new OrderScreenModel();
    const binding = model.createVariable(Types.Text, model.variables.noteVar, (v) => (model.variables.noteVar = v));
    binding.value = "typed";
    expect(model.variables.noteVar).toBe("typed");
    // A binding keeps the value it was created with, here "". The typed text reaches the model
    // through the setter, and a view sees it only in a new binding.
    expect(binding.value).toBe("");
    expect(binding.type).toBe(Types.Text);
  });

  // Nested lists are looked into, an error outranks a fetch still running, and no statuses at all
  // count as fetched, so a view without sources does not wait.
  it.each([
    [[1, 1, [1]], DataFetchStatus.Fetched],
    [[1, 2], DataFetchStatus.Fetching],
    [[2, 3, 1], DataFetchStatus.FetchError],
    [[0, 1], DataFetchStatus.NotFetched],
    [[], DataFetchStatus.Fetched],
  ])("calculateDataFetchStatus(%j) is %s", (statuses, expected) => {
    expect(calculateDataFetchStatus(...(statuses as number[]))).toBe(expected);
  });
});
