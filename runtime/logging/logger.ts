import { CommunicationException, getMessage } from "../exceptions";
import { describeDetail, describeException, describeSource, type LogBatch, type LogEntry } from "./entries";
import { LOG_BODY_LIMIT_BYTES, LOG_MAX_ENTRIES } from "./limits";

/** Posts one batch; rejects (or throws) when the post failed. */
export type LogSender = (batch: LogBatch) => Promise<unknown>;

export interface LoggerOptions {
  /** Entries kept while they wait to be sent; the oldest go first when it is full. */
  maxQueued?: number;
  /** How long after a write the queued entries are sent, so that a burst goes as one batch. */
  flushDelayMs?: number;
  now?: () => number;
  /** Where a failed send is reported; never back into the log itself. */
  reportSendFailure?: (ex: CommunicationException) => void;
}

const DEFAULT_MAX_QUEUED = 500;
const DEFAULT_FLUSH_DELAY_MS = 1000;

/**
 * Records traces and errors and sends them to the server's client log in
 * batches. Logging never fails its caller and never waits for a send. The
 * logger takes only a source, a message, a detail text and an exception's
 * name, message and stack, so an action's inputs (which may hold passwords)
 * have no way into the log.
 */
export class ClientLogger {
  private queue: LogEntry[] = [];
  private droppedSinceBatch = 0;
  private tracing = false;
  private sender: LogSender | null = null;
  private inFlight: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly maxQueued: number;
  private readonly flushDelayMs: number;
  private readonly now: () => number;
  private readonly reportSendFailure: (ex: CommunicationException) => void;

  constructor(options: LoggerOptions = {}) {
    this.maxQueued = Math.max(1, Math.floor(options.maxQueued ?? DEFAULT_MAX_QUEUED));
    this.flushDelayMs = Math.max(0, options.flushDelayMs ?? DEFAULT_FLUSH_DELAY_MS);
    this.now = options.now ?? Date.now;
    this.reportSendFailure = options.reportSendFailure ?? warnOnConsole;
  }

  setTracingEnabled(enabled: boolean): void {
    this.tracing = enabled === true;
  }

  isTracingEnabled(): boolean {
    return this.tracing;
  }

  /** Records a trace entry, only while tracing is on. */
  trace(source: unknown, message: string, detail?: string): void {
    if (!this.tracing) return;
    this.record(() => {
      const entry = this.entry("trace", source, typeof message === "string" ? message : getMessage(message));
      const text = describeDetail(detail);
      if (text !== undefined) entry.detail = text;
      return entry;
    });
  }

  /** Records an error entry, whatever the tracing state: `error(source, ex)` or `error(source, message, ex)`. */
  error(source: unknown, messageOrError: unknown, error?: unknown): void {
    this.record(() => {
      if (error === undefined && typeof messageOrError === "string") return this.entry("error", source, messageOrError);
      const ex = error === undefined ? messageOrError : error;
      const message = error === undefined ? getMessage(ex) : (describeDetail(messageOrError) ?? "");
      const entry = this.entry("error", source, message);
      entry.exception = describeException(ex);
      return entry;
    });
  }

  /** Plugs in the sender; queued entries go out with the next flush. `null` holds them again. */
  setLogSender(send: LogSender | null): void {
    this.sender = send;
    if (send) this.scheduleFlush();
    else this.cancelFlush();
  }

  /** The entries waiting to be sent, oldest first. */
  pendingEntries(): readonly LogEntry[] {
    return [...this.queue];
  }

  /** How many entries were lost since the last batch went out. */
  droppedCount(): number {
    return this.droppedSinceBatch;
  }

  /**
   * Sends what is queued now, after any batch already on its way, so batches
   * leave in write order. Resolves once that batch has succeeded or failed;
   * it never rejects.
   */
  flush(): Promise<void> {
    this.cancelFlush();
    if (this.inFlight) return this.inFlight.then(() => this.flush());
    const send = this.sender;
    if (!send || this.queue.length === 0) return Promise.resolve();
    const batch = nextBatch(this.queue, this.droppedSinceBatch);
    this.queue = this.queue.slice(batch.entries.length);
    this.droppedSinceBatch = 0;
    const sending = this.sendBatch(send, batch).finally(() => {
      this.inFlight = null;
      if (this.queue.length > 0) this.scheduleFlush();
    });
    this.inFlight = sending;
    return sending;
  }

  private async sendBatch(send: LogSender, batch: LogBatch): Promise<void> {
    try {
      await send(batch);
    } catch (err) {
      // The batch is not queued again and nothing about the failure is logged:
      // either would make a log service that keeps failing feed on itself. The
      // loss is counted and reported with the next batch instead.
      this.droppedSinceBatch += batch.dropped + batch.entries.length;
      this.report(err);
    }
  }

  private report(err: unknown): void {
    try {
      this.reportSendFailure(err instanceof CommunicationException ? err : new CommunicationException(getMessage(err)));
    } catch {
      // A reporter that fails has nowhere further to report to.
    }
  }

  private entry(level: LogEntry["level"], source: unknown, message: string): LogEntry {
    return { level, timeMillis: this.now(), source: describeSource(source), message };
  }

  private record(build: () => LogEntry): void {
    try {
      this.queue.push(build());
      while (this.queue.length > this.maxQueued) {
        this.queue.shift();
        this.droppedSinceBatch++;
      }
      this.scheduleFlush();
    } catch {
      // Writing a log line must never fail the action that wrote it.
    }
  }

  private scheduleFlush(): void {
    if (!this.sender || this.inFlight || this.timer !== undefined || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.flushDelayMs);
  }

  private cancelFlush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const utf8 = new TextEncoder();
const bytesOf = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

/**
 * The batch that goes next: the oldest entries, as many as one post to the client log
 * may carry by count and by size. An entry too large for a post of its own goes with its
 * longest texts shortened, so that it is sent rather than refused with its batch.
 */
export function nextBatch(queue: readonly LogEntry[], dropped: number): LogBatch {
  const entries: LogEntry[] = [];
  let bytes = bytesOf({ entries: [], dropped });
  for (const queued of queue) {
    if (entries.length === LOG_MAX_ENTRIES) break;
    const entry = entries.length === 0 ? shortenedToFit(queued, LOG_BODY_LIMIT_BYTES - bytes) : queued;
    const size = bytesOf(entry) + (entries.length === 0 ? 0 : 1);
    if (entries.length > 0 && bytes + size > LOG_BODY_LIMIT_BYTES) break;
    entries.push(entry);
    bytes += size;
  }
  return { entries, dropped };
}

const SHORTENED = "\u2026";
type TextField = [holder: Record<string, unknown>, key: string];

/** The entry, or a copy whose longest texts are cut (ending in an ellipsis) until it takes at most `budget` bytes. */
function shortenedToFit(entry: LogEntry, budget: number): LogEntry {
  let fitted = entry;
  for (let size = bytesOf(fitted); size > budget; size = bytesOf(fitted)) {
    const copy: LogEntry = { ...fitted, ...(fitted.exception ? { exception: { ...fitted.exception } } : {}) };
    const texts = copy as unknown as Record<string, unknown>;
    const fields: TextField[] = ["message", "detail", "source"].map((key) => [texts, key]);
    const exception = copy.exception as unknown as Record<string, unknown> | undefined;
    if (exception) for (const key of ["name", "message", "stack"]) fields.push([exception, key]);
    const length = ([holder, key]: TextField) => String(holder[key] ?? "").length;
    const [holder, key] = fields.reduce((longest, field) => (length(field) > length(longest) ? field : longest));
    const text = String(holder[key] ?? "");
    if (text.length <= SHORTENED.length) break;
    // Cut the text in proportion to the bytes it must give up; a round that falls short
    // (texts mixing short and long characters) is followed by another.
    const textBytes = bytesOf(text);
    const keep = Math.min(
      text.length - 1 - SHORTENED.length,
      Math.floor((text.length * (textBytes - (size - budget))) / textBytes) - SHORTENED.length,
    );
    holder[key] = text.slice(0, Math.max(0, keep)).replace(/[\ud800-\udbff]$/, "") + SHORTENED;
    fitted = copy;
  }
  return fitted;
}

function warnOnConsole(ex: CommunicationException): void {
  console.warn(ex);
}

/** The app's one logger. */
export const Logger = new ClientLogger();
