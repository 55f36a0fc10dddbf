/*
 * Pins down what the `AllExceptions` handler does with each kind of failure: which are traced,
 * logged and kept in the record, which pass on to the caller, and when the handler's own flow
 * runs. Cases call `handleAllExceptions` directly or go through the synchronous and asynchronous
 * runners around it. Logger spies stand in for the real log, and a fresh holder shows whether a
 * message was stored.
 */
import { CommunicationException, InvalidScriptType, SystemException } from "../exceptions";
import { executeAsyncFlow, returnAsync } from "../flow";
import { Logger } from "../logging";
import { handleAllExceptions, runAsyncWithAllExceptions, runWithAllExceptions } from "./error-handler";
import { ViewDestroyedException } from "./exceptions";

/**
 * Starts empty, so a test can tell a message that was stored from one that was never written.
 */
const holder = () => ({ value: { exceptionMessageAttr: "" } });

function spyLogger() {
  return { trace: vi.spyOn(Logger, "trace").mockImplementation(() => {}), error: vi.spyOn(Logger, "error").mockImplementation(() => {}) };
}

describe("AllExceptions handler", () => {
  it.each([
    ["a runtime exception", new CommunicationException("Request failed with status 500"), "CommunicationException"],
    ["a script output of the wrong type", new InvalidScriptType("bad output"), "InvalidScriptType"],
    ["a plain script error", new TypeError("x is not a function"), "TypeError"],
  ])("traces %s under the source with its kind as detail, logs it and keeps its message", (_label, ex, name) => {
    const log = spyLogger();
    const h = holder();
    handleAllExceptions(ex, "Login.SyncOnLogin", h);
    expect(log.trace).toHaveBeenCalledWith("Login.SyncOnLogin", ex.message, name);
    // The log gets the exception object itself, while the trace gets only its message and kind.
    expect(log.error).toHaveBeenCalledWith(null, ex);
    expect(h.value.exceptionMessageAttr).toBe(ex.message);
  });

  it("traces a system exception, then rethrows it without logging it or keeping its message", () => {
    const log = spyLogger();
    const h = holder();
    const ex = new SystemException("Database is only available in the browser/web view");
    expect(() => handleAllExceptions(ex, "ScanBarcode.ScanBarcode", h)).toThrow(ex);
    // The trace comes before the check for a system exception, so it is recorded even though the
    // next step throws and leaves the record at "".
    expect(log.trace).toHaveBeenCalledWith("ScanBarcode.ScanBarcode", ex.message, "SystemException");
    expect(log.error).not.toHaveBeenCalled();
    expect(h.value.exceptionMessageAttr).toBe("");
  });

  it("lets a refused call on a destroyed view pass untraced", () => {
    const log = spyLogger();
    const ex = new ViewDestroyedException("OnClick");
    expect(() => handleAllExceptions(ex, "Home.OnClick", holder())).toThrow(ex);
    // The check for a destroyed view comes first and throws, so the trace line is never reached.
    expect(log.trace).not.toHaveBeenCalled();
  });

  it("runs the synchronous handler flow after a failure and not without one", () => {
    spyLogger();
    const handlerFlow = vi.fn();
    runWithAllExceptions("A.A", holder(), () => {}, handlerFlow);
    expect(handlerFlow).not.toHaveBeenCalled();
    const h = holder();
    runWithAllExceptions(
      "A.A",
      h,
      () => {
        throw new Error("bad");
      },
      () => handlerFlow(h.value.exceptionMessageAttr),
    );
    // The handler flow reads the record only when it runs, so "bad" here proves the message was
    // stored before that flow started.
    expect(handlerFlow).toHaveBeenCalledWith("bad");
  });

  it("answers the asynchronous handler flow's result, and a system exception rejects the action", async () => {
    spyLogger();
    const h = holder();
    const handled = runAsyncWithAllExceptions(
      "A.A",
      h,
      () => Promise.reject(new Error("late")),
      () => `handled ${h.value.exceptionMessageAttr}`,
    );
    // The rejection "late" goes into the record first, then the handler flow builds its text from
    // it, and that text becomes the action's result.
    await expect(handled).resolves.toBe("handled late");
    const system = new SystemException("down");
    // The rethrow happens inside the rejection handler, so it rejects the returned promise with
    // the same object and the flow answering "never" does not run.
    await expect(
      runAsyncWithAllExceptions(
        "A.A",
        holder(),
        () => Promise.reject(system),
        () => "never",
      ),
    ).rejects.toBe(system);
  });

  it("never sees a return signal as an exception", async () => {
    const log = spyLogger();
    const handlerFlow = vi.fn();
    // The inner flow ends with 5, which its own `executeAsyncFlow` takes up; the continuation then
    // returns "done", the value the outer flow answers.
    const result = await runAsyncWithAllExceptions(
      "A.A",
      holder(),
      () => executeAsyncFlow(() => returnAsync(5)).then(() => returnAsync("done")),
      handlerFlow,
    );
    expect(result).toBe("done");
    expect(handlerFlow).not.toHaveBeenCalled();
    expect(log.trace).not.toHaveBeenCalled();
  });
});
