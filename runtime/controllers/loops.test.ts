/*
 * Exercises loop positions as call contexts carry them, and the two For Each loops that set them.
 * The context cases register an iteration by hand, move its row and read it through related
 * contexts, which tells sharing from copying. The loop cases run real loops and check that the
 * list has no position left once the loop has finished, thrown, broken off or returned.
 */
import { CallContext, makeCallContext } from "./call-context";
import { forEach, forEachAsync } from "./loops";
import { breakAsync, executeAsyncFlow, returnAsync } from "../flow";

const owner = {};
/**
 * The loops read nothing of a list but its length, so no rows are needed.
 */
const listOf = (length: number) => ({ length });
/**
 * Answers undefined when the context has no iterator for the list, which the loop cases take as
 * the sign that the iteration has ended.
 */
const rowOf = (ctx: CallContext, list: object) => ctx.iterationContext.getIterator(list)?.currentRowNumber;

describe("CallContext", () => {
  it("a context made from a given one keeps its loop positions; withoutIterationContext sees none", () => {
    const caller = new CallContext(owner);
    const list = listOf(2);
    caller.iterationContext.registerIterationStart(list).currentRowNumber = 1;
    expect(rowOf(makeCallContext({}, caller), list)).toBe(1);
    expect(rowOf(makeCallContext({}), list)).toBeUndefined();
    expect(rowOf(caller.withoutIterationContext(), list)).toBeUndefined();
    const copy = caller.clone();
    caller.iterationContext.getIterator(list)!.currentRowNumber = 0;
    expect(rowOf(copy, list)).toBe(1);
  });

  // Contexts made before any loop ran share their positions all the same, whichever starts the loop.
  it.each([
    ["the caller", (chain: CallContext[]) => chain[0]!],
    ["the called action", (chain: CallContext[]) => chain[1]!],
    ["an action the called one calls", (chain: CallContext[]) => chain[2]!],
  ])("a loop started by %s after the contexts were made is seen along the whole chain", (_who, looping) => {
    const caller = new CallContext(owner);
    const called = makeCallContext({}, caller);
    const chain = [caller, called, makeCallContext({}, called)];
    const list = listOf(3);
    looping(chain).iterationContext.registerIterationStart(list).currentRowNumber = 2;
    expect(chain.map((ctx) => rowOf(ctx, list))).toEqual([2, 2, 2]);
  });

  it("a copy of a context that shares its caller's positions takes them as they are, and moves on its own", () => {
    const caller = new CallContext(owner);
    const called = makeCallContext({}, caller);
    const list = listOf(2);
    caller.iterationContext.registerIterationStart(list).currentRowNumber = 1;
    // The row is 1 when the copy is made. After the caller moves to 0, the called context follows
    // because the two share positions, while the copy stays at 1.
    const copy = called.clone();
    caller.iterationContext.getIterator(list)!.currentRowNumber = 0;
    expect([rowOf(called, list), rowOf(copy, list)]).toEqual([0, 1]);
  });
});

describe("For Each", () => {
  it("walks every row in order, with the row set before each pass", () => {
    const ctx = new CallContext(owner);
    const list = listOf(3);
    const seen: (number | undefined)[] = [];
    forEach(ctx, list, () => seen.push(rowOf(ctx, list)));
    expect(seen).toEqual([0, 1, 2]);
    expect(rowOf(ctx, list)).toBeUndefined();
  });

  it("ends the iteration when a synchronous body throws", () => {
    const ctx = new CallContext(owner);
    const list = listOf(3);
    expect(() =>
      forEach(ctx, list, (i) => {
        if (i === 1) throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(rowOf(ctx, list)).toBeUndefined();
  });

  it("ends the iteration before an asynchronous body's failure reaches the flow's handler", async () => {
    const ctx = new CallContext(owner);
    const list = listOf(3);
    // Starts at -1 rather than undefined, so the last expectation fails if the catch handler never
    // runs.
    let rowWhenHandled: number | undefined = -1;
    await executeAsyncFlow(() =>
      forEachAsync(ctx, list, (i) =>
        Promise.resolve().then(() => {
          if (i === 1) throw new Error("boom");
        }),
      ),
    ).catch(() => {
      rowWhenHandled = rowOf(ctx, list);
    });
    expect(rowWhenHandled).toBeUndefined();
  });

  it.each([
    ["a break ends the loop and the flow goes on", () => breakAsync(), "after"],
    ["a return skips the rest of the flow", () => returnAsync("returned"), "returned"],
  ])("%s, and the iteration ends", async (_label, signal, expected) => {
    const ctx = new CallContext(owner);
    const list = listOf(3);
    // Pass 0 answers undefined and the loop goes on; pass 1 answers the signal. After a break the
    // `then` still runs and the flow resolves with "after"; a return skips it, so the flow
    // resolves with "returned".
    const result = await executeAsyncFlow(() => forEachAsync(ctx, list, (i) => (i === 1 ? signal() : undefined)).then(() => "after"));
    expect(result).toBe(expected);
    expect(rowOf(ctx, list)).toBeUndefined();
  });
});
