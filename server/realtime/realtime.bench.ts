// The realtime endpoint's load on loopback: 50 writes through the endpoint until every one
// of 200 listeners of the path has the last, against the same writes heard by one
// listener; every delivery is counted and checked for order. Listeners and writer are
// clients of their own, as separate pages are.
import type { BenchCase } from "../../tools/bench-types";
import { listenersOnOnePath, nodeClient, startRealtimeServer, type Received, type RealtimeTestServer } from "./testing";
import type { RealtimeReference } from "../../customizer/realtime/client";

const LISTENERS = 200;
const PUSHES = 50;

let server: RealtimeTestServer;
const groups = new Map<string, Received[]>();
const writers = new Map<string, RealtimeReference>();
let next = 0;
let delivered = 0;
let outOfOrder = 0;
let expected = 0;
const latencies: number[] = [];

async function pushAndWait(path: string): Promise<void> {
  const listeners = groups.get(path)!;
  const writer = writers.get(path)!;
  for (let i = 0; i < PUSHES; i++) {
    const value = ++next;
    const sent = performance.now();
    await writer.set(value);
    // The time until every listener has this value, writes waiting for no one.
    void Promise.all(listeners.map((l) => l.untilLatest(value))).then(() => latencies.push(performance.now() - sent));
  }
  expected += listeners.length * PUSHES;
  const first = next - PUSHES + 1;
  const rounds = await Promise.all(listeners.map((l) => l.untilLatest(next)));
  for (const values of rounds) {
    // This round's pushes, as this listener got them: each one once, in the order sent.
    const got = values.filter((v) => typeof v === "number" && v >= first);
    delivered += got.length;
    if (JSON.stringify(got) !== JSON.stringify(Array.from({ length: PUSHES }, (_, i) => first + i))) outOfOrder++;
  }
}

async function prepare(path: string, count: number): Promise<void> {
  groups.set(path, await listenersOnOnePath(server, count, path));
  const root = new (nodeClient())(server.endpoint());
  await root.signInWithCustomToken(server.token({ write: [path] }));
  writers.set(path, root.child(path));
}

const cases: BenchCase[] = [
  {
    name: `Realtime fan-out: ${PUSHES} pushes to ${LISTENERS} listeners of one path`,
    // Two hundred listeners cost two hundred stream writes and reads per push; sharing one
    // serialised frame keeps the whole within this many times a single listener's time.
    goal: 25,
    rounds: 5,
    async setup() {
      server = await startRealtimeServer();
      await prepare("CustomizerLivePreview:many", LISTENERS);
      await prepare("CustomizerLivePreview:one", 1);
    },
    teardown: () => server.close(),
    baseline: { name: "1 listener", run: () => pushAndWait("CustomizerLivePreview:one") },
    subject: {
      name: `${LISTENERS} listeners`,
      run: async () => {
        latencies.length = 0;
        await pushAndWait("CustomizerLivePreview:many");
      },
    },
    report() {
      const sorted = [...latencies].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(1);
      return [
        `deliveries counted: ${delivered} of ${expected}; listener rounds with a push missing or out of order: ${outOfOrder}`,
        `last round, push until all ${LISTENERS} have it: median ${at(0.5)} ms, 95th percentile ${at(0.95)} ms`,
      ];
    },
  },
];

export default cases;
