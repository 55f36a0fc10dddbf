import { Logger } from "../../logging";
import type { BatchOutcome, EngineChannel, EngineNotice, TransactionStart } from "./protocol";
import { sqlErrorFromPlain } from "./sql-error";
import type { TransactionBackend, TransactionSession } from "./transaction";
import type { KeyValueStorage, SqlBoundValue, StatementOutcome } from "./types";

/** Where the page's databases live and run: the page's database worker, or a store in this process (Node). */
export interface SqlEngine {
  /** The database of that name in the namespace; asking twice gives the same database. */
  database(namespace: string, name: string): SqlEngineDatabase;
}

/** One database: its transactions, one after another in the order asked for. */
export interface SqlEngineDatabase extends TransactionBackend {
  /** Resolves once the database is open; rejects with the SqlError that keeps it from opening. */
  opened(): Promise<void>;
}

export interface SqlEngineClientOptions {
  /**
   * Where the page's earlier store kept its databases (the page's local storage): each is
   * moved into the engine's files the first time it is opened, and then removed there.
   */
  earlierImages?: KeyValueStorage | null;
}

const SOURCE = "SqlEngine";

/** The page's side of the engine: databases whose every operation is a request on the channel. */
export class SqlEngineClient implements SqlEngine {
  readonly #channel: EngineChannel;
  readonly #images: KeyValueStorage | null;
  readonly #databases = new Map<string, ChannelDatabase>();
  readonly #starts = new TransactionStarts();

  constructor(channel: EngineChannel, options: SqlEngineClientOptions = {}) {
    this.#channel = channel;
    this.#images = options.earlierImages ?? null;
  }

  database(namespace: string, name: string): SqlEngineDatabase {
    const key = earlierImageKey(namespace, name);
    let database = this.#databases.get(key);
    if (!database) {
      database = new ChannelDatabase(this.#channel, this.#starts, namespace, name, this.#images, key);
      this.#databases.set(key, database);
    }
    return database;
  }
}

/** Where the page's earlier store kept a database: "varnel-websql:" or "varnel-sqlite:", then its name. */
export function earlierImageKey(namespace: string, name: string): string {
  return `varnel-${namespace}:${name}`;
}

/** Writes what the engine tells into the runtime's log, which reaches the server's client log. */
export function reportNotice(notice: EngineNotice): void {
  Logger.error(SOURCE, notice.message);
}

class ChannelDatabase implements SqlEngineDatabase {
  readonly #channel: EngineChannel;
  readonly #starts: TransactionStarts;
  readonly #namespace: string;
  readonly #name: string;
  readonly #images: KeyValueStorage | null;
  readonly #key: string;
  #opened: Promise<void> | undefined;

  constructor(
    channel: EngineChannel,
    starts: TransactionStarts,
    namespace: string,
    name: string,
    images: KeyValueStorage | null,
    key: string,
  ) {
    this.#channel = channel;
    this.#starts = starts;
    this.#namespace = namespace;
    this.#name = name;
    this.#images = images;
    this.#key = key;
    // Opened at once, so that the worker gets the database ready while the page goes on.
    this.#open().catch(() => undefined);
  }

  opened(): Promise<void> {
    return this.#open();
  }

  // A database whose earlier image could not be moved in must not start empty beside it,
  // so every transaction waits for the open and fails with it. The transaction itself
  // starts with its first request, which saves the page a round trip to the worker, or,
  // when the page first waits a task for more statements, with a request of its own.
  begin(readOnly: boolean): Promise<TransactionSession> {
    const start: TransactionStart = { namespace: this.#namespace, name: this.#name, readOnly };
    const session = new ChannelSession(this.#channel, this.#starts, start);
    return this.#open().then(
      () => {
        session.ready = true;
        return session;
      },
      (error: unknown) => {
        this.#starts.drop(session);
        throw sqlErrorFromPlain(error);
      },
    );
  }

  // An open that failed (another tab kept the files too long, say) is tried again by the next caller.
  #open(): Promise<void> {
    if (this.#opened) return this.#opened;
    const image = readImage(this.#images, this.#key);
    const opened = this.#channel.request({ op: "open", namespace: this.#namespace, name: this.#name, image }).then(
      ({ imageTaken }) => {
        if (imageTaken) forgetImage(this.#images, this.#key);
      },
      (error: unknown) => {
        if (this.#opened === opened) this.#opened = undefined;
        throw sqlErrorFromPlain(error);
      },
    );
    this.#opened = opened;
    return opened;
  }
}

/**
 * The transactions of the page whose start the worker has not heard of yet, oldest
 * first. The worker starts them in the order it hears of them, so a transaction that
 * sends its first request starts every one asked for before it first: transactions run
 * in the order they were asked for, whichever sends its first statement first.
 */
class TransactionStarts {
  readonly #waiting: ChannelSession[] = [];
  #lastId = 0;

  /** Numbers a new transaction and puts it last. */
  add(session: ChannelSession): number {
    this.#waiting.push(session);
    return ++this.#lastId;
  }

  /**
   * The session is about to send its first request: the earlier ones start now, in
   * order. One whose database is still opening keeps waiting for the open, as it must.
   */
  startingBefore(session: ChannelSession): void {
    const index = this.#waiting.indexOf(session);
    if (index < 0) return;
    const earlier = this.#waiting.splice(0, index + 1);
    earlier.pop();
    for (const other of earlier) if (other.ready) other.sendStart();
    this.#waiting.unshift(...earlier.filter((other) => !other.ready));
  }

  drop(session: ChannelSession): void {
    const index = this.#waiting.indexOf(session);
    if (index >= 0) this.#waiting.splice(index, 1);
  }
}

/** One transaction where the engine runs. */
class ChannelSession implements TransactionSession {
  readonly #channel: EngineChannel;
  readonly #starts: TransactionStarts;
  readonly #id: number;
  readonly #readOnly: boolean;
  #start: TransactionStart | undefined;
  #ended = false;
  // Set once the engine answered a request of the transaction: it has begun there.
  #began = false;
  // Whether the transaction may have written; the engine tells after each batch.
  #wrote = false;
  /** Set once its database is open: only then may it start. */
  ready = false;

  constructor(channel: EngineChannel, starts: TransactionStarts, start: TransactionStart) {
    this.#channel = channel;
    this.#starts = starts;
    this.#start = start;
    this.#readOnly = start.readOnly;
    this.#id = starts.add(this);
  }

  /**
   * Starts the transaction now, after every earlier one that can start, without waiting
   * for an answer: the worker wakes and begins it while the page waits, instead of after
   * the statements arrived.
   */
  startWhileWaiting(): void {
    if (!this.#start) return;
    this.#starts.startingBefore(this);
    this.sendStart();
  }

  /** Starts the transaction on its own; a failure comes back with its next request. */
  sendStart(): void {
    const start = this.#start;
    if (!start) return;
    this.#start = undefined;
    const begin = { op: "begin", transaction: this.#id, ...start } as const;
    if (this.#channel.send) this.#channel.send(begin);
    else this.#channel.request(begin).catch(() => undefined);
  }

  async execute(sql: string, args: readonly SqlBoundValue[]): Promise<StatementOutcome> {
    // A statement alone does not tell whether it wrote: a write transaction counts as written.
    if (!this.#readOnly) this.#wrote = true;
    try {
      const outcome = await this.#channel.request({ op: "execute", transaction: this.#id, ...this.#takeStart(), sql, args: [...args] });
      this.#began = true;
      return outcome;
    } catch (thrown) {
      const error = sqlErrorFromPlain(thrown);
      if (error.endsTransaction) this.#ended = true;
      if (!error.notStarted) this.#began = true;
      throw error;
    }
  }

  /** Runs the statements in one request, in order, up to the first that fails; commits after them when asked. */
  async executeAll(statements: ReadonlyArray<{ sql: string; args: readonly SqlBoundValue[] }>, commit = false): Promise<BatchOutcome> {
    let outcome: BatchOutcome;
    try {
      outcome = await this.#channel.request({
        op: "executeAll",
        transaction: this.#id,
        ...this.#takeStart(),
        statements: statements.map(({ sql, args }) => ({ sql, args: [...args] })),
        ...(commit ? { commit } : {}),
      });
    } catch (thrown) {
      const error = sqlErrorFromPlain(thrown);
      if (error.endsTransaction) this.#ended = true;
      throw error;
    }
    this.#began = true;
    if (outcome.wrote) this.#wrote = true;
    if (outcome.committed || outcome.commitFailure) this.#ended = true;
    if (outcome.failure && sqlErrorFromPlain(outcome.failure).endsTransaction) this.#ended = true;
    return outcome;
  }

  /**
   * Commits. A transaction that has begun and written nothing has nothing to store, so
   * nothing its commit does can be lost: the page goes on without waiting for it (the
   * engine still ends it before it starts any later transaction, in order).
   */
  async commit(): Promise<void> {
    this.#ended = true;
    const committed = this.#channel.request({ op: "commit", transaction: this.#id, ...this.#takeStart() });
    if (this.#began && !this.#wrote) {
      committed.catch((error: unknown) => Logger.error(SOURCE, sqlErrorFromPlain(error)));
      return;
    }
    try {
      await committed;
    } catch (error) {
      throw sqlErrorFromPlain(error);
    }
  }

  async rollback(): Promise<void> {
    if (this.#ended) return;
    this.#ended = true;
    // A transaction that never started has nothing to undo.
    if (this.#start) {
      this.#start = undefined;
      this.#starts.drop(this);
      return;
    }
    await this.#channel.request({ op: "rollback", transaction: this.#id });
  }

  #takeStart(): { start?: TransactionStart } {
    const start = this.#start;
    if (!start) return {};
    this.#starts.startingBefore(this);
    this.#start = undefined;
    return { start };
  }
}

function readImage(images: KeyValueStorage | null, key: string): string | null {
  try {
    return images?.getItem(key) ?? null;
  } catch {
    // A storage the page may not use holds nothing to move.
    return null;
  }
}

function forgetImage(images: KeyValueStorage | null, key: string): void {
  try {
    images?.removeItem(key);
  } catch (error) {
    // The image is in the engine's files now; left behind, it goes at the next open.
    Logger.error(SOURCE, error);
  }
}
