import { Logger } from "../../logging";
import type { EngineChannel, EngineNotice } from "./protocol";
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

  constructor(channel: EngineChannel, options: SqlEngineClientOptions = {}) {
    this.#channel = channel;
    this.#images = options.earlierImages ?? null;
  }

  database(namespace: string, name: string): SqlEngineDatabase {
    const key = earlierImageKey(namespace, name);
    let database = this.#databases.get(key);
    if (!database) {
      database = new ChannelDatabase(this.#channel, namespace, name, this.#images, key);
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
  readonly #namespace: string;
  readonly #name: string;
  readonly #images: KeyValueStorage | null;
  readonly #key: string;
  #opened: Promise<void> | undefined;

  constructor(channel: EngineChannel, namespace: string, name: string, images: KeyValueStorage | null, key: string) {
    this.#channel = channel;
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
  // so every transaction waits for the open and fails with it.
  begin(readOnly: boolean): Promise<TransactionSession> {
    return this.#open()
      .then(() => this.#channel.request({ op: "begin", namespace: this.#namespace, name: this.#name, readOnly }))
      .then(
        ({ transaction }) => new ChannelSession(this.#channel, transaction),
        (error: unknown) => {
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

/** One transaction where the engine runs. */
class ChannelSession implements TransactionSession {
  readonly #channel: EngineChannel;
  readonly #id: number;
  #ended = false;

  constructor(channel: EngineChannel, id: number) {
    this.#channel = channel;
    this.#id = id;
  }

  async execute(sql: string, args: readonly SqlBoundValue[]): Promise<StatementOutcome> {
    try {
      return await this.#channel.request({ op: "execute", transaction: this.#id, sql, args: [...args] });
    } catch (thrown) {
      const error = sqlErrorFromPlain(thrown);
      if (error.endsTransaction) this.#ended = true;
      throw error;
    }
  }

  async commit(): Promise<void> {
    this.#ended = true;
    try {
      await this.#channel.request({ op: "commit", transaction: this.#id });
    } catch (error) {
      throw sqlErrorFromPlain(error);
    }
  }

  async rollback(): Promise<void> {
    if (this.#ended) return;
    this.#ended = true;
    await this.#channel.request({ op: "rollback", transaction: this.#id });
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
