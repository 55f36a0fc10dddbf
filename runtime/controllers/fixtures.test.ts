/*
 * Runs sample units in the generated shape through a test loader and checks how module controller,
 * screen controller and flow controller work together: proxies convert script arguments, wrappers
 * run action bodies, and failures the screen does not handle end at the flow. Each test gets a new
 * screen and model before it starts. The active screen and the feedback message are shared outside
 * those objects, so they are cleared after each test.
 */
import { createTestLoader } from "../../tools/testing";
import { Exception, InvalidScriptType, SystemException } from "../exceptions";
import { FeedbackMessageService } from "../feedback";
import { Logger } from "../logging";
import { BaseViewController, type CallContext, type FlowController } from ".";
import type { SampleModuleController } from "./fixtures/ControllerSample.controller.unit";
import type { OrdersController, OrdersControllerClass, OrdersModel } from "./fixtures/ControllerSample.MainFlow.Orders.mvc.unit";

const INTEGER_ABC = "Cannot assign a JavaScript string with value abc to an output parameter of type Integer";

let moduleController: SampleModuleController;
let flow: FlowController;
let screen: OrdersController;

beforeEach(async () => {
  const loader = createTestLoader();
  // The results come back in the order of the names, so the holes in the pattern must stay in step
  // with the list. The two action units are loaded, but their exports are not needed here.
  const [moduleUnit, , , modelUnit, controllerUnit, flowUnit] = (await loader.load([
    "ControllerSample.controller",
    "ControllerSample.controller$ReadCount",
    "ControllerSample.controller$KeepWhole",
    "ControllerSample.MainFlow.Orders.mvc$model",
    "ControllerSample.MainFlow.Orders.mvc$controller",
    "Varnel_Tamsel.MainFlow.controller",
  ])) as [
    { default: SampleModuleController },
    unknown,
    unknown,
    { Model: new () => OrdersModel },
    { Controller: OrdersControllerClass },
    { default: FlowController },
  ];
  moduleController = moduleUnit.default;
  flow = flowUnit.default;
  // A new model for each test keeps variables such as `countVar` or `rowsVar` from carrying over
  // into the next one.
  screen = new controllerUnit.Controller(new modelUnit.Model());
});

afterEach(() => {
  // This is a static field on the base class, so a screen left here would lend its call context to
  // module proxies in later tests.
  BaseViewController.activeScreen = null;
  FeedbackMessageService.hideFeedbackMessage();
});

/**
 * Replaces the flow's handleError and answers a promise of the first failure it
 * receives, with what `inspect` saw at the moment of the call.
 */
function nextFlowFailure(inspect: () => unknown = () => undefined): Promise<[unknown, CallContext, unknown]> {
  // Must be called before the action starts, or the failure reaches the flow's real handler.
  // `inspect` runs inside the replaced `handleError`, so it sees the state at that moment and not
  // after the promise is awaited.
  return new Promise((resolve) => {
    vi.spyOn(flow, "handleError").mockImplementation((ex, ctx) => resolve([ex, ctx, inspect()]));
  });
}

describe("a module controller in the generated shape", () => {
  it("has the default server time-out of 10 seconds, which its screens report too", () => {
    expect(moduleController.defaultTimeout).toBe(10);
    expect(moduleController.getDefaultTimeout()).toBe(10);
    expect((screen as unknown as { getDefaultTimeout(): number }).getDefaultTimeout()).toBe(10);
  });

  it("answers a synchronous action's outputs at once, not as a promise", () => {
    const result = moduleController.readCount$Action("12", true);
    expect(result).not.toBeInstanceOf(Promise);
    expect(result).toMatchObject({ countOut: 12, errorMessageOut: "" });
  });

  it("AllExceptions keeps the exact InvalidScriptType message of a script output 'abc', traced under the action with the kind as detail", () => {
    const trace = vi.spyOn(Logger, "trace").mockImplementation(() => {});
    const error = vi.spyOn(Logger, "error").mockImplementation(() => {});
    // "abc" cannot become an Integer, yet the call still returns its outputs: the handler catches
    // the failure and its message ends up in `errorMessageOut`.
    const result = moduleController.readCount$Action("abc", true);
    expect(result.errorMessageOut).toBe(INTEGER_ABC);
    expect(trace).toHaveBeenCalledWith("ReadCount.ReadCount", INTEGER_ABC, "InvalidScriptType");
    expect(error).toHaveBeenCalledWith(null, expect.any(InvalidScriptType));
  });

  it("AllExceptions traces a system exception and throws it on to the caller", () => {
    const trace = vi.spyOn(Logger, "trace").mockImplementation(() => {});
    const error = vi.spyOn(Logger, "error").mockImplementation(() => {});
    // With false as second argument the action meets a system exception, which is traced and then
    // rethrown, so the caller gets a throw instead of outputs and nothing is logged as an error.
    expect(() => moduleController.readCount$Action("12", false)).toThrow(SystemException);
    expect(trace).toHaveBeenCalledWith("ReadCount.ReadCount", "Database is only available in the browser/web view", "SystemException");
    expect(error).not.toHaveBeenCalled();
  });

  it("its proxy converts 2.7 to 2, fills in a missing argument and refuses a text before the action runs", () => {
    const proxy = moduleController.clientActionProxies.keepWhole$Action!;
    // The proxy answers an object keyed by the output's modelled name, `Value`, and not by a
    // member name ending in `Out` as the action itself does. 2.7 loses its fraction on conversion
    // to Integer, and a missing argument counts as 0.
    expect(proxy(2.7)).toEqual({ Value: 2 });
    expect(proxy()).toEqual({ Value: 0 });
    expect(() => proxy("x")).toThrow(
      new InvalidScriptType("Cannot assign a JavaScript string with value x to an output parameter of type Integer"),
    );
  });

  it("its proxy runs in the active screen's call context while a screen is on display", () => {
    // The spy only watches and still calls the real method, so the proxy gets a working context.
    const screenContext = vi.spyOn(screen, "callContext");
    expect(moduleController.clientActionProxies.keepWhole$Action!(2.7)).toEqual({ Value: 2 });
    expect(screenContext).not.toHaveBeenCalled();
    BaseViewController.activeScreen = screen;
    expect(moduleController.clientActionProxies.keepWhole$Action!(2.7)).toEqual({ Value: 2 });
    // Exactly one call in total: the first proxy call ran with no active screen and left this
    // screen's context alone.
    expect(screenContext).toHaveBeenCalledTimes(1);
  });
});

describe("a screen controller in the generated shape", () => {
  it("its wrapper passes the inputs to the body in order with the call context last, synchronously", () => {
    // The spy sees the call only because the wrapper looks the body up on the controller when it
    // runs; the real body still runs and sets the percentage, 5 of 20 giving 25.
    const body = vi.spyOn(screen, "_onUpgradeProgress$Action");
    const ctx = screen.callContext();
    const result = screen.onUpgradeProgress$Action(5, 20, ctx);
    expect(body).toHaveBeenCalledWith(5, 20, ctx);
    expect(body.mock.contexts[0]).toBe(screen);
    expect(result).toBeUndefined();
    expect(screen.model.variables.percentVar).toBe(25);
  });

  it("routes an unhandled failure to the flow controller, which logs it and shows its message", async () => {
    const handleError = vi.spyOn(flow, "handleError");
    const logged = vi.spyOn(Logger, "error").mockImplementation(() => {});
    // A negative count is what makes the save action throw.
    screen.model.variables.countVar = -1;
    // The promise resolves with undefined in spite of the failure: the wrapper hands the exception
    // to the flow and does not reject to its caller.
    await expect(screen.saveOnClick$Action(screen.callContext())).resolves.toBeUndefined();
    expect(handleError).toHaveBeenCalledTimes(1);
    const [ex, ctx] = handleError.mock.calls[0]!;
    expect(ex).toEqual(new Exception("Count must not be negative"));
    expect((ctx as CallContext).controller).toBe(screen);
    expect(logged).toHaveBeenCalledWith("Varnel_Tamsel.MainFlow", ex);
    expect(document.querySelector(".feedback-message.feedback-message-error")?.textContent).toBe("Count must not be negative");
    // The model is flushed once even though the action failed.
    expect(screen.model.flushes).toBe(1);
  });

  it("an event handler runs a synchronous action at once and answers nothing", () => {
    // 1 of 4 gives 25, already in place when the call returns, so the action was not deferred.
    const answer = screen.runEventHandler(screen.callContext(), (ctx) => screen.onUpgradeProgress$Action(1, 4, ctx));
    expect(answer).toBeUndefined();
    expect(screen.model.variables.percentVar).toBe(25);
  });

  it("an event handler of an asynchronous action defers it and answers a promise that resolves before the action ends and never rejects", async () => {
    const order: string[] = [];
    // Set up before the event so that the failure is caught, and it notes its place in `order` at
    // the moment the flow is called.
    const failure = nextFlowFailure(() => order.push("action failed"));
    screen.model.variables.countVar = -1;
    const answer = screen.deferEventHandler(screen.callContext(), (ctx) => screen.saveOnClick$Action(ctx));
    // Straight after the call the action has not begun, since its executing flag is still unset.
    expect(screen.model.variables.isExecutingVar).toBe(false);
    // Both outcomes are recorded, so a rejection would show up in `order` instead of passing
    // unnoticed.
    void answer.then(
      () => order.push("handler answered"),
      () => order.push("handler rejected"),
    );
    const [ex] = await failure;
    await answer;
    expect(order).toEqual(["handler answered", "action failed"]);
    expect(ex).toEqual(new Exception("Count must not be negative"));
  });

  it("a destroyed view refuses its actions quietly: nothing changes, nothing is reported", async () => {
    const handleError = vi.spyOn(flow, "handleError");
    BaseViewController.activeScreen = screen;
    screen.markDestroyed();
    // Destroying the screen on display also clears it as the active screen.
    expect(BaseViewController.activeScreen).toBeNull();
    expect(screen.onUpgradeProgress$Action(1, 2, screen.callContext())).toBeUndefined();
    await screen.deferEventHandler(screen.callContext(), (ctx) => screen.saveOnClick$Action(ctx));
    // Had the refused action run, 1 of 2 would have made this 50.
    expect(screen.model.variables.percentVar).toBe(0);
    expect(screen.model.variables.isExecutingVar).toBe(false);
    expect(handleError).not.toHaveBeenCalled();
    expect(document.querySelector(".feedback-message")).toBeNull();
  });

  it("a For Each over a list reads each current row and ends its iteration before a failure reaches the flow", async () => {
    const rows = screen.model.variables.rowsVar;
    [1, 2, 3].forEach((n) => rows.append(n));
    const ctx = screen.callContext();
    await screen.sumRows$Action(ctx);
    expect(screen.model.variables.totalVar).toBe(6);

    // The rows are now 1, 2, 3, -5, 7: the loop fails at the fourth, so the 7 after it must not
    // count.
    rows.append(-5);
    rows.append(7);
    // Reads the iterator from the same context the action is given, at the moment the flow
    // receives the failure; undefined means the iteration had already been closed by then.
    const failure = nextFlowFailure(() => ctx.iterationContext.getIterator(screen.model.variables.rowsVar));
    await screen.sumRows$Action(ctx);
    const [ex, , iteratorWhenHandled] = await failure;
    expect(ex).toEqual(new Exception("A row must not be negative"));
    expect(iteratorWhenHandled).toBeUndefined();
    // Still 6: adding to the earlier total would have given 12, and going on past the failure
    // would have brought in the 7.
    expect(screen.model.variables.totalVar).toBe(6);
  });

  it("its ready handler runs the wrapper of the action modelled for it", () => {
    // The handler is an optional member, hence the assertion. It takes a call context and runs the
    // action at once, so the flag can be read on the next line.
    screen.onReadyEventHandler!(screen.callContext());
    expect(screen.model.variables.isReadyVar).toBe(true);
  });
});
