import { Decimal, Types } from "../data";
import { ErrorHandlerOutputType } from "./error-handler-output";
import { BaseModuleController, BaseViewController, CallContext } from ".";

class Screen extends BaseViewController<null> {}
class Module extends BaseModuleController {}

afterEach(() => {
  BaseViewController.activeScreen = null;
});

describe("client action proxies", () => {
  it("run a view action bound to its controller, in a fresh context of that controller", () => {
    const screen = new Screen(null);
    const action = vi.fn(function (this: Screen, _title: string, _ctx: CallContext) { return undefined; });
    const proxy = screen.createClientActionProxy({
      action,
      inputs: [{ name: "Title", dataType: Types.Text, defaultValue: () => "Scan QR Code" }],
      outputs: [],
    });
    expect(proxy()).toEqual({});
    expect(action.mock.contexts[0]).toBe(screen);
    const [title, ctx] = action.mock.calls[0]!;
    expect(title).toBe("Scan QR Code");
    expect(ctx).toBeInstanceOf(CallContext);
    expect(ctx.controller).toBe(screen);
  });

  it("run a module action without a call context while no screen is on display", () => {
    const module = new Module();
    const action = vi.fn((..._args: unknown[]) => undefined);
    module.createClientActionProxy({ action, inputs: [{ name: "N", dataType: Types.Integer, defaultValue: () => 0 }], outputs: [] })(4);
    expect(action.mock.calls[0]).toEqual([4]);
  });

  it("pass records and unconverted inputs as given and hand outputs back in script form", () => {
    const module = new Module();
    const record = new ErrorHandlerOutputType();
    const action = vi.fn((rec: unknown, raw: unknown) => ({ recOut: rec, rawOut: raw, amountOut: new Decimal("2.5") }));
    const proxy = module.createClientActionProxy({
      action,
      inputs: [
        { name: "Rec", dataType: Types.Record, defaultValue: () => new ErrorHandlerOutputType() },
        { name: "Raw", dataType: Types.Text, defaultValue: () => "", convert: false },
      ],
      outputs: [
        { name: "Rec", attrName: "recOut", dataType: Types.Record },
        { name: "Raw", attrName: "rawOut", dataType: Types.Text },
        { name: "Amount", attrName: "amountOut", dataType: Types.Decimal },
      ],
    });
    const result = proxy(record, 42) as Record<string, unknown>;
    expect(result.Rec).toBe(record);
    expect(result.Amount).toBe(2.5);
    expect(action.mock.calls[0]![1]).toBe(42);
  });

  it("answer a promise of the mapped outputs for an asynchronous action", async () => {
    const module = new Module();
    const proxy = module.createClientActionProxy({
      action: () => Promise.resolve({ isAvailableOut: true }),
      inputs: [],
      outputs: [{ name: "IsAvailable", attrName: "isAvailableOut", dataType: Types.Boolean }],
    });
    await expect(proxy()).resolves.toEqual({ IsAvailable: true });
  });
});
