// @vitest-environment node
import { listenersOnOnePath, pushNumbers, startRealtimeServer, type RealtimeTestServer } from "./testing";

const LISTENERS = 200;
const PUSHES = 50;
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
  const inOrder = received.filter((values) => JSON.stringify(values) === JSON.stringify(expected)).length;
  expect(inOrder).toBe(LISTENERS);
  expect(received.reduce((sum, values) => sum + values.length - 1, 0)).toBe(LISTENERS * PUSHES);
}, 60_000);
