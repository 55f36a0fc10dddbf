// @vitest-environment node
// The fan-out in order, at a size that leaves the machine to the other tests; the full
// load (200 listeners, 50 pushes) runs with the benchmarks, which count and check it too.
import { listenersOnOnePath, pushNumbers, startRealtimeServer, type RealtimeTestServer } from "./testing";

const LISTENERS = 30;
const PUSHES = 20;
const PATH = "CustomizerLivePreview:load";

let server: RealtimeTestServer;
beforeAll(async () => {
  server = await startRealtimeServer();
});
afterAll(() => server.close());

it(`gets each of ${PUSHES} pushes to each of ${LISTENERS} listeners of one path, in order`, async () => {
  const listeners = await listenersOnOnePath(server, LISTENERS, PATH);
  expect(server.app.realtime.streams).toBe(LISTENERS);
  await pushNumbers(server, PUSHES, PATH);
  const expected = [null, ...Array.from({ length: PUSHES }, (_, i) => i + 1)];
  // Every listener ends on the last push; what it got on the way is counted.
  const received = await Promise.all(listeners.map((l) => l.untilLatest(PUSHES)));
  expect(received.filter((values) => JSON.stringify(values) === JSON.stringify(expected)).length).toBe(LISTENERS);
}, 30_000);
