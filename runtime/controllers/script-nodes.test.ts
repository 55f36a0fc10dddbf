/*
 * Runs small script nodes through the synchronous and the asynchronous executor and checks what
 * each node is handed, what the mapper makes of its writes and how failures come out. A node
 * answers by writing to its `$parameters` object, which the mapper reads afterwards. Failures are
 * thrown straight from the synchronous executor and arrive as rejections from the asynchronous
 * one.
 */
import { InvalidScriptType } from "../exceptions";
import { Types, scriptNodeOutputToBasicType } from "../data";
import { safeExecuteAsyncScriptNode, safeExecuteScriptNode, scriptPublic } from "./script-nodes";

const INTEGER_ABC = "Cannot assign a JavaScript string with value abc to an output parameter of type Integer";
/**
 * The type check sits in the mapper, so a wrongly typed output shows up only after the node itself
 * has run without error.
 */
const mapCount = (p: { Count: unknown }) => ({ countOut: scriptNodeOutputToBasicType(p.Count, Types.Integer) });

describe("safeExecuteScriptNode", () => {
  it("runs the node with $parameters, $actions, $roles and $public, then maps what it wrote", () => {
    const actions = { Twice: (n: number) => n * 2 };
    const roles = {};
    const node = vi.fn(($parameters: { Count: unknown; Input: number }, $actions: typeof actions) => {
      // With an input of 3 this writes 6 + 0.9 = 6.9, and the Integer conversion drops the
      // fraction, hence the expected 6.
      $parameters.Count = $actions.Twice($parameters.Input) + 0.9;
    });
    const result = safeExecuteScriptNode(node, "Compute", "Sample", { Count: 0, Input: 3 }, mapCount, actions, roles);
    expect(result).toEqual({ countOut: 6 });
    expect(node.mock.calls[0]!.slice(1)).toEqual([actions, roles, scriptPublic()]);
  });

  it("hands a node without parameters its $actions first, and an empty mapper answers nothing", () => {
    const actions = {};
    const node = vi.fn();
    expect(safeExecuteScriptNode(node, "Touch", "Sample", null, () => undefined, actions, {})).toBeUndefined();
    expect(node.mock.calls[0]![0]).toBe(actions);
    // The three are `$actions`, `$roles` and `$public`: null parameters are left out, not passed
    // as a leading null.
    expect(node.mock.calls[0]).toHaveLength(3);
  });

  it("fails with InvalidScriptType and its exact message when an Integer output is left as 'abc'", () => {
    const node = ($parameters: { Count: unknown }) => {
      $parameters.Count = "abc";
    };
    let caught: unknown;
    try {
      safeExecuteScriptNode(node, "Compute", "Sample", { Count: 0 }, mapCount, {}, {});
    } catch (ex) {
      caught = ex;
    }
    expect(caught).toBeInstanceOf(InvalidScriptType);
    expect((caught as Error).name).toBe("InvalidScriptType");
    expect((caught as Error).message).toBe(INTEGER_ABC);
  });

  it("passes a node's own throw on synchronously", () => {
    const boom = new TypeError("x is undefined");
    expect(() =>
      safeExecuteScriptNode(
        () => {
          throw boom;
        },
        "N",
        "A",
        null,
        () => 1,
        {},
        {},
      ),
    ).toThrow(boom);
  });
});

describe("safeExecuteAsyncScriptNode", () => {
  it("maps the outputs only after the node's promise resolved", async () => {
    // Assigned when the node creates its promise, so calling it right after the executor returns
    // works only because the executor starts the node synchronously.
    let finish!: () => void;
    const node = ($parameters: { Count: unknown }) =>
      new Promise<void>((resolve) => {
        finish = () => {
          $parameters.Count = 7;
          resolve();
        };
      });
    const pending = safeExecuteAsyncScriptNode(node, "Wait", "Sample", { Count: 0 }, mapCount, {}, {});
    finish();
    await expect(pending).resolves.toEqual({ countOut: 7 });
  });

  it.each([
    [
      "a synchronous throw",
      () => {
        throw new Error("no plug-in");
      },
      "no plug-in",
    ],
    [
      "an output of the wrong type",
      ($p: { Count: unknown }) => {
        $p.Count = "abc";
        return Promise.resolve();
      },
      INTEGER_ABC,
    ],
  ])("turns %s into a rejection", async (_label, node, message) => {
    // Set inside the `not.toThrow` callback, so one call proves both that nothing escapes
    // synchronously and that the promise rejects.
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = safeExecuteAsyncScriptNode(node, "Wait", "Sample", { Count: 0 }, mapCount, {}, {});
    }).not.toThrow();
    await expect(result).rejects.toThrow(message);
  });
});
