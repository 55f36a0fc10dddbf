// The page's sync engine `offlineDataSync`: the policy of when to synchronise, the units
// waiting, the one in progress, and the sync core block it tells about each of them.

/** What the engine asks of the sync core block on display. */
export interface SyncListener {
  /** The engine wants its policy: the app answers with `configure`. */
  configure(): unknown;
  /** A synchronisation of the unit starts: the app runs it and reports its end. */
  syncStart(syncUnit: string): unknown;
  syncComplete(syncUnit: string): unknown;
  syncError(syncUnit: string, errorMessage: string): unknown;
}

export interface SyncPolicy {
  readonly syncOnOnline: boolean;
  readonly syncOnResume: boolean;
  readonly retryOnError: boolean;
  readonly retryIntervalInSeconds: number;
}

/** A listener's registration; `remove` ends it. */
export interface SyncSubscription {
  remove(): void;
}

export interface OfflineDataSyncEngine {
  configure(syncOnOnline: boolean, syncOnResume: boolean, retryOnError: boolean, retryIntervalInSeconds: number): void;
  /** Asks for a synchronisation of the unit; with `discardPendingUnits` the units still waiting (retries too) are dropped first. */
  sync(syncUnit?: string, discardPendingUnits?: boolean): void;
  /** The synchronisation in progress ended well. Without one in progress nothing happens. */
  triggerSyncCompleteEvent(): void;
  /** The synchronisation in progress failed. Without one in progress nothing happens. */
  triggerSyncErrorEvent(errorMessage?: string, allowRetry?: boolean): void;
  /** Registers a sync core block; the newest registered one is told of everything. It is asked for the policy at once. */
  addListener(listener: SyncListener): SyncSubscription;
  readonly policy: SyncPolicy;
  /** The unit being synchronised, or null. */
  readonly inProgress: string | null;
  /** The units waiting, in the order they will run; units waiting for a retry are not among them. */
  readonly pending: readonly string[];
}

/** What the engine needs of the page: its events and its timers. */
export interface SyncEnvironment {
  /** Tells of "online" when the device comes back online. */
  readonly window: Pick<EventTarget, "addEventListener">;
  /** Tells of "resume" when the native shell brings the app back to the front. */
  readonly document: Pick<EventTarget, "addEventListener">;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const DEFAULT_POLICY: SyncPolicy = Object.freeze({
  syncOnOnline: false,
  syncOnResume: false,
  retryOnError: false,
  retryIntervalInSeconds: 0,
});

/** The unit the engine synchronises when its policy starts a synchronisation. */
export const POLICY_SYNC_UNIT = "";

export const badRetryInterval = (value: unknown) =>
  `The retry interval must be a whole number of seconds, 0 or more; it was ${String(value)}`;
export const badSyncUnit = (value: unknown) => `A sync unit must be a text; it was ${typeof value}`;

function checkInterval(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new RangeError(badRetryInterval(value));
  return value;
}

function checkUnit(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(badSyncUnit(value));
  return value;
}

export function createOfflineDataSync(env: SyncEnvironment): OfflineDataSyncEngine {
  let policy = DEFAULT_POLICY;
  let inProgress: string | null = null;
  let pending: string[] = [];
  const retries = new Map<string, unknown>();
  const listeners: SyncListener[] = [];

  const current = (): SyncListener | undefined => listeners[listeners.length - 1];

  const startNext = () => {
    const listener = current();
    if (inProgress !== null || pending.length === 0 || !listener) return;
    inProgress = pending.shift()!;
    listener.syncStart(inProgress);
  };

  const enqueue = (unit: string) => {
    if (!pending.includes(unit)) pending.push(unit);
    startNext();
  };

  const dropRetries = () => {
    for (const handle of retries.values()) env.clearTimeout(handle);
    retries.clear();
  };

  const scheduleRetry = (unit: string) => {
    if (retries.has(unit)) return;
    const handle = env.setTimeout(() => {
      retries.delete(unit);
      enqueue(unit);
    }, policy.retryIntervalInSeconds * 1000);
    retries.set(unit, handle);
  };

  // The events are taken for the life of the page; the policy at the time decides.
  env.window.addEventListener("online", () => {
    if (policy.syncOnOnline) enqueue(POLICY_SYNC_UNIT);
  });
  env.document.addEventListener("resume", () => {
    if (policy.syncOnResume) enqueue(POLICY_SYNC_UNIT);
  });

  // Each end is taken once: the state is settled before the block hears of it.
  const finish = (): string | null => {
    const unit = inProgress;
    inProgress = null;
    return unit;
  };

  return {
    configure(syncOnOnline, syncOnResume, retryOnError, retryIntervalInSeconds) {
      const interval = checkInterval(retryIntervalInSeconds);
      policy = Object.freeze({
        syncOnOnline: syncOnOnline === true,
        syncOnResume: syncOnResume === true,
        retryOnError: retryOnError === true,
        retryIntervalInSeconds: interval,
      });
    },
    sync(syncUnit, discardPendingUnits = false) {
      const unit = checkUnit(syncUnit);
      if (discardPendingUnits === true) {
        pending = [];
        dropRetries();
      }
      enqueue(unit);
    },
    triggerSyncCompleteEvent() {
      const unit = finish();
      if (unit === null) return;
      current()?.syncComplete(unit);
      startNext();
    },
    triggerSyncErrorEvent(errorMessage = "", allowRetry = false) {
      const unit = finish();
      if (unit === null) return;
      if (policy.retryOnError && allowRetry === true) scheduleRetry(unit);
      current()?.syncError(unit, String(errorMessage));
      startNext();
    },
    addListener(listener) {
      listeners.push(listener);
      let removed = false;
      listener.configure();
      startNext();
      return {
        remove() {
          if (removed) return;
          removed = true;
          listeners.splice(listeners.indexOf(listener), 1);
        },
      };
    },
    get policy() {
      return policy;
    },
    get inProgress() {
      return inProgress;
    },
    get pending() {
      return [...pending];
    },
  };
}

/** The page as the sync script needs it. */
export interface OfflineSyncPage extends SyncEnvironment {
  offlineDataSync?: OfflineDataSyncEngine;
}

/** Creates the page global once; loading the script again keeps the first engine and its state. */
export function installOfflineDataSync(page: OfflineSyncPage): OfflineDataSyncEngine {
  page.offlineDataSync ??= createOfflineDataSync({
    window: page.window,
    document: page.document,
    setTimeout: (run, ms) => page.setTimeout(run, ms),
    clearTimeout: (handle) => page.clearTimeout(handle),
  });
  return page.offlineDataSync;
}
