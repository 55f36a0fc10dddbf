/*
 * Runs view controllers end to end, following failures, event handlers, variable groups and local
 * aggregates from the public call to the visible result. Failures go from a body through safe
 * execution to handleError, then to the parent's route or to central error handling, which is
 * stubbed where a case expects to reach it. Destroying a view changes that path, because its
 * refusals are dropped before handleError. The later suites check the record classes that
 * controllers build and cache per class, and the way aggregate runners write into such records.
 */
import { LongInteger, Types } from "../data";
import { ErrorHandling } from "../feedback";
import { ImmutableBase, IntegerList } from "../records";
import { BaseModuleController, BaseViewController, CallContext, ErrorHandlerOutputType, ViewDestroyedException } from ".";
import {
  aggregateTargetMissing,
  duplicateVariableGroup,
  localAggregateCountInvalid,
  localAggregateResultInvalid,
  unknownVariableGroup,
  viewDestroyed,
} from "./messages";

/**
 * The smallest block the cases need. Its event member is a prototype method resolving to
 * undefined, so a handler that the constructor installs on the instance hides it.
 */
class Block extends BaseViewController<null> {
  onClick$Action(_index: number, _callContext?: CallContext): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * One shared failure object, so the last case can check by identity that a rejection comes through
 * unwrapped.
 */
const boom = new Error("boom");

describe("safe execution", () => {
  it("answers a synchronous body's result as it is and an asynchronous body's promise of it", async () => {
    const block = new Block(null);
    const ctx = block.callContext();
    // The context precedes the inputs in this call, but the body gets it last: 2 and 3 arrive as a
    // and b, the trailing context is ignored, and the sum 5 comes back without a promise.
    expect(block.safeExecuteClientAction((a: number, b: number) => a + b, ctx, 2, 3)).toBe(5);
    await expect(block.safeExecuteClientAction(() => Promise.resolve("later"), ctx)).resolves.toBe("later");
  });

  it.each([
    [
      "throws",
      () => {
        throw boom;
      },
    ],
    ["rejects", () => Promise.reject(boom)],
  ])("hands the failure of a body that %s to handleError and lets nothing escape", async (_label, body) => {
    const block = new Block(null);
    // The stub ends the route here; the real method would pass boom on to central error handling,
    // as this block has no parent route.
    const handleError = vi.spyOn(block, "handleError").mockImplementation(() => undefined);
    // Awaiting serves both rows, since a rejection can only be routed in a later turn while a
    // throw is caught at once.
    await block.safeExecuteClientAction(body, block.callContext());
    expect(handleError).toHaveBeenCalledWith(boom);
  });

  it("gives a failure to central error handling when handleError itself fails", async () => {
    const central = vi.spyOn(ErrorHandling, "handleError").mockImplementation(() => {});
    // Two failures occur in turn: the body rejects with boom, then the parent's route rejects with
    // its own error. Central handling must receive the second one.
    const block = new Block(null, { events: { _handleError: () => Promise.reject(new Error("handler broke")) } });
    await block.safeExecuteClientAction(() => Promise.reject(boom), block.callContext());
    expect(central).toHaveBeenCalledWith(new Error("handler broke"));
  });
});

describe("block controllers", () => {
  it("hand their failures to the parent's _handleError and answer its result", () => {
    const parent = vi.fn(() => "handled by parent");
    const block = new Block(null, { events: { _handleError: parent } });
    // Called directly, without safe execution, so the parent's answer is returned unchanged
    // through handleErrorThroughParent.
    expect(block.handleError(boom)).toBe("handled by parent");
    expect(parent).toHaveBeenCalledWith(boom);
  });

  it("without a parent route, give their failures to central error handling", () => {
    const central = vi.spyOn(ErrorHandling, "handleError").mockImplementation(() => {});
    new Block(null).handleError(boom);
    expect(central).toHaveBeenCalledWith(boom);
  });

  it("take the parent's handler in place of an event member, and keep the default where the parent handles none", async () => {
    const onClick = vi.fn(() => "parent ran");
    // The constructor defines the handler as a property of this one instance. The prototype keeps
    // its method, which is why the block made without events below still resolves to undefined.
    const block = new Block(null, { events: { onClick$Action: onClick } });
    expect(block.onClick$Action(3, block.callContext())).toBe("parent ran");
    expect(onClick).toHaveBeenCalledWith(3, expect.any(CallContext));
    await expect(new Block(null).onClick$Action(3)).resolves.toBeUndefined();
  });
});

describe("liveness", () => {
  it("refuses an action body once the view is destroyed, with its own exception kind", () => {
    const block = new Block(null);
    expect(() => block.ensureControllerAlive("OnClick")).not.toThrow();
    // This is one-way: nothing in the controller sets the flag back to alive.
    block.markDestroyed();
    expect(() => block.ensureControllerAlive("OnClick")).toThrow(new ViewDestroyedException("OnClick"));
    expect(new ViewDestroyedException("OnClick").message).toBe("The action OnClick was not run because its view has been destroyed");
    // Ties the message function to the text the exception carries, so the two cannot drift apart.
    expect(viewDestroyed("OnClick")).toBe(new ViewDestroyedException("OnClick").message);
  });

  it("drops the refusal in safe execution instead of reporting it", async () => {
    const block = new Block(null);
    // A spy without a stub is enough, because the case only asks whether the method was reached.
    const handleError = vi.spyOn(block, "handleError");
    block.markDestroyed();
    // A function expression, not an arrow, because safe execution supplies the controller as the
    // body's `this`.
    const body = function (this: Block) {
      this.ensureControllerAlive("OnClick");
    };
    expect(block.safeExecuteClientAction(body, block.callContext())).toBeUndefined();
    // Gives one microtask turn, so that a report put off until later would also be seen by the
    // spy.
    await Promise.resolve();
    expect(handleError).not.toHaveBeenCalled();
  });
});

describe("variable groups", () => {
  class Screen extends BaseViewController<null> {}
  class ChildScreen extends Screen {}
  // Registered on Screen alone. The first case looks the group up through ChildScreen, so it
  // passes only if the lookup climbs to the base class.
  Screen.registerVariableGroupType("Mod.Flow.Screen.Act$vars", [
    { name: "HelperTitle", attrName: "helperTitleInLocal", mandatory: false, dataType: Types.Text, defaultValue: () => "Scan QR Code" },
    {
      name: "Rows",
      attrName: "rowsVar",
      mandatory: false,
      dataType: Types.RecordList,
      // Makes a new list at each call. With one shared list, the row appended to the first record
      // below would turn up in the second, whose length must be 0.
      defaultValue: () => ImmutableBase.getData(new IntegerList()),
      complexType: IntegerList,
    },
  ]);

  it("answer a record class with one attribute per field at its default, fresh for each record", () => {
    const Group = ChildScreen.getVariableGroupType("Mod.Flow.Screen.Act$vars");
    const a = new Group();
    a.rowsVar.append(1);
    expect(a.helperTitleInLocal).toBe("Scan QR Code");
    expect(new Group().rowsVar.length).toBe(0);
  });

  it("are kept per controller class and fail clearly for a name never registered", () => {
    // Its chain of bases does not include Screen, so the climb ends without a match and the error
    // names Other, the class the lookup started from.
    class Other extends BaseModuleController {}
    expect(() => Other.getVariableGroupType("Mod.Flow.Screen.Act$vars")).toThrow(unknownVariableGroup("Mod.Flow.Screen.Act$vars", "Other"));
    // The check above builds its expected text with the same function and would accept any
    // wording; this one pins the words.
    expect(unknownVariableGroup("Mod.Flow.Screen.Act$vars", "Other")).toBe(
      "No variable group named Mod.Flow.Screen.Act$vars is registered on Other",
    );
  });

  it("accept the same group again (a unit loaded twice) but refuse other fields under its name", () => {
    class Twice extends BaseModuleController {}
    const field = { name: "N", attrName: "nInLocal", mandatory: true, dataType: Types.Integer, defaultValue: () => 0 };
    Twice.registerVariableGroupType("M.A$vars", [field]);
    const first = Twice.getVariableGroupType("M.A$vars");
    // The spread makes a new object with equal members, as a second load would. Fields are
    // compared by name, attrName, mandatory, dataType and complexType; the default function is
    // left out, since a reload creates new function objects.
    Twice.registerVariableGroupType("M.A$vars", [{ ...field }]);
    // The repeated registration returns early, so the record class built at the first lookup stays
    // in use and records made before and after share it.
    expect(Twice.getVariableGroupType("M.A$vars")).toBe(first);
    // One differing member, here the data type, is enough for a refusal.
    expect(() => Twice.registerVariableGroupType("M.A$vars", [{ ...field, dataType: Types.Text }])).toThrow(
      duplicateVariableGroup("M.A$vars", "Twice"),
    );
    expect(duplicateVariableGroup("M.A$vars", "Twice")).toBe(
      "The variable group M.A$vars is already registered on Twice with other fields",
    );
  });

  it("give aggregate and JSON-deserialise outputs with listOut and dataOut", () => {
    const Output = BaseViewController.getAggregateOutputType(IntegerList);
    expect(new Output().listOut).toBeInstanceOf(IntegerList);
    // Output classes are cached by list class, so asking twice gives the identical class.
    expect(BaseViewController.getAggregateOutputType(IntegerList)).toBe(Output);
    const Deserialised = BaseViewController.getJSONDeserializeOutputType(ErrorHandlerOutputType);
    expect(new Deserialised().dataOut.exceptionMessageAttr).toBe("");
  });
});

describe("local aggregate runners", () => {
  const Output = BaseViewController.getAggregateOutputType(IntegerList);
  // Builds a list from plain values: rows(4, 5) reads { List: [4, 5] }, the same shape that
  // toPlain gives back in the checks.
  const rows = (...values: number[]) => IntegerList.fromPlain({ List: values });
  const block = () => new Block(null);

  it("store a query's list and count in the action's output, and a count of 0 when the query gives none", async () => {
    const output = new Output();
    await block().executeClientAggregate(
      () => Promise.resolve({ list: rows(4, 5), count: LongInteger.fromNumber(2) }),
      () => output,
    );
    expect([output.listOut.toPlain(), output.countOut.toString()]).toEqual([{ List: [4, 5] }, "2"]);
    // Reuses the same output record on purpose. Its count still holds 2 from the first run, so
    // reading "0" afterwards proves that a missing count is written as zero and not merely
    // skipped.
    await block().executeClientAggregate(
      () => Promise.resolve({ list: rows(6) }),
      () => output,
    );
    expect([output.listOut.toPlain(), output.countOut.toString()]).toEqual([{ List: [6] }, "0"]);
  });

  it.each([
    ["no result", () => Promise.resolve(undefined), () => new Output(), localAggregateResultInvalid("undefined")],
    [
      "a result without a list",
      () => Promise.resolve({ count: LongInteger.defaultValue }),
      () => new Output(),
      localAggregateResultInvalid("an object"),
    ],
    [
      "a count that is a number",
      () => Promise.resolve({ list: rows(), count: 3 }),
      () => new Output(),
      localAggregateCountInvalid("a number"),
    ],
    ["a getter that answers nothing", () => Promise.resolve({ list: rows() }), () => null, aggregateTargetMissing("null")],
  ])("refuse %s with a clear error, changing nothing", async (_case, query, getOutput, message) => {
    // The cast lets malformed results past the query's type. Each refusal must arrive as a
    // rejection of the returned promise, not as a synchronous throw.
    await expect(block().executeClientAggregate(query as never, getOutput)).rejects.toThrow(message);
  });

  it("leave the action's output as it was when the query fails", async () => {
    const output = new Output();
    // A row is stored beforehand so that a cleared or replaced list would show up in the final
    // check.
    output.listOut = rows(1);
    await expect(
      block().executeClientAggregate(
        () => Promise.reject(boom),
        () => output,
      ),
    ).rejects.toBe(boom);
    expect(output.listOut.toPlain()).toEqual({ List: [1] });
  });
});
