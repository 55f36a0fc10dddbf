/** The runtime's events. */
export const RuntimeEvents = Object.freeze({
  /** A navigation was let through; with its location. */
  NavigationStart: "NavigationStart",
  /** A screen transition ended; with a `TransitionEndResult`. */
  TransitionEnd: "TransitionEnd",
} as const);

export const TransitionEndResult = Object.freeze({ Success: "Success", Failure: "Failure" } as const);

type Listener = (...args: unknown[]) => void;

/**
 * The runtime's event dispatcher. A listener that fails does not keep the
 * others from hearing the event; its failure goes to the console.
 */
export class EventDispatcherService {
  readonly #listeners = new Map<string, Set<Listener>>();

  /** Adds a listener; answers its removal. */
  addListener(event: string, listener: Listener): () => void {
    let set = this.#listeners.get(event);
    if (!set) this.#listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  dispatch(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (ex) {
        console.error(ex);
      }
    }
  }
}

export const EventDispatcher = new EventDispatcherService();
