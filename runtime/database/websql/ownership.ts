import { POOL_NAME } from "./engine";
import { SqlErrorCode, messages } from "./messages";
import { SqlError, toSqlError } from "./sql-error";

/**
 * Who may use the database files now. Pages of one site share the files, and only one
 * may hold them at a time: the store takes them before a transaction and, between two,
 * hands them over when another page waits.
 */
export interface FileOwnership {
  /** Resolves once this page holds the files. */
  acquire(): Promise<void>;
  /** Lets the next page have them. */
  release(): void;
  /** True while another page waits for the files. */
  readonly wanted: boolean;
  /** Called when another page starts waiting while this one holds the files. */
  onWanted(listener: () => void): void;
}

/** The files of a store that has them to itself (in Node). */
export const soleOwner: FileOwnership = {
  acquire: async () => undefined,
  release: () => undefined,
  wanted: false,
  onWanted: () => undefined,
};

/** How long a page waits for another to hand the files over before its transaction fails. */
export const LOCK_WAIT_MS = 15_000;
const LOCK_NAME = `${POOL_NAME}-files`;
const WANT = "want";

/**
 * Ownership among the tabs of a site, through the browser's lock of that name: the
 * holder keeps the lock until a waiting tab says so on the channel, which every tab of
 * the site hears. A tab that closes lets go of the lock by itself.
 */
export class TabLock implements FileOwnership {
  readonly #locks: LockManager;
  readonly #channel: BroadcastChannel;
  readonly #waitMs: number;
  #release: (() => void) | undefined;
  #wanted = false;
  #listener: () => void = () => undefined;

  constructor(locks: LockManager = navigator.locks, channel = new BroadcastChannel(LOCK_NAME), waitMs = LOCK_WAIT_MS) {
    this.#locks = locks;
    this.#channel = channel;
    this.#waitMs = waitMs;
    this.#channel.onmessage = (event) => {
      if (event.data !== WANT || !this.#release) return;
      this.#wanted = true;
      this.#listener();
    };
  }

  get wanted(): boolean {
    return this.#wanted;
  }

  onWanted(listener: () => void): void {
    this.#listener = listener;
  }

  async acquire(): Promise<void> {
    if (this.#release) return;
    const granted = new Promise<void>((resolve, reject) => {
      this.#locks
        .request(
          LOCK_NAME,
          { signal: AbortSignal.timeout(this.#waitMs) },
          () =>
            new Promise<void>((release) => {
              this.#release = release;
              resolve();
            }),
        )
        .catch((error: unknown) => {
          const timedOut = (error as { name?: unknown } | null)?.name === "TimeoutError";
          reject(timedOut ? new SqlError(SqlErrorCode.TIMEOUT_ERR, messages.inUseElsewhere(this.#waitMs / 1000)) : toSqlError(error));
        });
    });
    this.#channel.postMessage(WANT);
    await granted;
    // A tab that asked before this one held the lock waits behind it, unheard.
    const { pending = [] } = await this.#locks.query();
    this.#wanted = this.#wanted || pending.some((lock) => lock.name === LOCK_NAME);
  }

  release(): void {
    const release = this.#release;
    this.#release = undefined;
    this.#wanted = false;
    release?.();
  }
}
