/** The key under which a screen's own model state lies in its cache entry; widget states lie under their ids. */
export const SCREEN_UUID = "$screen";

/** One history entry's saved screen: the model under `SCREEN_UUID`, each widget's custom state under its id in the view. */
export type ScreenState = Readonly<Record<string, unknown>>;

/**
 * The saved states of screens, by history entry. It lives in memory only: a
 * saved model may hold what the user typed, passwords included, which must
 * never reach the page's storage.
 */
export class ScreenStateCache {
  readonly #entries = new Map<string, ScreenState>();

  save(historyKey: string, state: ScreenState): void {
    this.#entries.set(historyKey, state);
  }

  get(historyKey: string): ScreenState | undefined {
    return this.#entries.get(historyKey);
  }

  has(historyKey: string): boolean {
    return this.#entries.has(historyKey);
  }

  delete(historyKey: string): void {
    this.#entries.delete(historyKey);
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** The runtime's one screen-state cache. */
export const screenStateCache = new ScreenStateCache();
