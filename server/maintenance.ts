import type { FastifyBaseLogger } from "fastify";
import type { Store } from "./store";

export interface MaintenanceOptions {
  now: () => number;
  sessionIdleLimitMs: number;
  logRetentionMs: number;
  log: FastifyBaseLogger;
  /** How often a round runs. */
  intervalMs?: number;
  /** Rows one statement deletes at most; the server answers requests between statements. */
  batchSize?: number;
}

const DEFAULT_INTERVAL_MS = 60 * 1000;
const DEFAULT_BATCH_SIZE = 500;
// A log batch holds up to 200 entries, so its statements take fewer batches at a time.
const LOG_BATCH_SHARE = 25;

/**
 * Ends idle sessions and drops client-log batches past their retention, off the request
 * path: on a timer, in small statements with a turn of the event loop between them, so
 * a large backlog never holds up a request for long.
 */
export class Maintenance {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly batchSize: number;
  private readonly logBatchSize: number;

  constructor(
    private readonly store: Store,
    private readonly options: MaintenanceOptions,
  ) {
    this.batchSize = options.batchSize ?? DEFAULT_BATCH_SIZE;
    this.logBatchSize = Math.max(1, Math.floor(this.batchSize / LOG_BATCH_SHARE));
  }

  start(): void {
    if (this.timer !== undefined || this.stopped) return;
    this.timer = setInterval(() => void this.runOnce(), this.options.intervalMs ?? DEFAULT_INTERVAL_MS);
    // The timer alone keeps no process alive.
    this.timer.unref();
  }

  /** Waits for a round under way, and runs no further one. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** One round; a round already under way is joined, not doubled. It never rejects. */
  runOnce(): Promise<void> {
    this.running ??= this.round().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async round(): Promise<void> {
    try {
      const now = this.options.now();
      let sessions = 0;
      for (let n = this.batchSize; n === this.batchSize && !this.stopped; ) {
        n = this.store.deleteIdleSessions(now - this.options.sessionIdleLimitMs, this.batchSize);
        sessions += n;
        await nextTurn();
      }
      let entries = 0;
      let batches = 0;
      for (let n = this.logBatchSize; n === this.logBatchSize && !this.stopped; ) {
        const purged = this.store.deleteLogBatchesReceivedBefore(now - this.options.logRetentionMs, this.logBatchSize);
        n = purged.droppedBatches;
        batches += purged.droppedBatches;
        entries += purged.droppedEntries;
        await nextTurn();
      }
      if (sessions > 0) this.options.log.info({ sessions }, "ended idle sessions");
      if (batches > 0) this.options.log.info({ batches, entries }, "dropped client-log batches past their retention");
    } catch (err) {
      this.options.log.error({ err }, "the store's upkeep failed; it is tried again on the next round");
    }
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
