/*
 * Checks how each flow operation passes on the five ways a step can end: a value, a throw, a
 * rejection, a return signal and a break signal. One table crosses five operations with those
 * outcomes and a single parameterised test runs its rows. The groups after it cover what the table
 * cannot show, such as turn order, nested flows, pass counts of loops and the wait for `final`.
 * Steps come from `step`, and the one `failure` object serves throughout, so a test can tell by
 * identity that an exception arrives unchanged. The test functions are not imported, so the runner
 * must supply them as globals.
 */
import { breakAsync, doWhileAsync, executeAsyncFlow, executeSequence, promise, returnAsync, tryFinally, whileAsync } from "./index";

const failure = new Error("step failed");

type Outcome = "value" | "throw" | "reject" | "return" | "break";

/**
 * Answers a function, not a finished outcome, because `returnAsync` and `breakAsync` create a
 * rejected promise the moment they are called. "throw" fails before there is a promise and
 * "reject" fails through one; the operations handle these on separate paths, so both need rows.
 */
function step(outcome: Outcome): () => unknown {
  switch (outcome) {
    case "value":
      return () => Promise.resolve("value");
    case "throw":
      return () => {
        throw failure;
      };
    case "reject":
      return () => Promise.reject(failure);
    case "return":
      return () => returnAsync("returned");
    case "break":
      return () => breakAsync();
  }
}

/**
 * Twenty turns are well beyond what the short chain tested with this needs, so a flow still
 * pending afterwards is waiting for something and is not merely slow. It passes microtasks only;
 * no timer is awaited.
 */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Each call makes its own counter: the first question sees 0 and answers true, the second sees 1
 * and answers false. That gives a While loop exactly one pass.
 */
function once(): () => boolean {
  let asked = 0;
  return () => asked++ === 0;
}

// Each operation wraps the step and is followed by one ordinary step, all inside
// a flow: the flow's outcome shows whether that later step ran ("after"), and the
// rejection handler outside shows that only real exceptions ever arrive there.
const operations: Record<string, (s: () => unknown) => unknown> = {
  // This entry has no later step: the inner flow ends a return signal itself, so a step chained
  // here would run and hide the returned value.
  executeAsyncFlow: (s) => executeAsyncFlow(s),
  executeSequence: (s) => executeSequence(s).then(() => "after"),
  whileAsync: (s) => whileAsync(once(), s).then(() => "after"),
  // The condition is false from the start, so the one pass is the one made before it is asked.
  doWhileAsync: (s) => doWhileAsync(() => false, s).then(() => "after"),
  tryFinally: (s) => tryFinally(s, () => undefined).then(() => "after"),
};

type Expected = { resolves: unknown } | { rejects: Error };

/**
 * The break rows separate the operations. A loop ends the signal, so "after" follows; from
 * `executeSequence` or `tryFinally` it skips the later step and reaches the flow, which resolves
 * with undefined. A return skips the later step in every operation and surfaces as "returned".
 */
const table: [string, Outcome, Expected][] = [
  ["executeAsyncFlow", "value", { resolves: "value" }],
  ["executeAsyncFlow", "throw", { rejects: failure }],
  ["executeAsyncFlow", "reject", { rejects: failure }],
  ["executeAsyncFlow", "return", { resolves: "returned" }],
  ["executeAsyncFlow", "break", { resolves: undefined }],
  ["executeSequence", "value", { resolves: "after" }],
  ["executeSequence", "throw", { rejects: failure }],
  ["executeSequence", "reject", { rejects: failure }],
  ["executeSequence", "return", { resolves: "returned" }],
  ["executeSequence", "break", { resolves: undefined }],
  ["whileAsync", "value", { resolves: "after" }],
  ["whileAsync", "throw", { rejects: failure }],
  ["whileAsync", "reject", { rejects: failure }],
  ["whileAsync", "return", { resolves: "returned" }],
  ["whileAsync", "break", { resolves: "after" }],
  ["doWhileAsync", "value", { resolves: "after" }],
  ["doWhileAsync", "throw", { rejects: failure }],
  ["doWhileAsync", "reject", { rejects: failure }],
  ["doWhileAsync", "return", { resolves: "returned" }],
  ["doWhileAsync", "break", { resolves: "after" }],
  ["tryFinally", "value", { resolves: "after" }],
  ["tryFinally", "throw", { rejects: failure }],
  ["tryFinally", "reject", { rejects: failure }],
  ["tryFinally", "return", { resolves: "returned" }],
  ["tryFinally", "break", { resolves: undefined }],
];

it.each(table)("%s with a step that ends in %s", async (operation, outcome, expected) => {
  const caught: unknown[] = [];
  // The handler sits outside the flow and turns a rejection into "caught", so `result` always
  // resolves and `caught` tells whether a signal leaked out.
  const result = executeAsyncFlow(() => operations[operation]!(step(outcome))).catch((ex) => {
    caught.push(ex);
    return "caught";
  });
  // Tests for the key, not its value: a break row holds `resolves: undefined`, which a truth test
  // would send to the rejection branch.
  if ("resolves" in expected) {
    await expect(result).resolves.toBe(expected.resolves);
    expect(caught).toEqual([]);
  } else {
    await expect(result).resolves.toBe("caught");
    expect(caught).toEqual([expected.rejects]);
  }
});

describe("executeAsyncFlow", () => {
  it("runs its function in the caller's turn", () => {
    const seen: string[] = [];
    void executeAsyncFlow(() => {
      seen.push("flow");
      return Promise.resolve();
    });
    seen.push("caller");
    // Nothing is awaited before this check, so "flow" can come first only if the function ran
    // inside the call itself.
    expect(seen).toEqual(["flow", "caller"]);
  });

  it("turns a synchronous throw into a rejection instead of throwing at the caller", async () => {
    let flow: Promise<unknown> | undefined;
    expect(() => {
      flow = executeAsyncFlow(() => {
        throw failure;
      });
    }).not.toThrow();
    await expect(flow).rejects.toBe(failure);
  });

  it("resolves a return of a pending promise only when that promise resolves", async () => {
    let finish!: (v: string) => void;
    const navigation = new Promise<string>((resolve) => (finish = resolve));
    let settled = false;
    // The signal carries the promise unresolved. `endFlowSignal` follows it, so the flow stays
    // pending until `finish` is called.
    const flow = executeAsyncFlow(() => Promise.resolve().then(() => returnAsync(navigation)));
    void flow.then(() => (settled = true));
    await drainMicrotasks();
    expect(settled).toBe(false);
    finish("navigated");
    await expect(flow).resolves.toBe("navigated");
  });

  it("rejects with the failure of a returned promise", async () => {
    // The signal's value is itself a rejected promise. `endFlowSignal` handles that rejection
    // again, finds no signal in it and throws it on.
    await expect(executeAsyncFlow(() => returnAsync(Promise.reject(failure)))).rejects.toBe(failure);
  });

  it("ends a return signal in a nested flow without skipping the outer one", async () => {
    // The inner flow turns the signal into the plain value "inner", so the outer chain's next step
    // runs as after any other value.
    const outer = executeAsyncFlow(() => executeAsyncFlow(() => returnAsync("inner")).then((inner) => `outer got ${String(inner)}`));
    await expect(outer).resolves.toBe("outer got inner");
  });
});

describe("executeSequence", () => {
  it.each([
    ["a plain value", () => 5, 5],
    ["nothing", () => undefined, undefined],
    ["a promise", () => Promise.resolve(6), 6],
  ])("follows a branch that answers %s", async (_label, fn, value) => {
    await expect(executeSequence(fn)).resolves.toBe(value);
  });

  it("lets the next step of a branch that answers nothing run in the following turn", async () => {
    const seen: string[] = [];
    // The promise is already resolved here, yet its `then` callback still waits for a microtask,
    // which is why "caller" is recorded first.
    const chain = executeSequence(() => undefined).then(() => seen.push("next"));
    seen.push("caller");
    await chain;
    expect(seen).toEqual(["caller", "next"]);
  });
});

describe("loops", () => {
  // The numbers are the starting index and the expected passes. From 0 the body runs at 0, 1 and
  // 2, so three times in both loops; from 5 the test 5 < 3 fails at once, leaving no pass for
  // `whileAsync` and one for `doWhileAsync`.
  it.each([
    ["whileAsync", whileAsync, 0, 3],
    ["doWhileAsync", doWhileAsync, 0, 3],
    ["whileAsync", whileAsync, 5, 0],
    ["doWhileAsync", doWhileAsync, 5, 1],
  ])("%s starting at %i runs its waiting body %i times", async (_label, loop, start, runs) => {
    let index = start;
    let bodyRuns = 0;
    await loop(
      () => index < 3,
      () => {
        bodyRuns++;
        // The index moves in a later turn. A loop that did not wait for this promise would ask the
        // condition again with the old index and make extra passes.
        return Promise.resolve().then(() => index++);
      },
    );
    expect(bodyRuns).toBe(runs);
  });

  it("runs a doWhileAsync body exactly once when the condition is always false", async () => {
    const condition = vi.fn(() => false);
    const body = vi.fn(() => undefined);
    await doWhileAsync(condition, body);
    expect(body).toHaveBeenCalledTimes(1);
    // The first pass goes ahead without asking; the one question comes after it and ends the loop.
    expect(condition).toHaveBeenCalledTimes(1);
  });

  it("keeps a long loop of bodies that do not wait off the stack", async () => {
    let index = 0;
    // The body answers undefined, so `runLoop` stays in its inner `while`. One nested call per
    // pass would exhaust the stack long before 200,000.
    await whileAsync(
      () => index < 200_000,
      () => {
        index++;
      },
    );
    expect(index).toBe(200_000);
  });

  it("rejects with a condition that throws", async () => {
    await expect(
      whileAsync(
        () => {
          // The condition is called inside the same `try` as the body, so its exception reaches
          // `stop`, which resolves only for a break signal and rejects for the rest.
          throw failure;
        },
        () => undefined,
      ),
    ).rejects.toBe(failure);
  });

  it("ends only the innermost loop on a break", async () => {
    let outer = 0;
    let innerRuns = 0;
    await whileAsync(
      () => outer < 2,
      () => {
        outer++;
        // The inner condition never turns false, so only the break can end that loop. Returning
        // its promise makes the outer loop wait; it then sees a normal end, makes its second pass
        // and stops at 2 < 2.
        return whileAsync(
          () => true,
          () => {
            innerRuns++;
            return breakAsync();
          },
        );
      },
    );
    expect([outer, innerRuns]).toEqual([2, 2]);
  });
});

describe("GetCSS-style flow", () => {
  // The body stores a sheet and breaks out, or clears it and returns: the steps
  // after the loop must run after a break and be skipped after a return.
  function getCss(answer: string) {
    const steps: string[] = [];
    const flow = executeAsyncFlow(() =>
      doWhileAsync(
        () => false,
        () =>
          Promise.resolve(answer).then((css) => {
            if (css !== "") {
              steps.push("store");
              return breakAsync();
            }
            steps.push("clear");
            return returnAsync();
          }),
      )
        .then(() => steps.push("check"))
        .then(() => steps.push("apply")),
    );
    // The flow resolves on both paths, since it ends the return signal, so the steps can be read
    // here once everything due to run has run.
    return flow.then(() => steps);
  }

  it("goes on to check and apply after a break", async () => {
    await expect(getCss("body{}")).resolves.toEqual(["store", "check", "apply"]);
  });

  it("skips check and apply after a return", async () => {
    await expect(getCss("")).resolves.toEqual(["clear"]);
  });
});

describe("tryFinally", () => {
  it.each<Outcome>(["value", "throw", "reject", "return", "break"])(
    "runs final once when the body ends in %s, before the outcome travels on",
    async (outcome) => {
      const seen: string[] = [];
      await executeAsyncFlow(() =>
        tryFinally(step(outcome), () => {
          seen.push("final");
        }).then(() => seen.push("after")),
      ).catch(() => seen.push("handler"));
      // What should follow "final": the next step after a value, the outer handler after an
      // exception. A return or a break gives neither, because the signal skips the step and the
      // flow ends it before the handler.
      const last = { value: "after", throw: "handler", reject: "handler", return: undefined, break: undefined }[outcome];
      expect(seen).toEqual(last ? ["final", last] : ["final"]);
    },
  );

  it("waits for a final that answers a promise", async () => {
    const seen: string[] = [];
    // `final` records its entry a turn late, so the order shows that the outcome is held back
    // until its promise settles.
    await tryFinally(
      () => "body",
      () => Promise.resolve().then(() => seen.push("final done")),
    ).then(() => seen.push("settled"));
    expect(seen).toEqual(["final done", "settled"]);
  });
});

describe("promise", () => {
  it("is driven by its executor and turns an executor throw into a rejection", async () => {
    await expect(promise<number>((resolve) => resolve(3))).resolves.toBe(3);
    await expect(
      promise(() => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
