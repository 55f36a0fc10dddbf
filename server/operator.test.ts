// @vitest-environment node
import { runOperatorCommand, USAGE, type OperatorEnvironment } from "./operator";
import { nodeClient, Received, startRealtimeServer, TEST_PROJECT, type RealtimeTestServer } from "./realtime/testing";

/**
 * Runs operator commands inside the test process against a realtime server listening on a local
 * port, and checks the exit code and the printed lines. One test also follows a pushed value to a
 * client that listens to its path.
 */
let server: RealtimeTestServer;
beforeEach(async () => {
  server = await startRealtimeServer({ realtime: { project: TEST_PROJECT } });
});
afterEach(() => server.close());

/**
 * The given env is spread last, so a case can replace a single setting, such as PORT, and keep the
 * rest.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const printed: string[] = [];
  const environment: OperatorEnvironment = {
    env: {
      HOST: "127.0.0.1",
      PORT: new URL(server.origin).port,
      VARNEL_DATA_FILE: server.dataFile,
      VARNEL_REALTIME_PROJECT: TEST_PROJECT,
      ...env,
    },
    root: "/",
    fetch: globalThis.fetch,
    now: Date.now,
    print: (line) => printed.push(line),
  };
  return runOperatorCommand(args, environment).then((code) => ({ code, printed }));
}

describe("the operator's push", () => {
  it("writes the value at the path for the path's listeners, with the server's own key", async () => {
    // The inner parentheses matter: nodeClient() returns the class, and new then applies to that
    // class.
    const root = new (nodeClient())(server.endpoint());
    await root.signInWithCustomToken(server.token({ read: ["CustomizerLivePreview:"] }));
    const received = await Received.on(root.child("CustomizerLivePreview:abc"));
    expect(await run(["push", "CustomizerLivePreview:abc", '{"EventText":"body{}"}'])).toEqual({
      code: 0,
      printed: ['Wrote CustomizerLivePreview:abc of the realtime project "varnel-test".'],
    });
    // Listening sends the current value first, null for a path never written, and the push follows
    // as the second.
    expect(await received.until(2)).toEqual([null, { EventText: "body{}" }]);
  });

  // Code 1 means the command failed, 2 that the arguments fit no command.
  it.each([
    ["a value that is no JSON", ["push", "a", "{"], {}, 1, "The value is not JSON: {"],
    [
      "a key of another server",
      ["push", "a", "1"],
      { VARNEL_REALTIME_SECRET: Buffer.alloc(32, 7).toString("base64") },
      1,
      "The server refused: The realtime token's signature does not match: this server did not make it, or it was changed",
    ],
    ["no server on the port", ["push", "a", "1"], { PORT: "1" }, 1, expect.stringContaining("could not be reached (is it running?)")],
    ["an unknown command", ["pull"], {}, 2, USAGE],
  ])("reports %s", async (_what, args, env, code, message) => {
    expect(await run(args, env)).toEqual({ code, printed: [message] });
  });
});
