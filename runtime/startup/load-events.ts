/** What the app's load tells a listener (the splash screen's application-load events). */
export interface LoadEventsListener {
  /** Steps of the app's preparation done, of all. */
  onProgress?(completed: number, total: number): void;
  /** The app is ready; the address the page was opened with, where the visitor wanted to go. */
  onComplete?(redirectUrl: string): void;
}

/**
 * The app's load as its listeners hear it. A listener that arrives late hears
 * the latest progress and, once the app is ready, the completion, each in a
 * later turn, so that it is never called back inside its own subscription.
 */
export class LoadEvents {
  #progress: [number, number] | undefined;
  #redirect: string | undefined;
  readonly #listeners = new Set<LoadEventsListener>();
  #heard!: () => void;
  /** Resolves when the first listener subscribes. */
  readonly listened = new Promise<void>((resolve) => (this.#heard = resolve));

  /** Called once, just before the first listener hears that the load completed. */
  constructor(private readonly beforeComplete: () => void) {}

  progress(completed: number, total: number): void {
    this.#progress = [completed, total];
    for (const listener of [...this.#listeners]) this.#tell(listener, () => listener.onProgress?.(completed, total));
  }

  complete(redirectUrl: string): void {
    if (this.#redirect !== undefined) return;
    this.#redirect = redirectUrl;
    for (const listener of [...this.#listeners]) this.#tellComplete(listener);
  }

  get isComplete(): boolean {
    return this.#redirect !== undefined;
  }

  subscribe(listener: LoadEventsListener): () => void {
    this.#listeners.add(listener);
    this.#heard();
    const progress = this.#progress;
    if (progress) this.#tell(listener, () => listener.onProgress?.(progress[0], progress[1]));
    if (this.#redirect !== undefined) this.#tellComplete(listener);
    return () => void this.#listeners.delete(listener);
  }

  #tellComplete(listener: LoadEventsListener): void {
    this.#tell(listener, () => {
      this.beforeComplete();
      listener.onComplete?.(this.#redirect!);
    });
  }

  /** Calls back in a later turn, unless the listener has left by then. */
  #tell(listener: LoadEventsListener, call: () => void): void {
    queueMicrotask(() => {
      if (!this.#listeners.has(listener)) return;
      try {
        call();
      } catch (ex) {
        console.error(ex);
      }
    });
  }
}
